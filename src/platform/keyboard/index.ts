/*
 * Passes every keyboard call to the installed implementation, creating the web one on first use.
 */
import { createWebKeyboard } from './web';
import type { Keyboard } from './types';

export type { Keyboard } from './types';

let impl: Keyboard | null = null;
const current = (): Keyboard => (impl ??= createWebKeyboard());

/** The soft keyboard. Tests swap the implementation with `installKeyboard`. */
export const keyboard: Keyboard = {
  height: () => current().height(),
  onHeightChange: (listener) => current().onHeightChange(listener),
  onShow: (listener) => current().onShow(listener),
  dismiss: () => current().dismiss(),
};

/**
 * Listeners already registered stay with the implementation they subscribed to; they are not moved
 * to `next`.
 */
export function installKeyboard(next: Keyboard | null): void {
  impl = next;
}
