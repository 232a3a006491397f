/*
 * An in-memory Firebase Analytics for tests: its methods funnel into one recorder, which notes the
 * call and then resolves, or rejects while `fail` names that method.
 */
import type { FirebaseAnalytics } from './types';

export interface FakeFirebaseAnalytics extends FirebaseAnalytics {
  readonly calls: Array<{ method: keyof FirebaseAnalytics; args: unknown[] }>;
  /** Makes every later call of `method` reject until cleared with null. */
  fail(method: keyof FirebaseAnalytics | null): void;
}

export function createFakeFirebaseAnalytics(): FakeFirebaseAnalytics {
  const calls: FakeFirebaseAnalytics['calls'] = [];
  let failing: keyof FirebaseAnalytics | null = null;
  const call = async (method: keyof FirebaseAnalytics, args: unknown[]) => {
    calls.push({ method, args });
    // Thrown after the push, so a rejected call still shows in `calls`; the async function turns
    // the throw into a rejection.
    if (failing === method) throw new Error(`firebase ${method} failed`);
  };
  return {
    calls,
    fail(method) {
      failing = method;
    },
    setUserId: (...args) => call('setUserId', args),
    setUserProperties: (...args) => call('setUserProperties', args),
    logEvent: (...args) => call('logEvent', args),
  };
}
