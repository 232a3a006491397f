/*
 * Tests both loaders: `chunkLoad`, which shares one fetch and forgets a failed one, and
 * `loadChunkRetrying`, which keeps trying with growing waits. The retry test runs on fake timers
 * and notes the clock at each try, so the gaps can be compared exactly.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { CHUNK_RETRY_FIRST_MS, CHUNK_RETRY_MAX_MS, chunkLoad, loadChunkRetrying } from './chunkLoad';

it('joins a running fetch, keeps the module, and asks again only after a failure', async () => {
  const load = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('module');
  const chunk = chunkLoad(load);
  const first = chunk.fetch();
  expect(chunk.fetch()).toBe(first);
  await expect(first).rejects.toThrow('offline');
  expect(chunk.loaded()).toBeNull();

  await expect(chunk.fetch()).resolves.toBe('module');
  await chunk.fetch();
  // One load failed and one succeeded; the last `fetch` was answered by the promise already kept.
  expect(load).toHaveBeenCalledTimes(2);
  expect(chunk.loaded()).toBe('module');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it('logs each failed load under the tag and tries again, waiting twice as long each time up to the cap', async () => {
  vi.useFakeTimers();
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const tries: number[] = [];
  const load = vi.fn(async () => {
    tries.push(Date.now());
    // Seven failures are enough to reach the cap and then wait at it once more.
    if (tries.length < 8) throw new Error('Failed to fetch dynamically imported module');
    return { loaded: true };
  });
  const start = Date.now();
  let result: unknown = null;
  void loadChunkRetrying('[Part] Its chunk could not load', load).then((r) => (result = r));

  await vi.runAllTimersAsync();

  expect(result).toEqual({ loaded: true });
  const gaps = tries.map((t, i) => t - (tries[i - 1] ?? start));
  const first = CHUNK_RETRY_FIRST_MS;
  // The first try is immediate. Waits then double from 1 s to 16 s, and the next doubling, 32 s,
  // is cut to the 30 s cap.
  expect(gaps).toEqual([
    0,
    first,
    2 * first,
    4 * first,
    8 * first,
    16 * first,
    CHUNK_RETRY_MAX_MS,
    CHUNK_RETRY_MAX_MS,
  ]);
  expect(warn).toHaveBeenCalledTimes(7);
  expect(warn).toHaveBeenCalledWith(
    `[Part] Its chunk could not load; trying again in ${first} ms`,
    'Failed to fetch dynamically imported module',
  );
});
