// Sound and haptic cues of the chat. Cues are fire-and-forget: they never fail toward their caller.
import readClip from '../../assets/sounds/read.wav';
import receivedClip from '../../assets/sounds/received.wav';
import sentClip from '../../assets/sounds/sent.wav';
import typingClip from '../../assets/sounds/typing.wav';
import { audioPlayers, type AudioPlayer } from '../platform/audioPlayer';
import { haptics } from '../platform/haptics';
import { applyAudioMode } from './voiceNotePlayer';

const SENT_VOLUME = 0.4;
const RECEIVED_VOLUME = 0.35;
const READ_VOLUME = 0.08;
const TYPING_VOLUME = 0.05;
/** The read cue is a double tick: the clip again from its start this long after the first. */
export const READ_REPEAT_DELAY_MS = 95;

interface CuePlayers {
  sent: AudioPlayer | null;
  received: AudioPlayer | null;
  read: AudioPlayer | null;
  typing: AudioPlayer | null;
}

const players: CuePlayers = { sent: null, received: null, read: null, typing: null };

const CLIPS: readonly [keyof CuePlayers, string][] = [
  ['sent', sentClip],
  ['received', receivedClip],
  ['read', readClip],
  ['typing', typingClip],
];

/** Loads the cue players; a player that fails to load stays absent and its cue plays only its haptic. */
export async function initSounds(): Promise<void> {
  try {
    await applyAudioMode({ allowsRecording: false });
    for (const [name, clip] of CLIPS) {
      players[name] ??= await audioPlayers.create(clip);
    }
    console.log('[Sounds] Preloaded assets successfully');
  } catch (error) {
    console.warn('[Sounds] Failed to load sound assets:', error);
  }
}

async function quietly(haptic: () => Promise<void>): Promise<void> {
  try {
    await haptic();
  } catch {
    // A phone without a working vibrator is no reason to disturb a cue.
  }
}

/** "success", "medium", or anything else for a light impact. */
export async function hapticTick(kind: string = 'light'): Promise<void> {
  if (kind === 'success') return quietly(() => haptics.notificationSuccess());
  return quietly(() => haptics.impact(kind === 'medium' ? 'medium' : 'light'));
}

/** Restarts `player` from its beginning at `volume`; nothing without a player. */
export async function playSound(player: AudioPlayer | null, volume = 1): Promise<void> {
  if (!player) return;
  try {
    player.setVolume(volume);
    player.seekTo(0);
    await player.play();
  } catch (error) {
    console.warn('[Sounds] Playback failed:', error);
  }
}

export async function playSent(): Promise<void> {
  await quietly(() => haptics.impact('light'));
  await playSound(players.sent, SENT_VOLUME);
}

export async function playDelivered(): Promise<void> {
  await quietly(() => haptics.impact('medium'));
}

export async function playRead(): Promise<void> {
  await quietly(() => haptics.notificationSuccess());
  const read = players.read;
  if (!read) return;
  const first = playSound(read, READ_VOLUME);
  setTimeout(() => void playSound(read, READ_VOLUME), READ_REPEAT_DELAY_MS);
  await first;
}

export async function playReceived(): Promise<void> {
  await quietly(() => haptics.impact('light'));
  await playSound(players.received, RECEIVED_VOLUME);
}

export async function playTyping(): Promise<void> {
  await playSound(players.typing, TYPING_VOLUME);
}

export async function playSelection(): Promise<void> {
  await quietly(() => haptics.selection());
}
