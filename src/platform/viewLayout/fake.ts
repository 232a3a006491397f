import type { ViewLayout } from './types';

export interface FakeViewLayout extends ViewLayout {
  /** The height the next reads give for every view; null reads as unknown. */
  setHeight(height: number | null): void;
  readonly reads: number;
}

export function createFakeViewLayout(initial: number | null = null): FakeViewLayout {
  let height = initial;
  let reads = 0;
  return {
    heightNow(view) {
      reads += 1;
      return view == null ? null : height;
    },
    setHeight(next) {
      height = next;
    },
    get reads() {
      return reads;
    },
  };
}
