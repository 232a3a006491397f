/*
 * Runs the intro video controller on fake timers and checks when the video comes up, when it goes
 * and how often the request is ended. The setup helper logs each source the controller reports,
 * with null for a close, and counts the consume calls. Tests feed it inputs, move the clock and
 * compare the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTRO_VIDEO_CAP_MS, INTRO_VIDEO_DELAY_MS, createIntroVideoController } from './introVideoController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const log: (string | null)[] = [];
  let consumed = 0;
  const controller = createIntroVideoController({
    onChange: (source) => log.push(source),
    source: () => 'intro.mp4',
    consume: () => void consumed++,
  });
  // The count is returned as a function, because a plain number would be copied here and stay 0.
  return { controller, log, consumed: () => consumed };
}

/**
 * The one combination of inputs that starts the wait.
 */
const due = { pending: true, paywallPending: false };

describe('intro video timing', () => {
  it('comes up 220 ms after it is due and goes by itself at the cap, ending the request once', () => {
    const intro = setup();
    intro.controller.update(due);
    // Stops at 219 ms, one short of the delay, to pin the exact moment.
    vi.advanceTimersByTime(INTRO_VIDEO_DELAY_MS - 1);
    expect(intro.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(intro.log).toEqual(['intro.mp4']);

    // The cap counts from the moment the video came up, not from the update.
    vi.advanceTimersByTime(INTRO_VIDEO_CAP_MS - 1);
    expect(intro.log).toEqual(['intro.mp4']);
    vi.advanceTimersByTime(1);
    expect(intro.log).toEqual(['intro.mp4', null]);
    expect(intro.consumed()).toBe(1);
    expect(INTRO_VIDEO_CAP_MS).toBe(20000);
  });

  it('waits while the paywall is pending, and starts the wait over when an input changes', () => {
    const intro = setup();
    intro.controller.update({ pending: true, paywallPending: true });
    vi.advanceTimersByTime(5000);
    expect(intro.log).toEqual([]);

    intro.controller.update(due);
    vi.advanceTimersByTime(200);
    // With 200 of the 220 ms gone, the pending paywall cancels the timer; had it kept running, the
    // next advance would show the video. Afterwards the full 220 ms are needed again.
    intro.controller.update({ pending: true, paywallPending: true });
    vi.advanceTimersByTime(INTRO_VIDEO_DELAY_MS);
    expect(intro.log).toEqual([]);

    intro.controller.update(due);
    vi.advanceTimersByTime(INTRO_VIDEO_DELAY_MS);
    expect(intro.log).toEqual(['intro.mp4']);
  });

  it('closes on its end, an error, the close button or the back key alike; a second close does nothing', () => {
    const intro = setup();
    intro.controller.update(due);
    vi.advanceTimersByTime(INTRO_VIDEO_DELAY_MS);
    intro.controller.close();
    intro.controller.close();
    // Runs past the cap to show that closing also cancelled its timer.
    vi.advanceTimersByTime(INTRO_VIDEO_CAP_MS);
    expect(intro.log).toEqual(['intro.mp4', null]);
    expect(intro.consumed()).toBe(1);

    // The request ended: nothing comes up again.
    intro.controller.update({ pending: false, paywallPending: false });
    vi.advanceTimersByTime(INTRO_VIDEO_CAP_MS);
    expect(intro.log).toEqual(['intro.mp4', null]);
  });

  it('shows nothing once the screen is gone', () => {
    const intro = setup();
    intro.controller.update(due);
    intro.controller.dispose();
    vi.advanceTimersByTime(INTRO_VIDEO_CAP_MS);
    expect(intro.log).toEqual([]);
    // Disposing ends the timers but not the request, so consume is not called.
    expect(intro.consumed()).toBe(0);
  });
});
