import { createWebFileCache } from './web';
import type { FileCache } from './types';

export type { FileCache } from './types';

let impl: FileCache | null = null;
const current = (): FileCache => (impl ??= createWebFileCache());

/** The app's file cache. Tests swap the implementation with `installFileCache`. */
export const fileCache: FileCache = {
  lookup: (name) => current().lookup(name),
  download: (url, name) => current().download(url, name),
};

export function installFileCache(next: FileCache | null): void {
  impl = next;
}
