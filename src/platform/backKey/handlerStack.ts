import type { BackKey, BackKeyLayer } from './types';

/** The handler stack that every back-key implementation shares. */
export function createHandlerStack(): BackKey & { readonly size: number } {
  // Each subscription gets its own entry, so adding the same function twice needs two removes.
  const entries: { handler: () => boolean; layer: BackKeyLayer }[] = [];
  return {
    get size() {
      return entries.length;
    },
    addListener(handler, layer = 'window') {
      const entry = { handler, layer };
      // Each layer's handlers sit above those of the layers below it, newest last.
      const firstAbove = layer === 'alert' ? -1 : entries.findIndex((e) => e.layer === 'alert');
      if (firstAbove < 0) entries.push(entry);
      else entries.splice(firstAbove, 0, entry);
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
