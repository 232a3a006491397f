/*
 * Runs the voice-note player and the chat store together over fake platform parts, checking that
 * playback and activeAudioMessageId follow each other. Each test acts on one side, by a toggle, a
 * store write or an emitted player status, and reads the outcome on the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAudioMode } from '../../../platform/audioMode/fake';
import { createFakeAudioPlayers, type FakeAudioPlayers } from '../../../platform/audioPlayer/fake';
import { createFakeFileCache } from '../../../platform/fileCache/fake';
import { createFakeLockScreenControls } from '../../../platform/mediaSession/fake';

/**
 * Type-only imports are erased, so neither module loads before the fakes are installed.
 */
type Player = typeof import('../../../audio/voiceNotePlayer');
type Store = (typeof import('./chatStore'))['useChatStore'];

let vn: Player;
let store: Store;
let players: FakeAudioPlayers;

const note = (id: string) => ({
  messageId: id,
  audioUrl: `https://sounds.example/voice/${id}.m4a`,
  title: 'Voice message',
  artist: 'Zorevi',
});
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The player and the store live for the process, so each test loads fresh modules.
beforeEach(async () => {
  vi.resetModules();
  players = createFakeAudioPlayers();
  // Installed through dynamic imports made after the reset, so the fakes land in the same module
  // instances the player then uses.
  (await import('../../../platform/audioPlayer')).installAudioPlayer(players);
  (await import('../../../platform/mediaSession')).installMediaSession(createFakeLockScreenControls());
  (await import('../../../platform/audioMode')).installAudioMode(createFakeAudioMode());
  (await import('../../../platform/fileCache')).installFileCache(createFakeFileCache());
  store = (await import('./chatStore')).useChatStore;
  vn = await import('../../../audio/voiceNotePlayer');
  // Imported for its side effect alone, so no binding is kept.
  await import('./voiceNoteOwnership');
});

describe('voice-note player and the chat store', () => {
  it('a started note becomes the owner, and another owner pauses it', async () => {
    await vn.toggleVoiceNote(note('a'));
    expect(store.getState().activeAudioMessageId).toBe('a');
    expect(vn.getVoiceNoteSnapshot().playing).toBe(true);

    store.getState().setActiveAudioMessageId(null); // the recorder takes the audio
    await flush();
    // The note is paused, not dropped: its id stays in the snapshot.
    expect(vn.getVoiceNoteSnapshot()).toEqual({ messageId: 'a', playing: false, loading: false });
    expect(players.players[0]!.playing).toBe(false);

    await vn.toggleVoiceNote(note('a'));
    expect(store.getState().activeAudioMessageId).toBe('a');
    expect(vn.getVoiceNoteSnapshot().playing).toBe(true);
  });

  it('a note played to its end gives the audio up, but not an owner that came after it', async () => {
    await vn.toggleVoiceNote(note('a'));
    players.players[0]!.emit({ currentTime: 3, playing: false, didJustFinish: true });
    // Read with no flush in between, so ownership must be released synchronously with the finish
    // status.
    expect(store.getState().activeAudioMessageId).toBeNull();

    await vn.toggleVoiceNote(note('b'));
    store.getState().setActiveAudioMessageId('recorder-elsewhere');
    // Note b ends when it no longer owns the audio, so its finish must not reset the owner to
    // null.
    players.players[1]!.emit({ currentTime: 3, playing: false, didJustFinish: true });
    expect(store.getState().activeAudioMessageId).toBe('recorder-elsewhere');
  });
});
