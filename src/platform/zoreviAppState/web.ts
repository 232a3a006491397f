import type { ZoreviAppStateModule } from './types';

// The module exists only in the Android build; the web target runs without it.
export function lookUpZoreviAppState(): ZoreviAppStateModule | null {
  return null;
}
