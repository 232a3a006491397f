/*
 * Checks the web audio players through a mocked media element. The mock records each element on
 * `load` and then fires whichever event `loadOutcome` names, so a test decides whether creation
 * resolves or rejects and can drive later playback by dispatching events itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioStatus } from './types';
import { createWebAudioPlayers } from './web';

let loadOutcome: 'loadedmetadata' | 'error';
const elements: HTMLMediaElement[] = [];

beforeEach(() => {
  loadOutcome = 'loadedmetadata';
  elements.length = 0;
  // jsdom does not load media; the element reports what the test asks for.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    elements.push(this);
    // An element without a source has nothing to load, so it fires no outcome.
    if (!this.getAttribute('src')) return;
    // The delay lets `load` return before the event comes, as a real load does.
    setTimeout(() => this.dispatchEvent(new Event(loadOutcome)), 0);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web audio players', () => {
  it('resolves once the clip is known and reports play, time and the end', async () => {
    const player = await createWebAudioPlayers().create('https://sounds.example/a.mp3');
    const element = elements[0]!;
    const seen: AudioStatus[] = [];
    player.onStatus((status) => seen.push(status));

    player.setVolume(1.7);
    // 1.7 is above the element's range of 0 to 1, where assigning it directly would throw, so it
    // must arrive as 1.
    expect(element.volume).toBe(1);
    element.dispatchEvent(new Event('timeupdate'));
    element.dispatchEvent(new Event('ended'));
    expect(seen.map((s) => s.didJustFinish)).toEqual([false, true]);

    player.release();
    element.dispatchEvent(new Event('timeupdate'));
    // Still the two reports from before the release.
    expect(seen).toHaveLength(2);
  });

  it('rejects a clip that cannot be loaded', async () => {
    loadOutcome = 'error';
    await expect(createWebAudioPlayers().create('https://sounds.example/missing.mp3')).rejects.toThrow(
      'audio could not be loaded',
    );
  });

  it.each([
    ['an interrupted start is no failure', 'AbortError', false],
    ['a refused start is', 'NotAllowedError', true],
  ])('%s', async (_case, name, rejects) => {
    // The error name alone decides the case; both rejections carry the same message.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no', name));
    const player = await createWebAudioPlayers().create('https://sounds.example/a.mp3');
    if (rejects) await expect(player.play()).rejects.toThrow('no');
    else await expect(player.play()).resolves.toBeUndefined();
  });
});
