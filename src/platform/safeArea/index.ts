import { useSnapshot, type ReadableSnapshot } from '../snapshotStore';
import { createWebSafeArea } from './web';
import type { SafeArea, SafeAreaInsets } from './types';

export { NO_INSETS, type SafeArea, type SafeAreaInsets } from './types';

let impl: SafeArea | null = null;
const current = (): SafeArea => (impl ??= createWebSafeArea());

/** The screen's safe area. Tests swap the implementation with `installSafeArea`. */
export const safeArea: SafeArea = {
  insets: () => current().insets(),
  onChange: (listener) => current().onChange(listener),
};

export function installSafeArea(next: SafeArea | null): void {
  impl = next;
}

/** The insets as a store, over whichever implementation is installed. */
const insetsStore: ReadableSnapshot<SafeAreaInsets> = {
  getSnapshot: () => safeArea.insets(),
  subscribe: (listener) => safeArea.onChange(listener),
};

/** The screen's safe-area insets; the component draws again whenever they change. */
export function useSafeAreaInsets(): SafeAreaInsets {
  return useSnapshot(insetsStore);
}
