/*
 * Checks the pure stack functions by chaining them from the shared empty stack, each call taking
 * the stack the last one returned. Contents are compared with `toEqual`, while cases that must
 * change nothing use `toBe`, which needs the very same object back.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_OVERLAY_STACK,
  popAllOverlayScreens,
  popOverlayEntry,
  popOverlayScreen,
  pushOverlayScreen,
} from './overlayStack';

describe('overlay screen stack', () => {
  it('numbers entries from 1 and never reuses an id after a pop', () => {
    let stack = pushOverlayScreen(EMPTY_OVERLAY_STACK, 'profile');
    stack = pushOverlayScreen(stack, 'info', 'terms');
    expect(stack.entries).toEqual([
      { screen: 'profile', id: 1 },
      { screen: 'info', documentId: 'terms', id: 2 },
    ]);
    // The pop drops entry 2 but leaves `lastId` at 2, so the next push gets 3, not 2 again.
    stack = pushOverlayScreen(popOverlayScreen(stack), 'language');
    expect(stack.entries.map((e) => e.id)).toEqual([1, 3]);
    stack = pushOverlayScreen(popAllOverlayScreens(stack), 'premium');
    expect(stack.entries).toEqual([{ screen: 'premium', id: 4 }]);
  });

  it('leaves an empty stack as it is', () => {
    // Handing back the same object lets React's state setter see no change.
    expect(popOverlayScreen(EMPTY_OVERLAY_STACK)).toBe(EMPTY_OVERLAY_STACK);
    expect(popAllOverlayScreens(EMPTY_OVERLAY_STACK)).toBe(EMPTY_OVERLAY_STACK);
  });

  it('lets a screen close only its own entry, and only while it is on top', () => {
    const stack = pushOverlayScreen(pushOverlayScreen(EMPTY_OVERLAY_STACK, 'profile'), 'language');
    expect(popOverlayEntry(stack, 2).entries.map((e) => e.id)).toEqual([1]);
    // The settings screen under the language screen, and an entry already gone, change nothing.
    expect(popOverlayEntry(stack, 1)).toBe(stack);
    expect(popOverlayEntry(stack, 3)).toBe(stack);
    expect(popOverlayEntry(EMPTY_OVERLAY_STACK, 1)).toBe(EMPTY_OVERLAY_STACK);
  });
});
