/*
 * Checks the chat's cues by their recorded haptic and player calls, with fakes in place of the
 * audio players, the haptics and the audio mode. Setup resets the module registry, installs the
 * fakes and only then imports the sounds module, so the cue players start out empty in each test.
 * A test then usually calls initSounds to fill them before it plays a cue; skipping that call is
 * how the silent case is produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAudioMode } from '../platform/audioMode/fake';
import { createFakeAudioPlayers, type FakeAudioPlayers } from '../platform/audioPlayer/fake';
import { createFakeHaptics, type FakeHaptics } from '../platform/haptics/fake';

/**
 * A type-only import is erased, so naming the module's type here does not load it before the fakes
 * are installed.
 */
type Sounds = typeof import('./sounds');

let sounds: Sounds;
let players: FakeAudioPlayers;
let haptic: FakeHaptics;
let audioModes: ReturnType<typeof createFakeAudioMode>;

// Each test gets fresh module state (the cue players live for the process otherwise).
beforeEach(async () => {
  // The reset must come before the dynamic imports below: the platform modules and the sounds
  // module then come from the same fresh registry, and the sounds module sees the fakes installed
  // here.
  vi.resetModules();
  players = createFakeAudioPlayers();
  haptic = createFakeHaptics();
  audioModes = createFakeAudioMode();
  (await import('../platform/audioPlayer')).installAudioPlayer(players);
  (await import('../platform/haptics')).installHaptics(haptic);
  (await import('../platform/audioMode')).installAudioMode(audioModes);
  sounds = await import('./sounds');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Some tests switch to fake timers; left on, they would stall any later test that waits on a real
// timeout.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looks a player up by part of its clip's path and throws when there is none, so a clip that was
 * not loaded fails with its name instead of an undefined access.
 */
const player = (clip: string) => {
  const found = players.players.find((p) => p.source.includes(clip));
  if (!found) throw new Error(`no player for ${clip}`);
  return found;
};

describe('cues', () => {
  it('loads the four clips after setting the audio mode without recording', async () => {
    await sounds.initSounds();
    expect(audioModes.history).toEqual([
      expect.objectContaining({ allowsRecording: false, playsInSilentMode: true }),
    ]);
    // The order is that of the clip table, and the test of a failing load relies on it.
    expect(players.players.map((p) => p.source)).toEqual([
      expect.stringContaining('sent'),
      expect.stringContaining('received'),
      expect.stringContaining('read'),
      expect.stringContaining('typing'),
    ]);
    expect(console.log).toHaveBeenCalledWith('[Sounds] Preloaded assets successfully');
  });

  it.each([
    ['playSent', { kind: 'impact', style: 'light' }, 'sent', 0.4],
    ['playReceived', { kind: 'impact', style: 'light' }, 'received', 0.35],
    ['playTyping', null, 'typing', 0.05],
    ['playDelivered', { kind: 'impact', style: 'medium' }, null, 0],
    ['playSelection', { kind: 'selection' }, null, 0],
  ] as const)(
    '%s: haptic %o, then clip %s restarted at volume %s',
    async (cue, expectedHaptic, clip, volume) => {
      await sounds.initSounds();
      await sounds[cue]();
      expect(haptic.calls).toEqual(expectedHaptic ? [expectedHaptic] : []);
      const started = players.players.filter((p) => p.countOf('play') > 0);
      if (clip === null) {
        expect(started).toEqual([]);
        return;
      }
      expect(started.map((p) => p.source)).toEqual([player(clip).source]);
      // Volume and position must be set before play, so that a cue repeated quickly starts from
      // its beginning at its own level.
      expect(player(clip).calls).toEqual([
        { name: 'setVolume', arg: volume },
        { name: 'seekTo', arg: 0 },
        { name: 'play' },
      ]);
    },
  );

  it('read cue: success haptic first, then the clip twice, 95 ms apart', async () => {
    // Fake timers go in before the cue is played, because the second tick is scheduled with
    // setTimeout during that call.
    vi.useFakeTimers();
    await sounds.initSounds();
    const read = player('read');
    await sounds.playRead();
    expect(haptic.calls).toEqual([{ kind: 'notificationSuccess' }]);
    expect(read.countOf('play')).toBe(1);
    // 94 ms and then 1 ms more bracket the 95 ms delay: still one play just before it, two exactly
    // at it.
    await vi.advanceTimersByTimeAsync(94);
    expect(read.countOf('play')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(read.countOf('play')).toBe(2);
    expect(read.calls.filter((c) => c.name === 'seekTo')).toEqual([
      { name: 'seekTo', arg: 0 },
      { name: 'seekTo', arg: 0 },
    ]);
    expect(read.calls.filter((c) => c.name === 'setVolume').map((c) => c.arg)).toEqual([0.08, 0.08]);
  });

  it('cues before the clips are loaded give only their haptics', async () => {
    vi.useFakeTimers();
    await sounds.playSent();
    await sounds.playRead();
    await sounds.playTyping();
    // Running all timers would also fire a second read tick, had one been scheduled without a
    // player.
    await vi.runAllTimersAsync();
    expect(haptic.calls).toEqual([{ kind: 'impact', style: 'light' }, { kind: 'notificationSuccess' }]);
    expect(players.players).toEqual([]);
  });

  it('a failing haptic or player never reaches the caller, and the sound still plays', async () => {
    vi.useFakeTimers();
    await sounds.initSounds();
    haptic.failWith(new Error('no vibrator'));
    await expect(sounds.playSent()).resolves.toBeUndefined();
    expect(player('sent').countOf('play')).toBe(1);

    for (const p of players.players) p.failOn('play');
    await expect(sounds.playReceived()).resolves.toBeUndefined();
    await expect(sounds.playRead()).resolves.toBeUndefined();
    // Fires the delayed second read tick, whose promise nobody awaits: a failure not caught inside
    // playSound would become an unhandled rejection.
    await vi.runAllTimersAsync();
    // Setting the volume comes before play and can fail too, so it has to be covered by the same
    // catch.
    player('sent').failOn('setVolume');
    await expect(sounds.playSent()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('[Sounds] Playback failed:', expect.any(Error));
    await expect(sounds.playSelection()).resolves.toBeUndefined();
    await expect(sounds.hapticTick('success')).resolves.toBeUndefined();
  });

  it('a clip that fails to load leaves the earlier ones usable and the later ones silent', async () => {
    // Creations are counted from 0: sent is 0, received 1, read 2. The load loop stops at the
    // first failure, so the typing clip is never tried.
    players.failCreationNumber(2); // the read clip
    await sounds.initSounds();
    expect(console.warn).toHaveBeenCalledWith('[Sounds] Failed to load sound assets:', expect.any(Error));
    await sounds.playReceived();
    await sounds.playRead();
    await sounds.playTyping();
    // Two players exist: sent, which no cue used, and received, played once. The read and typing
    // cues found no player and made no sound.
    expect(players.players.map((p) => [p.source.includes('received'), p.countOf('play')])).toEqual([
      [false, 0],
      [true, 1],
    ]);
    expect(haptic.calls).toContainEqual({ kind: 'notificationSuccess' });
  });

  // Undefined takes the default "light", and an unknown word falls through to the same light
  // impact.
  it.each([
    [undefined, { kind: 'impact', style: 'light' }],
    ['light', { kind: 'impact', style: 'light' }],
    ['medium', { kind: 'impact', style: 'medium' }],
    ['success', { kind: 'notificationSuccess' }],
    ['anything', { kind: 'impact', style: 'light' }],
  ])('hapticTick(%s)', async (kind, expected) => {
    await sounds.hapticTick(kind);
    expect(haptic.calls).toEqual([expected]);
  });
});
