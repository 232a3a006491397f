import { describe, expect, it } from 'vitest';
import { REFRESH_RETRY_MAX_MS, refreshRetryPauseMs } from './refreshPolicy';

describe('refreshRetryPauseMs', () => {
  it.each([
    // failures, the pause at the lowest draw, at the middle one, at the highest
    [1, 500, 750, 1000],
    [2, 1000, 1500, 2000],
    [3, 2000, 3000, 4000],
    [5, 8000, 12000, 16000],
    [6, 8000, 12000, 16000],
    [1000, 8000, 12000, 16000],
    // a count below one is read as the first failure
    [0, 500, 750, 1000],
  ])('after %i failures waits %i to %i ms', (failures, low, middle, high) => {
    expect(refreshRetryPauseMs(failures, () => 0)).toBe(low);
    expect(refreshRetryPauseMs(failures, () => 0.5)).toBe(middle);
    expect(refreshRetryPauseMs(failures, () => 0.999999)).toBe(high);
  });

  it('spreads the clients of one outage instead of sending them in step', () => {
    // A fixed sequence of draws stands in for many clients failing at the same moment.
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const pauses = Array.from({ length: 200 }, () => refreshRetryPauseMs(5, random));
    expect(new Set(pauses).size).toBeGreaterThan(150);
    expect(Math.min(...pauses)).toBeGreaterThanOrEqual(REFRESH_RETRY_MAX_MS / 2);
    expect(Math.max(...pauses)).toBeLessThanOrEqual(REFRESH_RETRY_MAX_MS);
  });

  it('keeps within its step whatever the source gives', () => {
    expect(refreshRetryPauseMs(1, () => 5)).toBe(1000);
    expect(refreshRetryPauseMs(1, () => -1)).toBe(500);
  });
});
