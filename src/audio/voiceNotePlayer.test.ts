/*
 * Drives the voice-note player by taps, lock-screen buttons and owner changes, and checks the
 * result in its snapshot, its position and the calls recorded by the fakes. Ownership runs in a
 * loop: the player claims or releases the audio through the connected callbacks, setOwner stores
 * the new id, and audioOwnerChanged reports it back. A test that calls setOwner itself stands for
 * another user of the audio and takes that same path. Several tests hold a download, a player's
 * creation or the audio-mode change, so that a tap or owner change lands in the middle of a start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAudioMode, type FakeAudioMode } from '../platform/audioMode/fake';
import {
  createFakeAudioPlayers,
  type FakeAudioPlayer,
  type FakeAudioPlayers,
} from '../platform/audioPlayer/fake';
import { createFakeFileCache, localUrlOf, type FakeFileCache } from '../platform/fileCache/fake';
import { createFakeLockScreenControls, type FakeLockScreenControls } from '../platform/mediaSession/fake';
import { audioCacheEntryName } from './audioUrlPolicy';

type Player = typeof import('./voiceNotePlayer');

let vn: Player;
let players: FakeAudioPlayers;
let lock: FakeLockScreenControls;
let modes: FakeAudioMode;
let cache: FakeFileCache;

/**
 * The id is part of the URL, so two notes get different cache entries and their players can be
 * told apart.
 */
const note = (id: string) => ({
  messageId: id,
  audioUrl: `https://sounds.example/voice/${id}.m4a`,
  title: 'Voice message',
  artist: 'Zorevi',
});
const A = note('a');
const B = note('b');
/**
 * Matches on the local URL of the note's cache entry, so finding a player also proves it was given
 * the cached copy and not the remote address. Undefined means no player was created for that note.
 */
const playerFor = (request: { audioUrl: string }): FakeAudioPlayer | undefined =>
  players.players.find((p) => p.source === localUrlOf(audioCacheEntryName(request.audioUrl)));
/**
 * A zero timeout fires after the pending promise callbacks have run, so chains that wait on no
 * timer or held step have settled by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const snapshot = () => ({ ...vn.getVoiceNoteSnapshot() });

// The owner of the chat's audio, kept here as the app keeps it in the chat store.
let owner: string | null;
/**
 * A repeated claim by the current owner returns early and sends no notice. The id is stored before
 * the notice goes out, so a claim or release made while handling it already sees the new owner.
 */
const setOwner = (next: string | null) => {
  if (next === owner) return;
  owner = next;
  vn.audioOwnerChanged(next);
};

// The player's state lives for the process, so each test loads fresh modules.
beforeEach(async () => {
  // The reset comes first so that the player and the installers below share one set of fresh
  // modules; a fake installed before it would sit in a module the player no longer reads.
  vi.resetModules();
  players = createFakeAudioPlayers();
  lock = createFakeLockScreenControls();
  modes = createFakeAudioMode();
  cache = createFakeFileCache();
  (await import('../platform/audioPlayer')).installAudioPlayer(players);
  (await import('../platform/mediaSession')).installMediaSession(lock);
  (await import('../platform/audioMode')).installAudioMode(modes);
  (await import('../platform/fileCache')).installFileCache(cache);
  vn = await import('./voiceNotePlayer');
  owner = null;
  vn.connectAudioOwnership({
    claim: setOwner,
    // Releasing counts only for the present owner: if "b" has claimed the audio, a late release by
    // "a" changes nothing.
    release: (id) => {
      if (owner === id) setOwner(null);
    },
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('voice-note player', () => {
  it('plays, pauses and resumes one note from its cached copy', async () => {
    // Both listeners are added before the first tap, so the first entry seen is the loading state
    // and not the finished start.
    const seen: unknown[] = [];
    vn.subscribeVoiceNote(() => seen.push(vn.getVoiceNoteSnapshot()));
    const times: number[] = [];
    vn.subscribeVoiceNoteTime(() => times.push(vn.getVoiceNoteTime()));

    await vn.toggleVoiceNote(A);
    const player = playerFor(A)!;
    expect(player).toBeDefined();
    expect(snapshot()).toEqual({ messageId: 'a', playing: true, loading: false });
    expect(seen[0]).toEqual({ messageId: 'a', playing: false, loading: true });
    expect(owner).toBe('a');
    expect(lock.shown?.metadata).toEqual({ title: 'Voice message', artist: 'Zorevi' });
    expect(player.countOf('play')).toBe(1);
    // The audio mode follows playback: background play without mixing while a note sounds, and
    // back to mixing without background play once it is paused, as checked further down.
    expect(modes.currentMode()).toMatchObject({ shouldPlayInBackground: true, interruptionMode: 'doNotMix' });

    // Position reports wake only the position listeners, and the snapshot object stays the same.
    const before = vn.getVoiceNoteSnapshot();
    const changes = seen.length;
    player.emit({ currentTime: 2.5, playing: true });
    expect(times).toEqual([2.5]);
    expect(seen).toHaveLength(changes);
    expect(vn.getVoiceNoteSnapshot()).toBe(before);

    // The second tap on the same note pauses it; the flush lets follow-up work such as the mode
    // change finish before the checks.
    await vn.toggleVoiceNote(A);
    await flush();
    expect(player.playing).toBe(false);
    expect(snapshot()).toEqual({ messageId: 'a', playing: false, loading: false });
    expect(modes.currentMode()).toMatchObject({
      shouldPlayInBackground: false,
      interruptionMode: 'mixWithOthers',
    });

    // Resuming reuses the loaded player: two plays, but still one player, one download and the
    // position kept at 2.5.
    await vn.toggleVoiceNote(A);
    expect(player.countOf('play')).toBe(2);
    expect(vn.getVoiceNoteTime()).toBe(2.5);
    expect(snapshot().playing).toBe(true);
    expect(players.players).toHaveLength(1);
    expect(cache.downloads).toEqual([A.audioUrl]);
  });

  it('follows the lock-screen buttons', async () => {
    await vn.toggleVoiceNote(A);
    const player = playerFor(A)!;
    lock.press('pause');
    await flush();
    expect(snapshot().playing).toBe(false);
    // A second pause press must leave the note paused; handled as a toggle, it would start it
    // again.
    lock.press('pause');
    await flush();
    expect(snapshot().playing).toBe(false);
    lock.press('play');
    await flush();
    expect(snapshot().playing).toBe(true);
    // One play comes from the tap and one from the lock screen's play button; the two pause
    // presses add none.
    expect(player.countOf('play')).toBe(2);
  });

  it('switching notes releases the first and ignores its late reports', async () => {
    await vn.toggleVoiceNote(A);
    const first = playerFor(A)!;
    await vn.toggleVoiceNote(B);
    const second = playerFor(B)!;
    expect(first.released).toBe(true);
    expect(second.countOf('play')).toBe(1);
    expect(snapshot()).toEqual({ messageId: 'b', playing: true, loading: false });
    expect(owner).toBe('b');

    // The first note's player is already released when this report arrives. Taken as current, it
    // would stop the second note and move its position to 9.
    first.emit({ currentTime: 9, playing: false, didJustFinish: true });
    expect(snapshot().playing).toBe(true);
    expect(vn.getVoiceNoteTime()).toBe(0);
  });

  it.each([
    ['while its audio downloads', 'download'],
    ['while its player is created', 'creation'],
  ] as const)('a note tapped %s is dropped when another note is tapped', async (_case, stage) => {
    if (stage === 'download') cache.holdDownloads(true);
    else players.holdCreations(true);
    // Not awaited, because this load cannot finish until the held step is let go below.
    const firstLoad = vn.toggleVoiceNote(A);
    await flush();
    expect(snapshot()).toEqual({ messageId: 'a', playing: false, loading: true });

    await vn.toggleVoiceNote(A); // a second tap while loading does nothing
    expect(cache.downloads).toEqual([A.audioUrl]);

    const secondLoad = vn.toggleVoiceNote(B);
    await flush();
    cache.finishDownloads();
    players.releaseCreations();
    await flush();
    // Creations are released a second time for one that is first asked for after the earlier
    // release, once its download is done.
    players.releaseCreations();
    await Promise.all([firstLoad, secondLoad]);

    // Both outcomes are fine for the dropped note: no player at all, or one that was created too
    // late. In the second case it must be released, or it would stay loaded with nothing left to
    // control it.
    const stale = playerFor(A);
    if (stale) expect(stale.released).toBe(true);
    expect(stale?.countOf('play') ?? 0).toBe(0);
    expect(playerFor(B)!.countOf('play')).toBe(1);
    expect(snapshot()).toEqual({ messageId: 'b', playing: true, loading: false });
    // A single show means the dropped note never reached the lock screen; only the second one did.
    expect(lock.calls.filter((c) => c === 'show')).toHaveLength(1);
  });

  it('pauses when another owner takes the audio, stays loaded and resumes on the next tap', async () => {
    await vn.toggleVoiceNote(A);
    const player = playerFor(A)!;
    player.emit({ currentTime: 1.2, playing: true });

    setOwner(null); // the recorder starts
    await flush();
    expect(player.playing).toBe(false);
    // Losing the audio pauses the player but keeps it loaded, which is why the next tap can resume
    // at 1.2 with the same player instead of loading again.
    expect(player.released).toBe(false);
    expect(lock.shown).toBeNull();
    expect(snapshot()).toEqual({ messageId: 'a', playing: false, loading: false });
    expect(modes.currentMode()?.shouldPlayInBackground).toBe(false);

    await vn.toggleVoiceNote(A);
    expect(player.countOf('play')).toBe(2);
    expect(players.players).toHaveLength(1);
    expect(vn.getVoiceNoteTime()).toBe(1.2);
    expect(owner).toBe('a');
  });

  it('an owner change during a load cancels it; the next tap loads again', async () => {
    cache.holdDownloads(true);
    const load = vn.toggleVoiceNote(A);
    await flush();
    setOwner('someone-else');
    cache.finishDownloads();
    await load;
    // The download still completes, but the load notices the owner change afterwards and creates
    // no player.
    expect(players.players).toEqual([]);
    // The note stays selected while loading goes back to false. That matters for the next tap,
    // since a tap during loading does nothing.
    expect(snapshot()).toEqual({ messageId: 'a', playing: false, loading: false });

    cache.holdDownloads(false);
    await vn.toggleVoiceNote(A);
    expect(playerFor(A)!.countOf('play')).toBe(1);
  });

  it('a pause that lands while the start is pending keeps the note paused', async () => {
    // The promise's executor runs at once, so release is assigned before its first use, which the
    // compiler cannot see.
    let release!: () => void;
    const slowMode = new Promise<void>((resolve) => (release = resolve));
    // Holding the mode change stops the start after the player exists but before it plays, the gap
    // in which the pause has to land.
    modes.setAudioMode = vi.fn(() => slowMode);
    const load = vn.toggleVoiceNote(A);
    await flush();
    setOwner(null);
    release();
    await load;
    // The mode change succeeded, yet play must not follow: the start has to look again at whether
    // it is still wanted after waiting.
    expect(playerFor(A)!.countOf('play')).toBe(0);
    expect(snapshot().playing).toBe(false);
    expect(lock.shown).toBeNull();
  });

  it('at the end of a note returns to 0, clears the owner and plays again from the start', async () => {
    await vn.toggleVoiceNote(A);
    const player = playerFor(A)!;
    player.emit({ currentTime: 4.8, playing: true });
    // The final report carries 5 as its position, but the finish flag wins and the position shown
    // goes back to 0.
    player.emit({ currentTime: 5, playing: false, didJustFinish: true });
    await flush();
    expect(player.calls).toContainEqual({ name: 'seekTo', arg: 0 });
    expect(player.playing).toBe(false);
    expect(vn.getVoiceNoteTime()).toBe(0);
    expect(snapshot()).toEqual({ messageId: 'a', playing: false, loading: false });
    expect(owner).toBeNull();
    expect(lock.shown).toBeNull();

    // The finished note keeps its player, so the replay adds a second play and no second download.
    await vn.toggleVoiceNote(A);
    expect(player.countOf('play')).toBe(2);
    expect(cache.downloads).toHaveLength(1);
    // The replay's reports still count.
    player.emit({ currentTime: 0.7, playing: true });
    expect(vn.getVoiceNoteTime()).toBe(0.7);
  });

  // The last element selects the setup: only "creation" makes the fake fail, while the other two
  // rows fail because of their URL. A file: address is refused here because it was not remembered
  // as one of the app's own recordings.
  it.each([
    ['the player cannot load it', { ...A }, 'creation'],
    ['the server sent a file: URL', { ...A, audioUrl: 'file:///data/data/other.app/x.m4a' }, 'refused'],
    ['it has no audio', { ...A, audioUrl: '' }, 'empty'],
  ] as const)('clears the player when %s', async (_case, request, kind) => {
    if (kind === 'creation') players.failingSources.add(localUrlOf(audioCacheEntryName(A.audioUrl)));
    // The tap resolves even when the note cannot play; the failure shows only in the cleared state
    // and the warning.
    await expect(vn.toggleVoiceNote(request)).resolves.toBeUndefined();
    expect(snapshot()).toEqual({ messageId: null, playing: false, loading: false });
    expect(vn.getVoiceNoteTime()).toBe(0);
    // A player created before the failure must have been released, so none may be left over.
    expect(players.players.filter((p) => !p.released)).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(
      '[VoiceNote] Could not play the voice note:',
      expect.any(Error),
    );
  });

  it('applyAudioMode allows recording only when asked', async () => {
    await vn.applyAudioMode({ allowsRecording: true });
    await vn.applyAudioMode();
    // The history keeps the order of the calls: the second, without options, turns recording off
    // again after the first allowed it, and both play in silent mode.
    expect(modes.history.map((m) => [m.allowsRecording, m.playsInSilentMode])).toEqual([
      [true, true],
      [false, true],
    ]);
  });
});
