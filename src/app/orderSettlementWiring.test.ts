/*
 * Follows one user through sign-in, foreground changes and sign-out, with the settlement methods
 * replaced by spies and a fake runtime supplying the app state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceSignOut } from '../backend/sessionEvents';
import { orderSettlement } from '../payments/settlement';
import { installAppRuntime } from '../platform/appRuntime';
import { createFakeAppRuntime, type FakeAppRuntime } from '../platform/appRuntime/fake';
import { followOrderSettlement } from './orderSettlementWiring';

let runtime: FakeAppRuntime;

beforeEach(() => {
  runtime = createFakeAppRuntime();
  installAppRuntime(runtime);
});
afterEach(() => {
  installAppRuntime(null);
  vi.restoreAllMocks();
});

describe('the settlement of orders in the running app', () => {
  it('asks at sign-in and on each return to the foreground, and forgets the orders at sign-out', async () => {
    const signedIn = vi.spyOn(orderSettlement, 'signedIn').mockResolvedValue(undefined);
    const resumed = vi.spyOn(orderSettlement, 'resumed').mockImplementation(() => undefined);
    const signedOut = vi.spyOn(orderSettlement, 'signedOut').mockResolvedValue(undefined);

    // With nobody signed in there is nothing to subscribe to, so no stop function comes back.
    expect(followOrderSettlement(null)).toBeUndefined();
    expect(signedIn).not.toHaveBeenCalled();
    const stop = followOrderSettlement('42');
    expect(signedIn).toHaveBeenCalledWith('42');
    runtime.setForeground('background');
    runtime.setForeground('active');
    // Two state changes but one call: going to the background does not ask.
    expect(resumed).toHaveBeenCalledTimes(1);
    // After stopping, another return leaves the count at one.
    stop?.();
    runtime.setForeground('background');
    runtime.setForeground('active');
    expect(resumed).toHaveBeenCalledTimes(1);

    // Sign-out is still heard after the stop, since it arrives through the session event and not
    // the foreground subscription.
    await announceSignOut();
    expect(signedOut).toHaveBeenCalledTimes(1);
  });
});
