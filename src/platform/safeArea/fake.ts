/*
 * Keeps the insets in memory so a test can move them by hand. Setting them swaps in a new frozen
 * snapshot, and listeners are handed the store's current one.
 */
import { createSnapshotStore } from '../snapshotStore';
import { NO_INSETS, sameInsets, type SafeArea, type SafeAreaInsets } from './types';

export interface FakeSafeArea extends SafeArea {
  /** Sets the insets (edges left out keep theirs), telling every listener of a change. */
  setInsets(insets: Partial<SafeAreaInsets>): void;
}

export function createFakeSafeArea(initial: Partial<SafeAreaInsets> = {}): FakeSafeArea {
  const current = createSnapshotStore<SafeAreaInsets>(Object.freeze({ ...NO_INSETS, ...initial }), {
    tag: '[SafeArea]',
    equals: sameInsets,
  });
  return {
    insets: current.getSnapshot,
    onChange: (listener) => current.subscribe(() => listener(current.getSnapshot())),
    setInsets(insets) {
      // Merging over the held value turns top 30, bottom 16 with { top: 0, left: 48 } into 0, 0,
      // 16, 48.
      current.set((held) => Object.freeze({ ...held, ...insets }));
    },
  };
}
