import type { ShareContent, ShareSheet } from './types';

export interface FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[];
  /** Makes every following share reject with `error` (a cancel, say), until cleared with null. */
  failWith(error: Error | null): void;
}

export function createFakeShareSheet(): FakeShareSheet {
  const shared: ShareContent[] = [];
  let failure: Error | null = null;
  return {
    shared,
    failWith(error) {
      failure = error;
    },
    async share(content) {
      shared.push(content);
      if (failure) throw failure;
    },
  };
}
