/*
 * Checks the full-screen viewer against a fake video player and a fake back key, which let a test
 * end playback, raise an error or press the key by hand. The cases cover the intro mode switched
 * on by `autoCloseOnEnd`, the content chosen for each media type, and the web player's real
 * element placed in the page. The fakes are renewed before each test, so counts of created players
 * start from zero.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBackKey, type FakeBackKey } from '../../../platform/backKey/fake';
import { installBackKey } from '../../../platform/backKey';
import { createFakeVideoPlayers, type FakeVideoPlayers } from '../../../platform/videoPlayer/fake';
import { installVideoPlayer } from '../../../platform/videoPlayer';
import { createWebVideoPlayers } from '../../../platform/videoPlayer/web';
import { FullscreenMediaModal } from './FullscreenMediaModal';

let videos: FakeVideoPlayers;
let backKey: FakeBackKey;
const INTRO = 'https://cdn.test/intro.mp4';

beforeEach(() => {
  videos = createFakeVideoPlayers();
  backKey = createFakeBackKey();
  installVideoPlayer(videos);
  installBackKey(backKey);
});
// This also removes the web player that the last test puts in the fake's place.
afterEach(() => {
  installVideoPlayer(null);
  installBackKey(null);
});

describe('intro video mode', () => {
  // The actions are closures because the table is built before `beforeEach` has assigned `videos`
  // and `backKey`, and a player exists only once the viewer is rendered.
  it.each<[string, () => void]>([
    ['the end of playback', () => videos.latest!.finish()],
    ['a player error', () => videos.latest!.setStatus('error')],
    ['the close button', () => fireEvent.click(screen.getByLabelText('Close fullscreen view'))],
    ['the back key', () => void backKey.press()],
  ])('asks to close on %s and never hides itself', (_label, act) => {
    const onClose = vi.fn();
    render(
      <FullscreenMediaModal visible mediaType="video" mediaUrl={INTRO} onClose={onClose} autoCloseOnEnd />,
    );
    const player = videos.latest!;
    expect(player).toMatchObject({ source: INTRO, loop: false, playing: true });
    expect(player.surface).toEqual({ nativeControls: false });

    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The test leaves `visible` true, so the viewer has to stay on screen after asking: closing is
    // up to the owner.
    expect(screen.getByTestId('fullscreen-media')).toBeInTheDocument();
  });

  it('answers with the latest callback, and releases the player when hidden', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(
      <FullscreenMediaModal visible mediaType="video" mediaUrl={INTRO} onClose={first} autoCloseOnEnd />,
    );
    rerender(
      <FullscreenMediaModal visible mediaType="video" mediaUrl={INTRO} onClose={latest} autoCloseOnEnd />,
    );
    const player = videos.latest!;
    // Still one player after the callback was swapped: the video view's effect depends on whether
    // a callback exists, not on which one it is.
    expect(videos.players).toHaveLength(1);
    player.finish();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    rerender(
      <FullscreenMediaModal
        visible={false}
        mediaType="video"
        mediaUrl={INTRO}
        onClose={latest}
        autoCloseOnEnd
      />,
    );
    expect(player.released).toBe(true);
    expect(screen.queryByTestId('fullscreen-media')).toBeNull();
    // False means that nobody handled the key, so the viewer gave up its claim on it when hidden.
    expect(backKey.press()).toBe(false);
  });
});

it('shows a photo whole and nothing but the close button for another type', () => {
  const { rerender } = render(
    <FullscreenMediaModal visible mediaType="image" mediaUrl="https://cdn.test/p.jpg" onClose={() => {}} />,
  );
  expect(screen.getByTestId('fullscreen-image')).toBeInTheDocument();
  // `mediaType` is a plain string, so an unsupported type can arrive. It must create neither a
  // picture nor a player, yet leave a way out.
  rerender(
    <FullscreenMediaModal visible mediaType="gif" mediaUrl="https://cdn.test/p.gif" onClose={() => {}} />,
  );
  expect(screen.queryByTestId('fullscreen-image')).toBeNull();
  expect(screen.queryByTestId('fullscreen-video')).toBeNull();
  expect(screen.getByLabelText('Close fullscreen view')).toBeInTheDocument();
  expect(videos.players).toHaveLength(0);
});

it('puts the web video element inside its full-screen host, with controls outside the intro mode', () => {
  // Playback is stubbed, as only the element and its attributes matter here. `play` resolves
  // because the browser's method returns a promise.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  installVideoPlayer(createWebVideoPlayers());
  const { rerender } = render(
    <FullscreenMediaModal visible mediaType="video" mediaUrl="https://cdn.test/v.mp4" onClose={() => {}} />,
  );
  const video = screen.getByTestId('fullscreen-video').querySelector('video');
  expect(video).toMatchObject({ src: 'https://cdn.test/v.mp4', controls: true, loop: true });

  rerender(
    <FullscreenMediaModal
      visible={false}
      mediaType="video"
      mediaUrl="https://cdn.test/v.mp4"
      onClose={() => {}}
    />,
  );
  // The element was looked up before hiding, so it can still be asked whether it has left the
  // page.
  expect(video!.isConnected).toBe(false);
  vi.restoreAllMocks();
});
