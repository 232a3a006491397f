/*
 * Drives the web back key with DOM key events and real history moves. `make` keeps the instance in
 * `current` so that `afterEach` can detach its window listeners; otherwise earlier instances would
 * answer the events of later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebBackKey, type WebBackKey } from './web';

let current: WebBackKey | null = null;
const make = () => (current = createWebBackKey(window));

afterEach(() => {
  current?.dispose();
  current = null;
});

const escape = (init: KeyboardEventInit = {}) => {
  // It must bubble to get from the body to the window, and must be cancelable for
  // `defaultPrevented` to turn true.
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
};

describe('web back key', () => {
  it('drives the handler stack from Escape and marks a taken press', () => {
    const backKey = make();
    const handler = vi.fn(() => true);
    const sub = backKey.addListener(handler);

    expect(escape().defaultPrevented).toBe(true);
    // Key repeats from holding Escape down do not count as further presses.
    expect(escape({ repeat: true }).defaultPrevented).toBe(false);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(handler).toHaveBeenCalledTimes(1);

    sub.remove();
    expect(escape().defaultPrevented).toBe(false);
  });

  it('leaves Escape to an open modal that stopped it on the document', () => {
    const backKey = make();
    const handler = vi.fn(() => true);
    backKey.addListener(handler);
    const modal = (e: KeyboardEvent) => e.stopPropagation();
    document.addEventListener('keydown', modal);
    escape();
    document.removeEventListener('keydown', modal);
    expect(handler).not.toHaveBeenCalled();
  });

  it('turns the browser back button into a press and keeps the guard entry in place', async () => {
    const backKey = make();
    const handler = vi.fn(() => true);
    backKey.addListener(handler);
    expect(window.history.state).toMatchObject({ zoreviBackGuard: true });
    const depth = window.history.length;

    window.history.back();
    // `history.back()` only schedules the move, so the test polls until the popstate event has
    // arrived.
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    expect(window.history.state).toMatchObject({ zoreviBackGuard: true });
    // The guard is pushed from the entry below, replacing the one just left, so the length does
    // not grow.
    expect(window.history.length).toBe(depth);

    window.history.back();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(2));
  });
});
