// The one voice-note player of the app: only one note sounds at a time. Who owns the chat's
// audio is kept outside the player: it reports its claims through the connected ownership and
// hears of every change of owner. It also owns the app-wide audio mode.
import { audioMode } from '../platform/audioMode';
import { audioPlayers, type AudioPlayer, type AudioStatus } from '../platform/audioPlayer';
import { lockScreenControls } from '../platform/mediaSession';
import { createSnapshotStore, selectSnapshot, type ReadableSnapshot } from '../platform/snapshotStore';
import { chunkLoad } from '../platform/chunkLoad';
import {
  IDLE,
  heldNote,
  nextVoiceNoteState,
  snapshotOf,
  type VoiceNoteEvent,
  type VoiceNoteSnapshot,
  type VoiceNoteState,
} from './voiceNoteStates';

export type { VoiceNoteSnapshot } from './voiceNoteStates';

// The file cache and the hashing that names its entries come with the first voice note drawn,
// not with the first load: a failed fetch fails that play alone, and the next one tries again.
const audioCache = chunkLoad(() => import('./audioCache'));

/** Fetches what playing needs ahead of the first tap; a failure waits for the tap. Never rejects. */
export function prepareVoiceNotePlayback(): Promise<void> {
  return audioCache.fetch().then(
    () => undefined,
    () => undefined,
  );
}

export interface VoiceNoteRequest {
  messageId: string;
  audioUrl: string;
  /** Shown on the lock screen. */
  title: string;
  artist: string;
  /**
   * Gives the player up as soon as the note has played to its end, instead of keeping it ready
   * to play again from the start (a clip drawn afresh at every play).
   */
  releaseAtEnd?: boolean;
}

/** Where the player reports which note holds the chat's audio. */
export interface AudioOwnership {
  /** A note starts loading or resumes: it takes the audio. */
  claim(messageId: string): void;
  /** A note played to its end: it gives the audio up, unless someone else holds it by now. */
  release(messageId: string): void;
}

interface LoadedNote {
  player: AudioPlayer;
  stopListening: () => void;
  releaseAtEnd: boolean;
}

type PlayerState = VoiceNoteState<LoadedNote>;

const TAG = '[VoiceNote]';
// The one state of the player: which note, in which named state, and the loaded clip it holds.
const machine = createSnapshotStore<PlayerState>(IDLE, { tag: TAG });
const positionStore = createSnapshotStore(0, { tag: TAG });
// The two tokens by which a step that awaited learns it was overtaken. Raised by every new load and
// by an interruption during a load, so stale loads stop:
let generation = 0;
// Raised by every pause the user or another audio owner asks for, so a pending start gives way:
let stops = 0;
let ownership: AudioOwnership | null = null;

const sameSnapshot = (a: VoiceNoteSnapshot, b: VoiceNoteSnapshot) =>
  a.messageId === b.messageId && a.playing === b.playing && a.loading === b.loading;

/** What the bubbles see: which note holds the player and whether it plays or loads. */
export const voiceNote: ReadableSnapshot<VoiceNoteSnapshot> = selectSnapshot(
  machine,
  snapshotOf,
  sameSnapshot,
);
/** The current note's position in seconds; it moves apart from the note so a tick redraws only the clock. */
export const voiceNoteTime: ReadableSnapshot<number> = positionStore;

const current = (): VoiceNoteSnapshot => voiceNote.getSnapshot();
const loadedNote = (): LoadedNote | null => heldNote(machine.getSnapshot());

function setPosition(seconds: number): void {
  if (Number.isFinite(seconds)) positionStore.set(seconds);
}

function change(event: VoiceNoteEvent<LoadedNote>, nextPosition?: number): void {
  const next = nextVoiceNoteState(machine.getSnapshot(), event);
  if (nextPosition !== undefined) setPosition(nextPosition);
  machine.set(next);
}

function ignoringFailure(action: () => void): void {
  try {
    action();
  } catch {
    // Tearing down or pausing a clip that already failed is not worth surfacing.
  }
}

function applyAudioModeSoon(): void {
  applyAudioMode().catch((error: unknown) => console.warn('[VoiceNote] Audio mode failed:', error));
}

/** Sets the app-wide audio mode from the player's state; the one place that sets it. */
export async function applyAudioMode(options: { allowsRecording?: boolean } = {}): Promise<void> {
  const playing = current().playing;
  await audioMode.setAudioMode({
    playsInSilentMode: true,
    allowsRecording: options.allowsRecording ?? false,
    shouldPlayInBackground: playing,
    interruptionMode: playing ? 'doNotMix' : 'mixWithOthers',
  });
}

/** Frees the held clip; the caller's next move (a load or a clear) drops it from the state. */
function releasePlayer(): void {
  const note = loadedNote();
  if (!note) return;
  note.stopListening();
  ignoringFailure(() => lockScreenControls.hide());
  ignoringFailure(() => note.player.pause());
  ignoringFailure(() => note.player.release());
}

function showLockScreen(request: VoiceNoteRequest): void {
  const isThisNote = () => current().messageId === request.messageId && !current().loading;
  const toggle = () =>
    toggleVoiceNote(request).catch((error: unknown) => console.warn('[VoiceNote] Toggle failed:', error));
  lockScreenControls.show(
    { title: request.title, artist: request.artist },
    {
      play: () => {
        if (isThisNote() && !current().playing) void toggle();
      },
      pause: () => {
        if (isThisNote() && current().playing) void toggle();
      },
    },
  );
}

function finishNote(note: LoadedNote): void {
  const messageId = current().messageId;
  if (note.releaseAtEnd) {
    releasePlayer();
    change({ type: 'clear' }, 0);
  } else {
    ignoringFailure(() => note.player.seekTo(0));
    ignoringFailure(() => note.player.pause());
    ignoringFailure(() => lockScreenControls.hide());
    change({ type: 'pause' }, 0);
  }
  if (messageId !== null) ownership?.release(messageId);
  applyAudioModeSoon();
}

function onStatus(player: AudioPlayer, loadGeneration: number, status: AudioStatus): void {
  const note = loadedNote();
  if (note?.player !== player || generation !== loadGeneration) return;
  if (status.didJustFinish) {
    finishNote(note);
    return;
  }
  setPosition(status.currentTime);
  if (status.playing !== current().playing || current().loading) {
    const playingChanged = status.playing !== current().playing;
    change({ type: status.playing ? 'play' : 'pause' });
    if (playingChanged) applyAudioModeSoon();
  }
}

async function loadAndPlay(request: VoiceNoteRequest): Promise<void> {
  const loadGeneration = ++generation;
  releasePlayer();
  change({ type: 'load', messageId: request.messageId }, 0);
  ownership?.claim(request.messageId);
  try {
    const source = await (await audioCache.fetch()).getCachedAudioUrl(request.audioUrl);
    if (generation !== loadGeneration) return;
    if (source === '') throw new Error('voice note has no audio');
    const player = await audioPlayers.create(source);
    if (generation !== loadGeneration) {
      ignoringFailure(() => player.release());
      return;
    }
    const stopListening = player.onStatus((status) => onStatus(player, loadGeneration, status));
    const stopsBefore = stops;
    change({
      type: 'loaded',
      note: { player, stopListening, releaseAtEnd: request.releaseAtEnd === true },
    });
    await applyAudioMode();
    if (generation !== loadGeneration || stops !== stopsBefore) return;
    showLockScreen(request);
    await player.play();
  } catch (error) {
    if (generation !== loadGeneration) return;
    console.warn('[VoiceNote] Could not play the voice note:', error);
    releasePlayer();
    change({ type: 'clear' }, 0);
    await applyAudioMode().catch((modeError: unknown) =>
      console.warn('[VoiceNote] Audio mode failed:', modeError),
    );
  }
}

/** Plays, pauses or resumes `request`'s note, or switches the one player to it. */
export async function toggleVoiceNote(request: VoiceNoteRequest): Promise<void> {
  if (current().loading && current().messageId === request.messageId) return;
  const note = loadedNote();
  if (!note || current().messageId !== request.messageId) {
    await loadAndPlay(request);
    return;
  }
  if (current().playing) {
    stops += 1;
    note.player.pause();
    change({ type: 'pause' });
    applyAudioModeSoon();
    return;
  }
  ownership?.claim(request.messageId);
  const stopsBefore = stops;
  change({ type: 'play' });
  await applyAudioMode();
  if (loadedNote() !== note || stops !== stopsBefore) return;
  showLockScreen(request);
  await note.player.play();
}

/** Another owner took the chat's audio: pause, keep the note loaded, cancel a load under way. */
function pauseForInterruption(): void {
  const note = loadedNote();
  if (!note && !current().playing && !current().loading) return;
  if (current().loading) generation += 1;
  stops += 1;
  if (note) ignoringFailure(() => note.player.pause());
  ignoringFailure(() => lockScreenControls.hide());
  change({ type: 'pause' });
  applyAudioModeSoon();
}

/** The chat's audio changed hands: a note that no longer owns it pauses. */
export function audioOwnerChanged(owner: string | null): void {
  if (current().messageId !== null && owner !== current().messageId) pauseForInterruption();
}

/** Connects the one place that keeps the owner; returns the disconnect. */
export function connectAudioOwnership(next: AudioOwnership): () => void {
  ownership = next;
  return () => {
    if (ownership === next) ownership = null;
  };
}

export const subscribeVoiceNote = voiceNote.subscribe;
export const getVoiceNoteSnapshot = voiceNote.getSnapshot;
export const subscribeVoiceNoteTime = voiceNoteTime.subscribe;
/** The current note's position in seconds. */
export const getVoiceNoteTime = voiceNoteTime.getSnapshot;
