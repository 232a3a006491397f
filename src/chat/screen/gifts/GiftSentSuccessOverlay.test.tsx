/*
 * Runs the overlay on fake timers, with fake back key and haptics installed before each render, so
 * its timing can be checked to the millisecond. The tests play the parent: they pass a gift, swap
 * it or clear it, and count the completions reported back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackKey } from '../../../platform/backKey';
import { createFakeBackKey, type FakeBackKey } from '../../../platform/backKey/fake';
import { installHaptics } from '../../../platform/haptics';
import { createFakeHaptics, type FakeHaptics } from '../../../platform/haptics/fake';
import { getGiftById, type GiftItem } from '../../engine/store/gifts';
import { GiftSentSuccessOverlay } from './GiftSentSuccessOverlay';

const teddy = getGiftById('teddy')!;
const gulab = getGiftById('gulab')!;

let keys: FakeBackKey;
let haptics: FakeHaptics;
beforeEach(() => {
  // Must precede the render, so that the overlay's timeout and animations are scheduled on the
  // fake clock.
  vi.useFakeTimers();
  keys = createFakeBackKey();
  haptics = createFakeHaptics();
  installBackKey(keys);
  installHaptics(haptics);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One onComplete mock serves every render, so its count spans gift changes. The show helper
 * re-renders the same mounted overlay, which keeps its state and refs.
 */
function renderOverlay(gift: GiftItem | null) {
  const onComplete = vi.fn();
  const view = render(<GiftSentSuccessOverlay gift={gift} onComplete={onComplete} />);
  const show = (next: GiftItem | null) =>
    view.rerender(<GiftSentSuccessOverlay gift={next} onComplete={onComplete} />);
  return { onComplete, show };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The braces keep whatever press returns from reaching act, which treats a returned promise as
 * asynchronous work.
 */
const back = () =>
  act(() => {
    keys.press();
  });

describe('gift success overlay', () => {
  it('names the gift and completes by itself after 2800 ms, once', () => {
    const overlay = renderOverlay(teddy);
    expect(screen.getByText('Gift Sent Successfully 🎁')).toBeInTheDocument();
    expect(screen.getByText('Teddy has been shared with Zorevi.')).toBeInTheDocument();
    expect(haptics.calls).toEqual([{ kind: 'notificationSuccess' }]);
    // One millisecond short of the 2800 ms; the next step of 1 reaches it, and 10,000 more would
    // expose a repeat.
    advance(2799);
    expect(overlay.onComplete).not.toHaveBeenCalled();
    advance(1);
    advance(10_000);
    expect(overlay.onComplete).toHaveBeenCalledExactlyOnceWith(teddy);
  });

  it('the close button, the back key and the timer complete it once between them', () => {
    const overlay = renderOverlay(teddy);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The gift is still set after the close button, so this press and the later timer find the
    // overlay showing and must be ignored as repeats.
    back();
    advance(3000);
    expect(overlay.onComplete).toHaveBeenCalledOnce();
  });

  it('the back key completes it while it shows, and is let go once it is cleared', () => {
    const overlay = renderOverlay(teddy);
    back();
    expect(overlay.onComplete).toHaveBeenCalledOnce();
    overlay.show(null);
    expect(keys.listenerCount).toBe(0);
    // It fades out, then draws nothing.
    advance(3000);
    expect(screen.queryByTestId('gift-success-overlay')).toBeNull();
    expect(overlay.onComplete).toHaveBeenCalledOnce();
  });

  it('a new gift starts over, with its own timer and completion', () => {
    const overlay = renderOverlay(teddy);
    advance(2000);
    overlay.show(gulab);
    // 4000 ms after the first gift appeared but only 2000 after the second: the first timer, due
    // at 2800, must have been cancelled. The 800 below complete the second gift's own 2800.
    advance(2000);
    expect(overlay.onComplete).not.toHaveBeenCalled();
    advance(800);
    expect(overlay.onComplete).toHaveBeenCalledExactlyOnceWith(gulab);
    expect(haptics.calls).toHaveLength(2);
  });

  it('draws nothing without a gift', () => {
    const overlay = renderOverlay(null);
    expect(screen.queryByTestId('gift-success-overlay')).toBeNull();
    advance(3000);
    expect(overlay.onComplete).not.toHaveBeenCalled();
  });
});
