import { assertEntryName } from './names';
import type { FileCache } from './types';

const CACHE_NAME = 'zorevi-audio-cache';
// Cache Storage is keyed by request URL; entries live under a host that can never resolve.
const KEY_BASE = 'https://file-cache.invalid/';

/** Downloaded files in Cache Storage, handed out as object URLs (one per entry and page life). */
export function createWebFileCache(): FileCache {
  const objectUrls = new Map<string, string>();

  const open = async (): Promise<Cache> => {
    if (typeof caches === 'undefined') throw new Error('cache storage unavailable');
    return caches.open(CACHE_NAME);
  };

  const toLocalUrl = (name: string, blob: Blob): string => {
    const existing = objectUrls.get(name);
    if (existing) return existing;
    const url = URL.createObjectURL(blob);
    objectUrls.set(name, url);
    return url;
  };

  return {
    async lookup(name) {
      assertEntryName(name);
      const known = objectUrls.get(name);
      if (known) return known;
      const hit = await (await open()).match(KEY_BASE + name);
      return hit ? toLocalUrl(name, await hit.blob()) : null;
    },
    async download(url, name) {
      assertEntryName(name);
      const cache = await open();
      const response = await fetch(url, { credentials: 'omit' });
      if (!response.ok) throw new Error(`download failed with status ${response.status}`);
      // blob() reads the whole body or rejects, so a broken transfer never lands in the cache.
      const blob = await response.blob();
      if (blob.size === 0) throw new Error('download was empty');
      const type = blob.type || 'application/octet-stream';
      await cache.put(KEY_BASE + name, new Response(blob, { headers: { 'Content-Type': type } }));
      return toLocalUrl(name, blob);
    },
  };
}
