/*
 * Forwards to one shared back key, created on first use so that importing this attaches no page
 * listeners. Handlers stay with the implementation they were added to.
 */
import { createWebBackKey } from './web';
import type { BackKey } from './types';

export type { BackKey, BackKeyLayer, BackKeySubscription } from './types';

let impl: BackKey | null = null;
const current = (): BackKey => (impl ??= createWebBackKey());

/** The hardware back key. Tests swap the implementation with `installBackKey`. */
export const backKey: BackKey = {
  addListener: (handler, layer) => current().addListener(handler, layer),
  press: () => current().press(),
};

export function installBackKey(next: BackKey | null): void {
  impl = next;
}
