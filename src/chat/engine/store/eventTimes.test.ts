/*
 * Holds `readEventTime` to the platform's date parser: for a text that is not blank the result
 * must be the figure `new Date(text).getTime()` gives, NaN included. The tables mix plain and odd
 * forms, then blanks, numbers and other types, while the property test runs random times through
 * the usual form.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readEventTime } from './eventTimes';

const platform = (value: string): number => new Date(value).getTime();

describe('reading an event time', () => {
  it.each([
    '2024-01-01T00:00:00.000Z',
    '2024-01-01T00:00:00Z',
    '2024-02-29T23:59:59.999Z',
    '2000-02-29T12:00:00.000Z',
    // Forms and values the platform reads its own way: the same figure either way.
    '2023-02-29T00:00:00.000Z',
    '2024-02-30T00:00:00.000Z',
    '2024-01-01T24:00:00.000Z',
    '2024-13-01T00:00:00.000Z',
    '2024-01-01T00:00:60.000Z',
    '2024-01-01T00:00:00.0a0Z',
    '2024-01-01T00:00:00.000z',
    '2024-01-01 00:00:00.000Z',
    '2024-01-01T05:30:00+05:30',
    '+012024-01-01T00:00:00.000Z',
    '1969-12-31T23:59:59.999Z',
    'yesterday',
  ])('%s as the platform reads it', (value) => {
    expect(readEventTime(value)).toEqual(platform(value));
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [null, undefined],
    [{}, undefined],
    [1_704_067_200_000, 1_704_067_200_000],
    [Number.NaN, Number.NaN],
    [9e15, Number.NaN],
  ])('%j reads as %j', (value, expected) => {
    // `toEqual` takes NaN as equal to NaN; 9e15 gives it because dates end at 8.64e15 ms.
    expect(readEventTime(value)).toEqual(expected);
  });

  it('reads every time written the usual way as the platform does', () => {
    // Years 0001 to 9999, the span in which `toISOString` writes a four-digit year and so the
    // 24-character form.
    const ms = fc.integer({ min: -62_135_596_800_000, max: 253_402_300_799_999 });
    fc.assert(
      fc.property(ms, fc.boolean(), (t, whole) => {
        const iso = new Date(t).toISOString();
        // Dropping the fraction loses milliseconds, so the expected figure comes from `text`, not
        // from `t`.
        const text = whole ? iso.replace(/\.\d{3}Z$/, 'Z') : iso;
        expect(readEventTime(text)).toBe(platform(text));
      }),
      { numRuns: 2000 },
    );
  });
});
