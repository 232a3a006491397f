import { expect, it, vi } from 'vitest';
import { chunkLoad } from './chunkLoad';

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
  expect(load).toHaveBeenCalledTimes(2);
  expect(chunk.loaded()).toBe('module');
});
