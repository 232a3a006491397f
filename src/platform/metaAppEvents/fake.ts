import type { MetaAppEvents } from './types';

type Method = Exclude<keyof MetaAppEvents, 'standardEvents'>;

export interface FakeMetaAppEvents extends MetaAppEvents {
  readonly calls: Array<{ method: Method; args: unknown[] }>;
  /** Makes every later call of `method` throw until cleared with null. */
  fail(method: Method | null): void;
}

export function createFakeMetaAppEvents(): FakeMetaAppEvents {
  const calls: FakeMetaAppEvents['calls'] = [];
  let failing: Method | null = null;
  const call = (method: Method, args: unknown[]) => {
    // Recorded before the throw, so a test still finds a failed call in the list.
    calls.push({ method, args });
    if (failing === method) throw new Error(`meta ${method} failed`);
  };
  return {
    calls,
    fail(method) {
      failing = method;
    },
    standardEvents: { subscribe: 'Subscribe' },
    setAppId: (...args) => call('setAppId', args),
    initializeSdk: () => call('initializeSdk', []),
    // Being async, this turns a forced failure into a rejected promise; the other methods throw
    // straight at the caller.
    setAdvertiserTrackingEnabled: async (...args) => {
      call('setAdvertiserTrackingEnabled', args);
      return true;
    },
    setUserId: (...args) => call('setUserId', args),
    setUserData: (...args) => call('setUserData', args),
    logEvent: (...args) => call('logEvent', args),
    logPurchase: (...args) => call('logPurchase', args),
    flush: () => call('flush', []),
  };
}
