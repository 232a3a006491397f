/*
 * Renders the persona's profile page on fake platform ports and checks the voice intro, the two
 * ways out and the photo grid. Each test fixes `Math.random`, so the clip a press draws is known,
 * then finds the fake player by the cached file it was given and follows its state beside the
 * glyph on show. The ports are installed before each test and taken out after it, and the store
 * behind the chat's audio is the real one. A press goes through promises, so the tests wait for it
 * to settle before they look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioCacheEntryName } from '../../../audio/audioUrlPolicy';
import { prepareVoiceNotePlayback } from '../../../audio/voiceNotePlayer';
import { installAudioMode } from '../../../platform/audioMode';
import { createFakeAudioMode } from '../../../platform/audioMode/fake';
import { installAudioPlayer } from '../../../platform/audioPlayer';
import { createFakeAudioPlayers, type FakeAudioPlayers } from '../../../platform/audioPlayer/fake';
import { installFileCache } from '../../../platform/fileCache';
import { createFakeFileCache, localUrlOf } from '../../../platform/fileCache/fake';
import { installMediaSession } from '../../../platform/mediaSession';
import { createFakeLockScreenControls } from '../../../platform/mediaSession/fake';
import { installSafeArea } from '../../../platform/safeArea';
import { createFakeSafeArea } from '../../../platform/safeArea/fake';
import { PROFILE_PHOTO_URIS } from '../../../ui/persona';
import '../../engine/store/voiceNoteOwnership';
import { VOICE_INTRO_CLIPS } from './voiceIntroClips';
import { ZoreviProfileScreen } from './ZoreviProfileScreen';

// Playing fetches the audio cache on demand; here it is in before the first tap, as in the app.
beforeAll(() => prepareVoiceNotePlayback());

/**
 * Made anew for each test, so the player counts below start from zero.
 */
let players: FakeAudioPlayers;
let log: ReturnType<typeof vi.spyOn>;

// The ports have to be in place before a test renders: the page reads the safe area while
// rendering and reaches for the audio ports at the first press.
beforeEach(() => {
  players = createFakeAudioPlayers();
  installAudioPlayer(players);
  installFileCache(createFakeFileCache());
  installMediaSession(createFakeLockScreenControls());
  installAudioMode(createFakeAudioMode());
  installSafeArea(createFakeSafeArea({ bottom: 34 }));
  // Kept in a variable because tests count these lines: the hook logs one for each clip it draws,
  // so the number of calls is the number of draws.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restoring the mocks also gives back the real `Math.random`, so a fixed draw cannot leak into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  installAudioPlayer(null);
  installFileCache(null);
  installMediaSession(null);
  installAudioMode(null);
  installSafeArea(null);
});

/**
 * An empty async `act` lets the promises started by a press resolve and React apply the state
 * changes they cause.
 */
const settle = () => act(async () => {});
const press = async () => {
  fireEvent.click(screen.getByLabelText('Voice Intro'));
  await settle();
};
/**
 * Anything other than a pause glyph counts as play, so this also answers 'play' if neither is
 * drawn.
 */
const glyph = () => (screen.queryByTestId('voice-intro-pause') ? 'pause' : 'play');
/**
 * Players are matched by the local file of the cached clip, not by its web address; the newest one
 * wins if a clip was opened more than once.
 */
const playerOf = (clip: string) =>
  players.players.filter((p) => p.source === localUrlOf(audioCacheEntryName(clip))).at(-1);

describe('ZoreviProfileScreen', () => {
  // 0.5 × 6 clips = 3, hence clip 3 below. The position report of 2 s comes before the pause, so
  // this is the ordinary resume, and the single player at the end shows that no second one was
  // made.
  it('plays a clip drawn at random, pauses it, and resumes the same clip', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    render(<ZoreviProfileScreen onClose={() => {}} />);
    expect(glyph()).toBe('play');

    await press();
    const player = playerOf(VOICE_INTRO_CLIPS[3]!);
    expect(player?.playing).toBe(true);
    expect(glyph()).toBe('pause');
    expect(log).toHaveBeenCalledWith('[Audio] Creating player for Voice Intro');

    act(() => player!.emit({ currentTime: 2 }));
    await press();
    expect(player!.playing).toBe(false);
    expect(glyph()).toBe('play');

    await press();
    expect(player!.playing).toBe(true);
    expect(players.players).toHaveLength(1);
  });

  // Here the clip is paused with no position ever reported, so a resume that relied on a position
  // above zero would fail.
  it('resumes the same clip from where it was paused at 0 s, before any position report', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    render(<ZoreviProfileScreen onClose={() => {}} />);
    await press();
    const player = playerOf(VOICE_INTRO_CLIPS[3]!)!;
    await press();
    expect(glyph()).toBe('play');
    expect(player.playing).toBe(false);

    // A fresh draw would now give clip 0, so clip 3 playing again proves that nothing was drawn.
    random.mockReturnValue(0);
    await press();
    expect(glyph()).toBe('pause');
    expect(player.playing).toBe(true);
    // No seek, one player and one log line together show that the paused player simply went on.
    expect(player.countOf('seekTo')).toBe(0);
    expect(players.players).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // The end report must free the player without another press. The next draw uses 0.99 × 6 = 5.94,
  // rounded down to clip 5, which differs from the first clip and so cannot be mistaken for a
  // replay.
  it('releases a clip the moment it ends and draws a new one at the next press', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    render(<ZoreviProfileScreen onClose={() => {}} />);
    await press();
    const first = playerOf(VOICE_INTRO_CLIPS[0]!)!;
    act(() => first.emit({ currentTime: 3, didJustFinish: true, playing: false }));
    expect(glyph()).toBe('play');
    expect(first.released).toBe(true);

    random.mockReturnValue(0.99);
    await press();
    expect(playerOf(VOICE_INTRO_CLIPS[5]!)?.playing).toBe(true);
    expect(glyph()).toBe('pause');
  });

  // Unmounting runs the hook's cleanup, which clears the chat's active audio id; the clip is
  // expected to stop with it, with no wait in between. 0.2 × 6 = 1.2 gives clip 1.
  it('stops the clip the moment the screen goes', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.2);
    const view = render(<ZoreviProfileScreen onClose={() => {}} />);
    await press();
    const player = playerOf(VOICE_INTRO_CLIPS[1]!)!;
    expect(player.playing).toBe(true);
    view.unmount();
    expect(player.playing).toBe(false);
  });

  // The source has to be marked as failing before the press, and 0.4 × 6 = 2.4 makes clip 2 the
  // one drawn.
  it('shows nothing new when the clip cannot be loaded', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.4);
    players.failingSources.add(localUrlOf(audioCacheEntryName(VOICE_INTRO_CLIPS[2]!)));
    render(<ZoreviProfileScreen onClose={() => {}} />);
    await press();
    expect(glyph()).toBe('play');
  });

  // Both buttons end in `onClose` because `onChat` is left out.
  it.each([
    ['the back button', 'zorevi-profile-back'],
    ['the chat button', 'zorevi-profile-chat'],
  ])('leads back to the chat from %s without a chat callback', (_name, testID) => {
    const onClose = vi.fn();
    render(<ZoreviProfileScreen onClose={onClose} />);
    fireEvent.click(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes the chat button to onChat when given', () => {
    const onClose = vi.fn();
    const onChat = vi.fn();
    render(<ZoreviProfileScreen onClose={onClose} onChat={onChat} />);
    fireEvent.click(screen.getByTestId('zorevi-profile-chat'));
    expect(onChat).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The bottom padding of 134 is the 100 kept for the chat button plus the 34 of the fake safe
  // area's bottom inset.
  it('draws the seven photos in rows of three, three and one, and keeps the last clear of the chat button', () => {
    render(<ZoreviProfileScreen onClose={() => {}} />);
    const rows = [...screen.getByTestId('zorevi-profile-photos').children];
    expect(rows.map((row) => row.querySelectorAll('[data-testid="zorevi-profile-photo"]').length)).toEqual([
      3, 3, 1,
    ]);
    // Ties the count to the photo list, so a change to the list shows up here as well as in the
    // row lengths.
    expect(screen.getAllByTestId('zorevi-profile-photo')).toHaveLength(PROFILE_PHOTO_URIS.length);
    expect(screen.getByTestId('zorevi-profile-body').firstElementChild).toHaveStyle({
      paddingBottom: '134px',
    });
  });
});
