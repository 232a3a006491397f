import { useSyncExternalStore } from 'react';
import type { ReadableSnapshot } from './snapshotStore';

/** How a component reads any snapshot store; `null` reads as `fallback` until a store is there. */
export function useSnapshot<T>(store: ReadableSnapshot<T>): T;
export function useSnapshot<T>(store: ReadableSnapshot<T> | null, fallback: T): T;
export function useSnapshot<T>(store: ReadableSnapshot<T> | null, fallback?: T): T {
  const subscribe = store ? store.subscribe : noSubscription;
  const read = store ? store.getSnapshot : () => fallback as T;
  return useSyncExternalStore(subscribe, read, read);
}

function noSubscription(): () => void {
  return () => {};
}
