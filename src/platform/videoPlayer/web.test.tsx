/*
 * Drives the web video player through a real video element whose `play`, `pause` and `load` are
 * stubbed, so nothing is loaded or played. Each test builds its player with `setup`, fires the
 * media events by hand and compares the collected statuses and end calls with what the player
 * should have passed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebVideoPlayers } from './web';

/**
 * A timer callback runs after the pending promise callbacks, so a rejected `play` has passed
 * through its whole chain by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The stubs sit on the prototype because the player makes its own element inside `create`, out of
 * the test's reach until it is attached.
 */
function setup(play: () => Promise<void> = async () => {}) {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  const host = document.createElement('div');
  const player = createWebVideoPlayers().create('https://cdn.test/v.mp4');
  const statuses: string[] = [];
  const ends = vi.fn();
  player.onStatusChange((s) => statuses.push(s));
  player.onPlaybackEnd(ends);
  return { host, player, statuses, ends };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web video player', () => {
  it('draws a fitted video element in the host and reports readiness, the end and errors', () => {
    const { host, player, statuses, ends } = setup();
    player.setLoop(true);
    const detach = player.attach(host, { nativeControls: true });
    const video = host.querySelector('video')!;
    expect(video.src).toBe('https://cdn.test/v.mp4');
    expect(video.controls).toBe(true);
    expect(video.loop).toBe(true);
    expect(video.style.objectFit).toBe('contain');

    video.dispatchEvent(new Event('loadeddata'));
    video.dispatchEvent(new Event('ended'));
    video.dispatchEvent(new Event('error'));
    // An error is final.
    video.dispatchEvent(new Event('loadeddata'));
    expect(statuses).toEqual(['readyToPlay', 'error']);
    expect(player.status).toBe('error');
    expect(ends).toHaveBeenCalledTimes(1);

    detach();
    expect(host.querySelector('video')).toBeNull();
  });

  it.each([
    ['a refusal fails the player', new DOMException('no', 'NotAllowedError'), ['error']],
    ['an interrupted start does not', new DOMException('paused', 'AbortError'), []],
  ])('%s', async (_label, error, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { player, statuses } = setup(() => Promise.reject(error));
    player.play();
    await flush();
    expect(statuses).toEqual(expected);
  });

  it('goes silent and leaves the page on release', () => {
    const { host, player, statuses, ends } = setup();
    player.attach(host, { nativeControls: false });
    // Taken before the release, since the element can't be found through the host afterwards.
    const video = host.querySelector('video')!;
    player.release();
    expect(host.querySelector('video')).toBeNull();
    expect(video.hasAttribute('src')).toBe(false);
    video.dispatchEvent(new Event('ended'));
    video.dispatchEvent(new Event('error'));
    expect(statuses).toEqual([]);
    expect(ends).not.toHaveBeenCalled();
    // Attaching after release still hands back a callable detach, so callers need no check, but
    // draws nothing.
    expect(player.attach(host, { nativeControls: false })).toBeTypeOf('function');
    expect(host.childElementCount).toBe(0);
  });
});
