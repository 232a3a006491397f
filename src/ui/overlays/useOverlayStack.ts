// The chat's overlay stack as screen state, with stable push and pop handlers.

import { useCallback, useState } from 'react';
import type { OverlayScreenEntry, OverlayScreenName } from '../overlayScreenRegistry';
import {
  EMPTY_OVERLAY_STACK,
  holdsOverlayEntry,
  popAllOverlayScreens,
  popOverlayEntry,
  popOverlayScreen,
  pushOverlayScreen,
  type OverlayStack,
} from './overlayStack';

/** What a screen on the stack may do, each bound to the entry it was drawn for. */
export interface OverlayEntryControls {
  /** Lays a screen on top, while this entry is still on the stack. */
  pushFrom: (id: number, screen: OverlayScreenName, documentId?: string) => void;
  /** Removes this entry when it is the top one; nothing otherwise. */
  popEntry: (id: number) => void;
  /** Empties the stack, while this entry is still on it. */
  popAllFrom: (id: number) => void;
}

export interface OverlayStackControls extends OverlayEntryControls {
  entries: readonly OverlayScreenEntry[];
  push: (screen: OverlayScreenName, documentId?: string) => void;
  /** The top screen, whichever it is: the back key. */
  pop: () => void;
  popAll: () => void;
}

/** Applies `change` only while the entry `id` is still on the stack. */
const whileHeld =
  (id: number, change: (stack: OverlayStack) => OverlayStack) =>
  (stack: OverlayStack): OverlayStack =>
    holdsOverlayEntry(stack, id) ? change(stack) : stack;

export function useOverlayStack(): OverlayStackControls {
  const [stack, setStack] = useState(EMPTY_OVERLAY_STACK);
  const push = useCallback(
    (screen: OverlayScreenName, documentId?: string) =>
      setStack((current) => pushOverlayScreen(current, screen, documentId)),
    [],
  );
  const pop = useCallback(() => setStack(popOverlayScreen), []);
  const popAll = useCallback(() => setStack(popAllOverlayScreens), []);
  const pushFrom = useCallback(
    (id: number, screen: OverlayScreenName, documentId?: string) =>
      setStack(whileHeld(id, (current) => pushOverlayScreen(current, screen, documentId))),
    [],
  );
  const popEntry = useCallback((id: number) => setStack((current) => popOverlayEntry(current, id)), []);
  const popAllFrom = useCallback((id: number) => setStack(whileHeld(id, popAllOverlayScreens)), []);
  return { entries: stack.entries, push, pop, popAll, pushFrom, popEntry, popAllFrom };
}
