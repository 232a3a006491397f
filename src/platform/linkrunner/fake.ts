/*
 * Stands in for the attribution SDK in tests. Every SDK method goes through `call`, which records
 * it and then rejects if the test asked that method to fail. Answers are read from the fake's own
 * fields at the time of the call, so a test can change them between calls.
 */
import type { AttributionData, LinkrunnerDeeplinkAnswer, LinkrunnerSdk } from './types';

export interface FakeLinkrunner extends LinkrunnerSdk {
  readonly calls: Array<{ method: keyof LinkrunnerSdk; args: unknown[] }>;
  /** Makes every later call of `method` reject until cleared with null. */
  fail(method: keyof LinkrunnerSdk | null): void;
  /** Holds `init` pending until the returned function is called. */
  holdInit(): () => void;
  attribution: AttributionData | null;
  deeplinkAnswer: LinkrunnerDeeplinkAnswer | null;
}

export function createFakeLinkrunner(): FakeLinkrunner {
  const calls: FakeLinkrunner['calls'] = [];
  // Holds one method at a time: naming another replaces the first.
  let failing: keyof LinkrunnerSdk | null = null;
  let gate: Promise<void> | null = null;
  const call = async (method: keyof LinkrunnerSdk, args: unknown[]) => {
    // Recorded before the failure check, so a rejected call still shows up in `calls`.
    calls.push({ method, args });
    if (failing === method) throw new Error(`linkrunner ${method} failed`);
  };
  const fake: FakeLinkrunner = {
    calls,
    attribution: null,
    deeplinkAnswer: null,
    fail(method) {
      failing = method;
    },
    holdInit() {
      let release!: () => void;
      // The promise runs its executor at once, so `release` is set before it is returned. The gate
      // stays after release, but once resolved it holds up no later `init`.
      gate = new Promise<void>((r) => (release = r));
      return release;
    },
    async init(...args) {
      await call('init', args);
      if (gate) await gate;
    },
    signup: (...args) => call('signup', args),
    setUserData: (...args) => call('setUserData', args),
    trackEvent: (...args) => call('trackEvent', args),
    capturePayment: (...args) => call('capturePayment', args),
    setCustomerUserId: (...args) => call('setCustomerUserId', args),
    setPushToken: (...args) => call('setPushToken', args),
    async getAttributionData() {
      await call('getAttributionData', []);
      return fake.attribution;
    },
    async handleDeeplink(...args) {
      await call('handleDeeplink', args);
      return fake.deeplinkAnswer;
    },
  };
  return fake;
}
