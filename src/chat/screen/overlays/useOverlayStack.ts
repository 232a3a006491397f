// The chat's overlay stack as screen state, with stable push and pop handlers.

import { useCallback, useState } from 'react';
import type { OverlayScreenEntry, OverlayScreenName } from '../../../ui/overlayScreenRegistry';
import {
  EMPTY_OVERLAY_STACK,
  popAllOverlayScreens,
  popOverlayScreen,
  pushOverlayScreen,
} from './overlayStack';

export interface OverlayStackControls {
  entries: readonly OverlayScreenEntry[];
  push: (screen: OverlayScreenName, documentId?: string) => void;
  pop: () => void;
  popAll: () => void;
}

/**
 * The handlers keep one identity for the screen's life, so a memoised host given these controls
 * need not render again until `entries` changes.
 */
export function useOverlayStack(): OverlayStackControls {
  const [stack, setStack] = useState(EMPTY_OVERLAY_STACK);
  // The updater form works on the latest stack, so two pushes in one tick both land and the
  // callback needs no dependencies.
  const push = useCallback(
    (screen: OverlayScreenName, documentId?: string) =>
      setStack((current) => pushOverlayScreen(current, screen, documentId)),
    [],
  );
  // `popOverlayScreen` is itself the updater: React hands it the current stack.
  const pop = useCallback(() => setStack(popOverlayScreen), []);
  const popAll = useCallback(() => setStack(popAllOverlayScreens), []);
  return { entries: stack.entries, push, pop, popAll };
}
