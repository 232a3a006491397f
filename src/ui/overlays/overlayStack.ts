// The stack of full screens laid over the chat (settings, the persona's profile, …), oldest first.
// Ids come from a counter raised before each push and are never reused while the chat lives.

import type { OverlayScreenEntry, OverlayScreenName } from '../overlayScreenRegistry';

export interface OverlayStack {
  entries: readonly OverlayScreenEntry[];
  lastId: number;
}

export const EMPTY_OVERLAY_STACK: OverlayStack = { entries: [], lastId: 0 };

export function pushOverlayScreen(
  stack: OverlayStack,
  screen: OverlayScreenName,
  documentId?: string,
): OverlayStack {
  const id = stack.lastId + 1;
  const entry: OverlayScreenEntry = documentId === undefined ? { screen, id } : { screen, documentId, id };
  return { entries: [...stack.entries, entry], lastId: id };
}

/** Removes the topmost screen; an empty stack stays as it is. */
export function popOverlayScreen(stack: OverlayStack): OverlayStack {
  return stack.entries.length === 0 ? stack : { entries: stack.entries.slice(0, -1), lastId: stack.lastId };
}

/** Removes every screen; the counter stays, so no id comes back. */
export function popAllOverlayScreens(stack: OverlayStack): OverlayStack {
  return stack.entries.length === 0 ? stack : { entries: [], lastId: stack.lastId };
}

export function holdsOverlayEntry(stack: OverlayStack, id: number): boolean {
  return stack.entries.some((entry) => entry.id === id);
}

/**
 * A screen closing itself: its own entry goes, and only while it is the top one. A close that
 * arrives late (an answer landing after the user went back) leaves the stack as it is instead of
 * taking the screen that is now on top.
 */
export function popOverlayEntry(stack: OverlayStack, id: number): OverlayStack {
  return stack.entries.at(-1)?.id === id ? popOverlayScreen(stack) : stack;
}

// The chat's own content lies below every layer; each screen on the stack lies above the one before
// it, and the user's call screen above them all.
const FIRST_LAYER_ORDER = 30;

/** Stacking order of the layer of the entry at `index` (0 for the oldest). */
export const overlayLayerOrder = (index: number): number => FIRST_LAYER_ORDER + index;

/** Stacking order of the call screen's layer over a stack of `stackLength` screens. */
export const callLayerOrder = (stackLength: number): number => FIRST_LAYER_ORDER + stackLength + 1;
