/*
 * Pins the pure rules behind the composer: field height, emoji insertion, board height, waveform
 * bars, timer text and outgoing audio type. The tables sit on the limits, so a changed constant or
 * rounding step shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import { appendEmoji, clampInputHeight, emojiBoardHeight, nextInputHeight } from './composerText';
import { EMOJI_CHOICES } from './emojiChoices';
import {
  appendLevel,
  barHeightForLevel,
  flatLevels,
  formatDuration,
  voiceNoteMimeType,
} from './recordingLevels';

describe('composer text rules', () => {
  // Fractions round up before clamping, so 40.1 gives 41 and no text is cut off; NaN falls back to
  // the minimum.
  it.each([
    [0, 24],
    [23.2, 24],
    [40.1, 41],
    [118, 118],
    [400, 118],
    [Number.NaN, 24],
  ])('clampInputHeight(%s) is %s', (content, height) => {
    expect(clampInputHeight(content)).toBe(height);
  });

  // The last case clamps 300 to 118 first, which equals the current height, so nothing changes.
  it('takes a new field height only for changes of more than 1 dp', () => {
    expect(nextInputHeight(40, 40.9)).toBeNull(); // rounds to 41
    expect(nextInputHeight(40, 42)).toBe(42);
    expect(nextInputHeight(118, 300)).toBeNull();
  });

  // The emoji counts as two code units: 497 + 1 space + 2 is exactly 500 and fits, while 498 gives
  // 501 with either an added or an existing space.
  it.each([
    ['', '😀', '😀'],
    ['hi', '😀', 'hi 😀'],
    ['hi ', '😀', 'hi 😀'],
    ['hi\n', '😀', 'hi\n😀'],
    ['x'.repeat(497), '😀', 'x'.repeat(497) + ' 😀'],
    ['x'.repeat(498), '😀', null],
    ['x'.repeat(498) + ' ', '😀', null],
  ])('appendEmoji of %# gives the expected text', (text, emoji, expected) => {
    expect(appendEmoji(text, emoji)).toBe(expected);
  });

  // The board takes 34% of the window: 800 gives 272, 600 gives 204 and is raised to 246, and 1400
  // gives 476 and is cut to 318.
  it.each([
    [600, 246],
    [723, 246],
    [800, 272],
    [936, 318],
    [1400, 318],
  ])('the emoji board on a %s dp window is %s dp tall', (windowHeight, board) => {
    expect(emojiBoardHeight(windowHeight)).toBe(board);
  });

  // The board sets 14 emojis to a source row, so index 20 is the seventh of the second row and
  // index 49 the eighth of the fourth.
  it('offers 56 distinct emojis, two with the variation selector', () => {
    expect(EMOJI_CHOICES).toHaveLength(56);
    expect(new Set(EMOJI_CHOICES).size).toBe(56);
    expect(EMOJI_CHOICES[20]).toBe('\u263A\uFE0F');
    expect(EMOJI_CHOICES[49]).toBe('\u2764\uFE0F');
    expect(EMOJI_CHOICES.filter((e) => e.includes('\uFE0F'))).toHaveLength(2);
  });
});

describe('recording rules', () => {
  // For -20 dB the share is 25/45, its cube about 0.171, and 2.5 + 0.171 × 26 is about 6.96. Above
  // 0 dB the share is capped at 1.
  it.each([
    [-160, 2.5],
    [-45, 2.5],
    [-20, 6.96],
    [-10, 14.73],
    [0, 28.5],
    [6, 28.5],
  ])('an input at %s dB draws a bar %s dp tall', (db, height) => {
    expect(barHeightForLevel(db)).toBeCloseTo(height, 2);
  });

  // Forty appended values push out the 35 flat bars and then 1 to 5, leaving 6 to 40.
  it('keeps the 35 newest levels, newest last', () => {
    let levels = flatLevels();
    for (let i = 1; i <= 40; i++) levels = appendLevel(levels, i);
    expect(levels).toHaveLength(35);
    expect(levels[0]).toBe(6);
    expect(levels[34]).toBe(40);
  });

  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [7400, '0:07'],
    [30000, '0:30'],
    [61000, '1:01'],
    [-5, '0:00'],
  ])('formatDuration(%s) is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // Parameters after the semicolon are dropped before the type is compared, and a container other
  // than MPEG-4 keeps its own name.
  it.each([
    ['audio/mp4', 'audio/m4a'],
    ['audio/mp4;codecs=opus', 'audio/m4a'],
    ['', 'audio/m4a'],
    ['audio/webm;codecs=opus', 'audio/webm'],
    ['audio/ogg', 'audio/ogg'],
  ])('a recording written as %j goes out as %s', (written, sent) => {
    expect(voiceNoteMimeType(written)).toBe(sent);
  });
});
