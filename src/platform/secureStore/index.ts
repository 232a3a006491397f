/*
 * Forwards every call to one shared store, built on first use so that importing the module opens
 * nothing.
 */
import { createWebSecureStore } from './web';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

let impl: SecureStore | null = null;
const current = (): SecureStore => (impl ??= createWebSecureStore());

/** The app's secure store. Tests swap the implementation with `installSecureStore`. */
export const secureStore: SecureStore = {
  getItem: (key) => current().getItem(key),
  setItem: (key, value) => current().setItem(key, value),
  deleteItem: (key) => current().deleteItem(key),
};

export function installSecureStore(next: SecureStore | null): void {
  // Null drops the current store; the next call then builds a new web one.
  impl = next;
}
