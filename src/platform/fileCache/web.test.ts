/*
 * Runs the web file cache against an in-memory Cache Storage and a mocked `fetch`, both installed
 * as globals before a test and removed after it. The cases follow one entry from miss to download
 * to repeated lookup, then check that failed downloads, malformed names and a missing Cache
 * Storage reject. The backing map is exposed, so a test can check what was written as well as what
 * the cache answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebFileCache } from './web';

// A minimal Cache Storage: one cache, keyed by request URL.
function memoryCaches() {
  const store = new Map<string, Response>();
  const cache = {
    // A Response body can be read once. Cloning keeps the stored one unread, so a later match on
    // the same key can still call `blob()`.
    match: async (key: string) => store.get(key)?.clone(),
    put: async (key: string, response: Response) => {
      store.set(key, response);
    },
  };
  return { store, caches: { open: async () => cache } };
}

let storage: ReturnType<typeof memoryCaches>;
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  storage = memoryCaches();
  vi.stubGlobal('caches', storage.caches);
  vi.stubGlobal('fetch', fetchMock);
  // The mock outlives a single test, so earlier calls must be cleared for the
  // `not.toHaveBeenCalled` check to mean anything.
  fetchMock.mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const NAME = 'audio_cache_0a1b.mp3';

describe('web file cache', () => {
  it('stores a successful download and hands back one object URL for it', async () => {
    fetchMock.mockResolvedValue(new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mpeg' })));
    const cache = createWebFileCache();
    expect(await cache.lookup(NAME)).toBeNull();
    const local = await cache.download('https://sounds.example/a.mp3', NAME);
    expect(local).toMatch(/^blob:/);
    expect(await cache.lookup(NAME)).toBe(local);
    expect(fetchMock).toHaveBeenCalledWith('https://sounds.example/a.mp3', { credentials: 'omit' });

    // A later page life finds the stored entry.
    const again = await createWebFileCache().lookup(NAME);
    // The new instance starts with an empty object URL map, so this URL has to come from the
    // stored response and need not equal `local`.
    expect(again).toMatch(/^blob:/);
  });

  it.each([
    ['an error status', () => new Response('missing', { status: 404 })],
    ['an empty body', () => new Response(new Blob([]))],
  ])('keeps nothing after %s', async (_case, answer) => {
    fetchMock.mockResolvedValue(answer());
    const cache = createWebFileCache();
    await expect(cache.download('https://sounds.example/a.mp3', NAME)).rejects.toThrow();
    // The two cases stop at different checks: 404 fails `response.ok`, while the empty body has
    // status 200 and fails on its size of 0.
    expect(storage.store.size).toBe(0);
    expect(await cache.lookup(NAME)).toBeNull();
  });

  it.each(['../escape.mp3', 'audio_cache_x.mp3/../../y', 'a.toolong', 'A.mp3', ''])(
    'refuses the entry name %j',
    async (name) => {
      const cache = createWebFileCache();
      await expect(cache.lookup(name)).rejects.toThrow('invalid cache entry name');
      await expect(cache.download('https://sounds.example/a.mp3', name)).rejects.toThrow();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('fails without Cache Storage, so callers stream instead', async () => {
    vi.stubGlobal('caches', undefined);
    await expect(createWebFileCache().download('https://sounds.example/a.mp3', NAME)).rejects.toThrow(
      'cache storage unavailable',
    );
  });
});
