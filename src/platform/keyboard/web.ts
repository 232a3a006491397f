import { createKeyboardState } from './keyboardState';
import type { Keyboard } from './types';

// A browser says nothing about its keyboard. Where the keyboard overlays the page, the visual
// viewport shrinks under the layout viewport by its height; anywhere else the height stays 0.

/** The parts of the page this layer uses; tests hand in their own. */
export interface KeyboardEnvironment {
  layoutHeight(): number;
  viewport: {
    readonly height: number;
    readonly offsetTop: number;
    readonly scale: number;
    addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
    removeEventListener(type: 'resize' | 'scroll', listener: () => void): void;
  } | null;
  blurActive(): void;
}

function browserEnvironment(): KeyboardEnvironment {
  const hasWindow = typeof window !== 'undefined';
  return {
    layoutHeight: () => (hasWindow ? window.innerHeight : 0),
    viewport: hasWindow ? (window.visualViewport ?? null) : null,
    blurActive: () => {
      const active = typeof document === 'undefined' ? null : document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}

/** A pinch-zoomed page shrinks the visual viewport too; that is no keyboard. */
const ZOOM_TOLERANCE = 1.01;

export function createWebKeyboard(environment: () => KeyboardEnvironment = browserEnvironment): Keyboard {
  const env = environment();
  const state = createKeyboardState();

  const measure = (): number => {
    const viewport = env.viewport;
    if (!viewport || viewport.scale > ZOOM_TOLERANCE) return 0;
    const covered = env.layoutHeight() - viewport.height - viewport.offsetTop;
    return covered > 0 ? Math.round(covered) : 0;
  };

  const onViewportChange = () => state.move(measure());

  let watching = false;
  const watch = () => {
    if (watching || !env.viewport) return;
    watching = true;
    // Nobody listens yet, so taking the height as it stands tells no one.
    state.move(measure());
    env.viewport.addEventListener('resize', onViewportChange);
    env.viewport.addEventListener('scroll', onViewportChange);
  };
  const unwatchIfIdle = () => {
    if (!watching || state.listenerCount() > 0 || !env.viewport) return;
    watching = false;
    env.viewport.removeEventListener('resize', onViewportChange);
    env.viewport.removeEventListener('scroll', onViewportChange);
  };

  return {
    height: () => (watching ? state.height() : measure()),
    onHeightChange(listener) {
      watch();
      const unsubscribe = state.onHeightChange(listener);
      return () => {
        unsubscribe();
        unwatchIfIdle();
      };
    },
    onShow(listener) {
      watch();
      const unsubscribe = state.onShow(listener);
      return () => {
        unsubscribe();
        unwatchIfIdle();
      };
    },
    dismiss: () => env.blurActive(),
  };
}
