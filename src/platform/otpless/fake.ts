/*
 * A scripted phone-login SDK for tests: it records calls and answers only when the test calls
 * respond. Its sessions share one call list, one failing method and one callback slot, so the last
 * callback set gets the answers and clearListener from any session empties the slot.
 */
import type {
  OtplessHeadless,
  OtplessResponse,
  OtplessResponseCallback,
  OtplessSdk,
  OtplessStartRequest,
} from './types';

export type FakeOtplessMethod = keyof OtplessHeadless;

export interface FakeOtpless {
  readonly sdk: OtplessSdk;
  /** Every call of every session, in order. */
  readonly calls: { method: FakeOtplessMethod; arg?: string | OtplessStartRequest | OtplessResponse }[];
  readonly sessions: number;
  /** Hands a response to the latest session's callback, as the service would. */
  respond(response: OtplessResponse): void;
  /** Makes that method throw from now on. */
  failOn(method: FakeOtplessMethod | null): void;
}

export function createFakeOtpless(): FakeOtpless {
  const calls: FakeOtpless['calls'] = [];
  let failing: FakeOtplessMethod | null = null;
  let callback: OtplessResponseCallback | null = null;
  let sessions = 0;
  const record = (method: FakeOtplessMethod, arg?: string | OtplessStartRequest | OtplessResponse) => {
    // The arg key is left out when there is none, so an entry reads { method: 'cleanup' } without
    // an undefined field.
    calls.push(arg === undefined ? { method } : { method, arg });
    if (failing === method) throw new Error(`otpless ${method} failed`);
  };
  const sdk: OtplessSdk = {
    createHeadless() {
      sessions += 1;
      return {
        initialize: (appId) => record('initialize', appId),
        setResponseCallback: (next) => {
          // Recording comes first, so a forced failure here leaves the earlier callback in place;
          // clearListener works the same way.
          record('setResponseCallback');
          callback = next;
        },
        // Copied so that a caller changing its request later does not alter the record.
        start: (request) => record('start', { ...request }),
        commitResponse: (response) => record('commitResponse', response),
        clearListener: () => {
          record('clearListener');
          callback = null;
        },
        cleanup: () => record('cleanup'),
      };
    },
  };
  return {
    sdk,
    calls,
    // A getter, since a plain property would stay at the 0 it had on creation.
    get sessions() {
      return sessions;
    },
    respond(response) {
      // Without a callback the response is dropped, not kept for the next one.
      callback?.(response);
    },
    failOn(method) {
      failing = method;
    },
  };
}
