// The root's warm-up of the payment SDK for users who may have to pay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppRuntime } from '../platform/appRuntime';
import { createFakeAppRuntime, type FakeAppRuntime } from '../platform/appRuntime/fake';
import { juspayPrewarmService } from '../payments/juspayPrewarmService';
import { schedulePaymentWarmUp } from './startupReactions';

let runtime: FakeAppRuntime;
let start: ReturnType<typeof vi.spyOn>;

// A new fake runtime for each test starts with no idle callbacks queued, and the installed runtime
// is global, so the clean-up below takes it out again.
beforeEach(() => {
  runtime = createFakeAppRuntime();
  installAppRuntime(runtime);
  // The test's static import and the warm-up's dynamic one give the same module object, so this
  // spy catches the start made after the import.
  start = vi.spyOn(juspayPrewarmService, 'start').mockImplementation(() => undefined);
});
afterEach(() => {
  installAppRuntime(null);
  vi.restoreAllMocks();
});

describe('payment warm-up', () => {
  it('starts once the interface is idle for a user without premium access', async () => {
    schedulePaymentWarmUp({ id: 1, isPremium: false });
    expect(start).not.toHaveBeenCalled();
    runtime.runIdle();
    // Running the idle callback only begins the import; the start sits in its `then`, so asserting
    // without this wait would be too early.
    await vi.dynamicImportSettled();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('schedules nothing without a user or for a premium one, and a replaced record cancels the waiting start', async () => {
    expect(schedulePaymentWarmUp(null)).toBeUndefined();
    expect(schedulePaymentWarmUp({ id: 2, isPremium: true })).toBeUndefined();
    const cancel = schedulePaymentWarmUp({ id: 3, isPremium: false });
    // Cancelled before idle, so the callback is withdrawn from the runtime and the import is not
    // reached.
    cancel?.();
    runtime.runIdle();
    await vi.dynamicImportSettled();
    expect(start).not.toHaveBeenCalled();
  });

  it('a record replaced while the warm-up chunk is still coming starts nothing', async () => {
    const cancel = schedulePaymentWarmUp({ id: 4, isPremium: false });
    runtime.runIdle();
    // Too late to withdraw the idle callback, which has run; only the flag read after the import
    // can hold the start back.
    cancel?.();
    await vi.dynamicImportSettled();
    expect(start).not.toHaveBeenCalled();
  });
});
