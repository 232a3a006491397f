/*
 * Checks when the UPI host's chunk is fetched and that a failed fetch is retried, by counting runs
 * of a mocked module factory under fake timers.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHEET_WARM_UP_MS } from '../ui/lazySheet';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.doUnmock('../platform/hyperSdk/UpiAppSheetHost');
});

/** The UPI app host over a chunk that fails its first `failures` loads. */
async function upiHost(failures = 0) {
  // A fresh module registry makes the lazy host start unloaded in each test; otherwise an earlier
  // load would be reused.
  vi.resetModules();
  let loads = 0;
  // Unlike a hoisted mock, this one is registered in place, so its factory can use the local
  // counter. The host must therefore be imported after it.
  vi.doMock('../platform/hyperSdk/UpiAppSheetHost', () => {
    loads++;
    if (loads <= failures) throw new Error('chunk failed');
    return { UpiAppSheetHost: () => <div data-testid="upi-app-host" /> };
  });
  const { UpiAppHost } = await import('./onDemandHosts');
  return { UpiAppHost, loads: () => loads };
}

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('the UPI app screen host', () => {
  it('is not fetched while the first screen is still to draw; it is a moment after', async () => {
    vi.useFakeTimers();
    const { UpiAppHost, loads } = await upiHost();
    const view = render(<UpiAppHost firstScreenDrawn={false} />);
    await advance(10 * SHEET_WARM_UP_MS);
    expect(loads()).toBe(0);

    view.rerender(<UpiAppHost firstScreenDrawn />);
    // One millisecond short of the delay nothing is fetched; the next one starts the load.
    await advance(SHEET_WARM_UP_MS - 1);
    expect(loads()).toBe(0);
    await advance(1);
    // Fake timers do not drive the import itself, so it is awaited, and the zero advance then lets
    // React render the result.
    await vi.dynamicImportSettled();
    await advance(0);
    expect([loads(), view.queryByTestId('upi-app-host') !== null]).toEqual([1, true]);
  });

  it('a failed load is logged and tried again, and never reaches the screen', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { UpiAppHost, loads } = await upiHost(1);
    const view = render(<UpiAppHost firstScreenDrawn />);
    await advance(SHEET_WARM_UP_MS);
    await vi.dynamicImportSettled();
    await advance(0);
    expect([loads(), view.queryByTestId('upi-app-host')]).toEqual([1, null]);
    expect(warn).toHaveBeenCalledWith('[Sheet] A sheet could not load', expect.anything());

    // The retry comes after another full warm-up delay, with no new render from the parent.
    await advance(SHEET_WARM_UP_MS);
    await vi.dynamicImportSettled();
    await advance(0);
    expect([loads(), view.queryByTestId('upi-app-host') !== null]).toEqual([2, true]);
  });
});
