/*
 * Runs the web keyboard against a made-up page whose visual viewport is resized by hand, and
 * checks the heights and showings that result. `page` keeps the registered listeners in a set, so
 * a test can fire them and see whether any remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebKeyboard, type KeyboardEnvironment } from './web';

function page(layout: number, viewport: { height: number; offsetTop?: number; scale?: number } | null) {
  const listeners = new Set<() => void>();
  const vp = viewport && { offsetTop: 0, scale: 1, ...viewport };
  const env: KeyboardEnvironment = {
    layoutHeight: () => layout,
    viewport: vp && {
      get height() {
        return vp.height;
      },
      get offsetTop() {
        return vp.offsetTop;
      },
      get scale() {
        return vp.scale;
      },
      // The keyboard registers one function for both resize and scroll, so the set holds it once
      // and a resize runs it once.
      addEventListener: (_type, listener) => void listeners.add(listener),
      removeEventListener: (_type, listener) => void listeners.delete(listener),
    },
    blurActive: vi.fn(),
  };
  const resize = (height: number) => {
    vp!.height = height;
    for (const listener of [...listeners]) listener();
  };
  return { env, resize, listeners };
}

describe('web keyboard', () => {
  it.each([
    ['no visual viewport', page(800, null), 0],
    ['a full viewport', page(800, { height: 800 }), 0],
    ['a viewport shrunk by a keyboard', page(800, { height: 500.4 }), 300],
    ['a pinch-zoomed page', page(800, { height: 400, scale: 2 }), 0],
  ])('%s gives a height of %s', (_what, { env }, height) => {
    // A viewport of 500.4 under a layout of 800 leaves 299.6 covered, rounded to 300; at scale 2
    // the missing 400 counts as zoom.
    expect(createWebKeyboard(() => env).height()).toBe(height);
  });

  it('reports each change and each showing, and stops listening when nobody does', () => {
    const { env, resize, listeners } = page(800, { height: 800 });
    const keyboard = createWebKeyboard(() => env);
    const heights: number[] = [];
    const shown = vi.fn();
    const offHeight = keyboard.onHeightChange((h) => heights.push(h));
    const offShow = keyboard.onShow(shown);
    resize(600);
    resize(500);
    resize(500);
    resize(800);
    resize(520);
    // The repeated 500 is no change and adds no entry. The height rises from 0 twice, at 600 and
    // at 520, hence two showings.
    expect(heights).toEqual([200, 300, 0, 280]);
    expect(shown).toHaveBeenCalledTimes(2);
    offHeight();
    offShow();
    expect(listeners.size).toBe(0);
  });
});
