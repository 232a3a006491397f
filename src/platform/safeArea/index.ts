import { useSyncExternalStore } from 'react';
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

const subscribe = (onStoreChange: () => void) => safeArea.onChange(onStoreChange);
const snapshot = () => safeArea.insets();

/** The screen's safe-area insets; the component draws again whenever they change. */
export function useSafeAreaInsets(): SafeAreaInsets {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
