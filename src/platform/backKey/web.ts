import { createHandlerStack } from './handlerStack';
import type { BackKey } from './types';

const GUARD = 'zoreviBackGuard';

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

/**
 * The page's stand-ins for the back key: Escape, and the browser's back button. One history entry
 * is kept pushed above the page's own, so going back pops it instead of leaving the app; it is
 * pushed again after each press. With no handler taking the press the page stays where it is.
 */
export interface WebBackKey extends BackKey {
  /** Detaches from the page (tests). */
  dispose(): void;
}

export function createWebBackKey(win: Window = window): WebBackKey {
  const stack = createHandlerStack();

  const pushGuard = () => {
    try {
      win.history.pushState({ ...(win.history.state as object | null), [GUARD]: true }, '');
    } catch {
      // History may be unavailable (sandboxed frames); Escape still works.
    }
  };

  if (!isGuard(win.history.state)) pushGuard();

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    pushGuard();
    stack.press();
  };

  // Listening on the window, after bubbling: an open modal window's own Escape handling runs on the
  // document and stops the event, so the modal's close goes first, as the phone's back key does.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    if (stack.press()) event.preventDefault();
  };

  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);

  return {
    addListener: (handler, layer) => stack.addListener(handler, layer),
    press: () => stack.press(),
    dispose() {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
    },
  };
}
