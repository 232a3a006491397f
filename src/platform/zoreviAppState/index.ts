import { lookUpZoreviAppState } from './web';
import type { ZoreviAppStateModule } from './types';

export type { NativeCallAudioRoute, ZoreviAppStateMethod, ZoreviAppStateModule } from './types';

/** Stands for "no module on this phone" in `installZoreviAppState`. */
export const NO_NATIVE_MODULE = 'absent';

let impl: ZoreviAppStateModule | null | undefined;

/** The app's own native module, looked up once; null when the phone has none. */
export function getZoreviAppState(): ZoreviAppStateModule | null {
  if (impl === undefined) impl = lookUpZoreviAppState();
  return impl;
}

/**
 * Tests put a module (or `NO_NATIVE_MODULE`) in place; null goes back to the platform's own lookup.
 */
export function installZoreviAppState(next: ZoreviAppStateModule | typeof NO_NATIVE_MODULE | null): void {
  impl = next === null ? undefined : next === NO_NATIVE_MODULE ? null : next;
}
