import type { BackKey } from './types';

/** The handler stack that every back-key implementation shares. */
export function createHandlerStack(): BackKey & { readonly size: number } {
  // Each subscription gets its own entry, so adding the same function twice needs two removes.
  const entries: { handler: () => boolean }[] = [];
  return {
    get size() {
      return entries.length;
    },
    addListener(handler) {
      const entry = { handler };
      entries.push(entry);
      return {
        remove() {
          const at = entries.indexOf(entry);
          if (at >= 0) entries.splice(at, 1);
        },
      };
    },
    press() {
      // A handler may add or remove handlers while it runs; the press goes to those present when it
      // began, skipping any removed meanwhile.
      const snapshot = entries.slice();
      for (let i = snapshot.length - 1; i >= 0; i--) {
        const entry = snapshot[i]!;
        if (!entries.includes(entry)) continue;
        if (entry.handler()) return true;
      }
      return false;
    },
  };
}
