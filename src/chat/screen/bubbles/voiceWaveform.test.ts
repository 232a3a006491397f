/*
 * Pins the bar heights, the lit bars and the time label of a voice note. The heights depend on the
 * message id alone, so fixed ids can be checked against exact numbers and against general bounds.
 * Progress goes from playbackProgress into isBarLit, and the two are tested apart, with values
 * beyond the end included.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDuration,
  isBarLit,
  MAX_BAR_HEIGHT,
  MIN_BAR_HEIGHT,
  playbackProgress,
  waveformHeights,
  WAVEFORM_BARS,
} from './voiceWaveform';

describe('waveform', () => {
  // Any change to the seed, the constants or the number of draws per bar shifts these numbers.
  // Bars 0 and 1 are forced flat but still use three draws each, so bar 2 starts at the seventh
  // draw.
  it('gives the known first heights for "abc"', () => {
    const heights = waveformHeights('abc');
    expect(heights.slice(0, 8).map((h) => h.toFixed(2))).toEqual([
      '2.50',
      '2.50',
      '3.44',
      '3.90',
      '4.34',
      '7.84',
      '9.67',
      '13.55',
    ]);
  });

  // The empty id leaves the seed at 0, which still yields a sequence because each draw adds a
  // constant.
  it.each([['abc'], [''], ['msg_9f3a2c71-long-server-id-with-many-characters-0123456789'], ['😌 नमस्ते']])(
    'gives 35 bounded bars with flat ends for %j, the same every time',
    (id) => {
      const heights = waveformHeights(id);
      expect(heights).toHaveLength(WAVEFORM_BARS);
      expect(waveformHeights(id)).toEqual(heights);
      for (const h of heights) {
        expect(h).toBeGreaterThanOrEqual(MIN_BAR_HEIGHT);
        expect(h).toBeLessThanOrEqual(MAX_BAR_HEIGHT);
      }
      for (const i of [0, 1, 33, 34]) expect(heights[i]).toBe(MIN_BAR_HEIGHT);
    },
  );

  it('differs between ids', () => {
    expect(waveformHeights('abc')).not.toEqual(waveformHeights('abd'));
  });
});

describe('lit bars and time', () => {
  const litCount = (progress: number) =>
    Array.from({ length: WAVEFORM_BARS }, (_, i) => isBarLit(i, progress)).filter(Boolean).length;

  // Bar i lights once progress reaches i / 35: at 0.5 that holds for i up to 17, which makes 18
  // bars.
  it.each([
    ['at the start only bar 0', 0, 1],
    ['half way', 0.5, 18],
    ['at the end', 1, 35],
    ['beyond the length', 1.7, 35],
  ])('%s', (_label, progress, lit) => {
    expect(litCount(progress)).toBe(lit);
  });

  // Position is in seconds and duration in milliseconds; 9 s of 6000 ms gives 1.5, as the share is
  // not capped at 1.
  it.each([
    [3, 6000, 0.5],
    [3, 0, 0],
    [9, 6000, 1.5],
  ])('position %ss of %sms is progress %s', (position, duration, progress) => {
    expect(playbackProgress(position, duration)).toBe(progress);
  });

  // Part seconds are dropped, so 999 ms still reads 0:00.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [65000, '1:05'],
    [15000, '0:15'],
    [600000, '10:00'],
    [Number.NaN, '0:00'],
  ])('%sms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
