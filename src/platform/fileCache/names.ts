const ENTRY_NAME = /^[a-z0-9_]{1,128}\.[a-z0-9]{1,5}$/;

/** Entry names never carry separators or dots of their own, so no name can reach outside the cache. */
export function assertEntryName(name: string): void {
  if (!ENTRY_NAME.test(name)) throw new Error('invalid cache entry name');
}
