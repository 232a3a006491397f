/*
 * Pins the talk-time labels and the low-balance limit at their edges, with negative, fractional
 * and NaN input among them.
 */
import { describe, expect, it } from 'vitest';
import { formatTalkTime, formatTalkTimeShort, isTalkTimeLow } from './talkTimeFormat';

describe('talk-time formatters', () => {
  // For 3909: 3600 + 5 × 60 + 9 gives the clock 1:05:09, while the label drops the odd seconds and
  // shows 65 min.
  it.each([
    [0, '0:00', '0 min'],
    [0.9, '0:00', '0 min'],
    [-5, '0:00', '0 min'],
    [Number.NaN, '0:00', '0 min'],
    [12.7, '0:12', '0:12'],
    [45, '0:45', '0:45'],
    [59.9, '0:59', '0:59'],
    [60, '1:00', '1 min'],
    [119, '1:59', '1 min'],
    [3599, '59:59', '59 min'],
    [3600, '1:00:00', '60 min'],
    [3909, '1:05:09', '65 min'],
    [7200, '2:00:00', '120 min'],
    [36000, '10:00:00', '600 min'],
  ])('%s seconds: clock %s, label %s', (seconds, clock, label) => {
    expect(formatTalkTime(seconds)).toBe(clock);
    expect(formatTalkTimeShort(seconds)).toBe(label);
  });

  // Fractions count here: 0.5 is low, 60.5 is not.
  it.each([
    [0, false],
    [-1, false],
    [0.5, true],
    [60, true],
    [60.5, false],
    [Number.NaN, false],
  ])('isTalkTimeLow(%s) is %s', (seconds, low) => {
    expect(isTalkTimeLow(seconds)).toBe(low);
  });
});
