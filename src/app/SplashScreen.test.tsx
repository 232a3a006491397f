/*
 * Plays the splash on fake timers with a fake app runtime, and checks when it reports its finish,
 * how its two pictures look at chosen moments, and when it asks for the native splash to go. The
 * component is imported only once the window has a size, and a hand-driven ResizeObserver keeps
 * layout events back until a test releases them. Timers and runtime are set up anew before each
 * test and undone after it, so elapsed time always counts from that test's own render.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppRuntime, type AppRuntime } from '../platform/appRuntime';
import { createFakeAppRuntime, type FakeAppRuntime } from '../platform/appRuntime/fake';

const WINDOW = { width: 400, height: 800 };
/**
 * Filled by the dynamic import below. A static import would be hoisted above beforeAll and measure
 * the window too early; the typeof import is only a type and loads nothing.
 */
let SplashScreen: typeof import('./SplashScreen').SplashScreen;

// The splash sizes itself from the window when its module loads; jsdom's window has no size.
beforeAll(async () => {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: WINDOW.width });
  Object.defineProperty(document.documentElement, 'clientHeight', {
    configurable: true,
    value: WINDOW.height,
  });
  window.dispatchEvent(new Event('resize'));
  ({ SplashScreen } = await import('./SplashScreen'));
});

// The toolkit reports layout through ResizeObserver, which jsdom lacks; this one reports on demand.
const observed = new Set<Element>();
let reportLayout: () => void = () => undefined;
beforeAll(() => {
  globalThis.ResizeObserver = class {
    constructor(callback: ResizeObserverCallback) {
      // Each new observer takes over this function, so a report reaches the callback of the latest
      // one, with an entry for every element in the shared set. The entries carry only a target,
      // no measurements.
      reportLayout = () =>
        callback(
          [...observed].map((target) => ({ target }) as ResizeObserverEntry),
          this as unknown as ResizeObserver,
        );
    }
    observe(node: Element) {
      observed.add(node);
    }
    unobserve(node: Element) {
      observed.delete(node);
    }
    disconnect() {
      observed.clear();
    }
  } as unknown as typeof ResizeObserver;
});

let runtime: FakeAppRuntime;
beforeEach(() => {
  vi.useFakeTimers();
  runtime = createFakeAppRuntime();
  installAppRuntime(runtime);
});
afterEach(() => {
  installAppRuntime(null);
  vi.useRealTimers();
});

function advance(ms: number) {
  // act applies the state updates and effects the timers cause before the next expectation reads
  // the page.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Reports the splash's layout and lets what it starts settle. */
async function layOut() {
  // The splash asks for the native one to be hidden through a promise chain, so the async advance
  // by 0 ms is needed to let that chain run before the test goes on.
  await act(async () => {
    reportLayout();
    await vi.advanceTimersByTimeAsync(0);
  });
}

function drawn(testId: string) {
  const style = getComputedStyle(screen.getByTestId(testId));
  // A style without translateY counts as offset 0, while translateY(280px) reads as 280.
  const offset = /translateY\((-?[\d.]+)px\)/.exec(style.transform)?.[1];
  return { opacity: Number(style.opacity), offset: Number(offset ?? 0) };
}

describe('SplashScreen', () => {
  it('reports its finish once, at 2200 ms, even when redrawn with a new callback meanwhile', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<SplashScreen onFinish={first} />);
    // 1000 + 1199 stops at 2199 ms, one short of the finish, and the last 1 ms reaches it. Had the
    // redraw restarted the timer, the finish would come only at 3200 ms.
    advance(1000);
    rerender(<SplashScreen onFinish={second} />);
    advance(1199);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    advance(1);
    expect(second).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('does not report a finish once removed', () => {
    const onFinish = vi.fn();
    const { unmount } = render(<SplashScreen onFinish={onFinish} />);
    // Leaves the finish timer 200 ms from firing at removal; the 5000 ms afterwards would expose
    // one that was not cleared.
    advance(2000);
    unmount();
    advance(5000);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('animates the heart and the logo on their timings', () => {
    render(<SplashScreen onFinish={() => undefined} />);
    const start = drawn('splash-heart');
    expect(start.opacity).toBe(0);
    // With the 800 px window the heart starts 280 px below its resting place.
    expect(start.offset).toBeCloseTo(0.35 * WINDOW.height);
    expect(drawn('splash-logo').opacity).toBe(0);

    advance(1090);
    // The logo is still waiting out its delay here, while the easing, fast at first, has already
    // made the heart almost opaque.
    expect(drawn('splash-logo').opacity).toBe(0);
    expect(drawn('splash-heart').opacity).toBeGreaterThan(0.9);

    advance(320); // 1410 ms: the heart has faded in, the logo is on its way
    expect(drawn('splash-heart').opacity).toBe(1);
    expect(drawn('splash-heart').offset).toBeGreaterThan(0);
    const logo = drawn('splash-logo').opacity;
    expect(logo).toBeGreaterThan(0);
    expect(logo).toBeLessThan(1);

    advance(390); // 1800 ms: both still moving
    expect(drawn('splash-logo').opacity).toBeLessThan(1);
    expect(drawn('splash-heart').offset).toBeGreaterThan(0);

    advance(210); // 2010 ms: everything in place
    expect(drawn('splash-heart')).toEqual({ opacity: 1, offset: 0 });
    expect(drawn('splash-logo').opacity).toBe(1);
  });

  it('hides the native splash once it has been laid out', async () => {
    render(<SplashScreen onFinish={() => undefined} />);
    // Lets pending promises run with no layout reported, which proves that drawing alone does not
    // hide the native splash.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(runtime.splashState).toBe('shown');
    await layOut();
    expect(runtime.splashState).toBe('hidden');
  });

  // Both ways of failing are covered: a promise that rejects, and a call that throws before it
  // returns one.
  it.each([
    { failure: 'rejects', hide: () => Promise.reject(new Error('no splash')) },
    {
      failure: 'throws',
      hide: () => {
        throw new Error('no splash');
      },
    },
  ])('ignores a native splash request that $failure', async ({ hide }) => {
    const hideNativeSplash = vi.fn(hide);
    installAppRuntime({ ...runtime, hideNativeSplash } as AppRuntime);
    const onFinish = vi.fn();
    render(<SplashScreen onFinish={onFinish} />);
    await layOut();
    expect(hideNativeSplash).toHaveBeenCalled();
    // layOut moved the clock by 0 ms, so the full 2200 ms are still to run, and the failed request
    // must not hold the finish back.
    advance(2200);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
