/*
 * An in-memory Mixpanel SDK for tests, which records created clients and their calls. The clients
 * of one fake share a call list, one failing method and one gate, so a test can make a start fail
 * or leave it pending while other calls arrive.
 */
import type { MixpanelClient, MixpanelSdk } from './types';

export interface FakeMixpanel extends MixpanelSdk {
  /** Client calls in order, `init` included. */
  readonly calls: Array<{ method: keyof MixpanelClient; args: unknown[] }>;
  /**
   * One entry per createClient call, made even if that client is never started.
   */
  readonly createdWith: Array<{ projectToken: string; trackAutomaticEvents: boolean }>;
  /** Makes every later call of `method` throw (or, for `init`, reject) until cleared with null. */
  fail(method: keyof MixpanelClient | null): void;
  /** Holds `init` pending until the returned function is called. */
  holdInit(): () => void;
}

export function createFakeMixpanel(): FakeMixpanel {
  const calls: FakeMixpanel['calls'] = [];
  const createdWith: FakeMixpanel['createdWith'] = [];
  let failing: keyof MixpanelClient | null = null;
  let gate: Promise<void> | null = null;
  const call = (method: keyof MixpanelClient, args: unknown[]) => {
    // The call is listed before it may throw, so failed attempts count too.
    calls.push({ method, args });
    if (failing === method) throw new Error(`mixpanel ${method} failed`);
  };
  return {
    calls,
    createdWith,
    fail(method) {
      failing = method;
    },
    holdInit() {
      let release!: () => void;
      // The promise runs its callback at once, so release is set before it is returned. The gate
      // stays in place after release, but a resolved one no longer holds a later init.
      gate = new Promise<void>((r) => (release = r));
      return release;
    },
    createClient(projectToken, trackAutomaticEvents) {
      createdWith.push({ projectToken, trackAutomaticEvents });
      return {
        async init(serverUrl) {
          call('init', [serverUrl]);
          // A forced failure rejects before this wait, even while the gate is closed.
          if (gate) await gate;
        },
        setLoggingEnabled: (...args) => call('setLoggingEnabled', args),
        identify: (...args) => call('identify', args),
        reset: () => call('reset', []),
        track: (...args) => call('track', args),
        setPeopleProperties: (...args) => call('setPeopleProperties', args),
      };
    },
  };
}
