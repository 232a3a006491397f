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
  const heightListeners = new Set<(height: number) => void>();
  const showListeners = new Set<() => void>();
  let last = 0;

  const measure = (): number => {
    const viewport = env.viewport;
    if (!viewport || viewport.scale > ZOOM_TOLERANCE) return 0;
    const covered = env.layoutHeight() - viewport.height - viewport.offsetTop;
    return covered > 0 ? Math.round(covered) : 0;
  };

  const onViewportChange = () => {
    const next = measure();
    if (next === last) return;
    const wasHidden = last === 0;
    last = next;
    for (const listener of [...heightListeners]) listener(next);
    if (wasHidden && next > 0) for (const listener of [...showListeners]) listener();
  };

  let watching = false;
  const watch = () => {
    if (watching || !env.viewport) return;
    watching = true;
    last = measure();
    env.viewport.addEventListener('resize', onViewportChange);
    env.viewport.addEventListener('scroll', onViewportChange);
  };
  const unwatchIfIdle = () => {
    if (!watching || heightListeners.size > 0 || showListeners.size > 0 || !env.viewport) return;
    watching = false;
    env.viewport.removeEventListener('resize', onViewportChange);
    env.viewport.removeEventListener('scroll', onViewportChange);
  };

  return {
    height: () => (watching ? last : measure()),
    onHeightChange(listener) {
      heightListeners.add(listener);
      watch();
      return () => {
        heightListeners.delete(listener);
        unwatchIfIdle();
      };
    },
    onShow(listener) {
      showListeners.add(listener);
      watch();
      return () => {
        showListeners.delete(listener);
        unwatchIfIdle();
      };
    },
    dismiss: () => env.blurActive(),
  };
}
