import { NO_INSETS, sameInsets, type SafeArea, type SafeAreaInsets } from './types';

export interface FakeSafeArea extends SafeArea {
  /** Sets the insets (edges left out keep theirs), telling every listener of a change. */
  setInsets(insets: Partial<SafeAreaInsets>): void;
}

export function createFakeSafeArea(initial: Partial<SafeAreaInsets> = {}): FakeSafeArea {
  let current: SafeAreaInsets = Object.freeze({ ...NO_INSETS, ...initial });
  const listeners = new Set<(insets: SafeAreaInsets) => void>();
  return {
    insets: () => current,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setInsets(insets) {
      const next = Object.freeze({ ...current, ...insets });
      if (sameInsets(next, current)) return;
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
