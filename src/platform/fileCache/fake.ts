import { assertEntryName } from './names';
import type { FileCache } from './types';

export interface FakeFileCache extends FileCache {
  /** Stored entries: name to the URL they were downloaded from. */
  readonly entries: Map<string, string>;
  /** URLs of every download started, in order. */
  readonly downloads: string[];
  /** URLs whose download fails. */
  readonly failingUrls: Set<string>;
  /** Holds downloads until `finishDownloads`, so tests can overlap loads. */
  holdDownloads(hold: boolean): void;
  finishDownloads(): void;
}

export const localUrlOf = (name: string): string => `blob:fake-cache/${name}`;

export function createFakeFileCache(): FakeFileCache {
  const entries = new Map<string, string>();
  const downloads: string[] = [];
  const failingUrls = new Set<string>();
  let holding = false;
  let waiting: (() => void)[] = [];
  return {
    entries,
    downloads,
    failingUrls,
    holdDownloads(hold) {
      holding = hold;
    },
    finishDownloads() {
      const run = waiting;
      waiting = [];
      for (const go of run) go();
    },
    async lookup(name) {
      assertEntryName(name);
      return entries.has(name) ? localUrlOf(name) : null;
    },
    async download(url, name) {
      assertEntryName(name);
      downloads.push(url);
      if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
      if (failingUrls.has(url)) throw new Error('fake download failed with status 404');
      entries.set(name, url);
      return localUrlOf(name);
    },
  };
}
