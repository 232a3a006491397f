import type { FirebaseAnalytics } from './types';

export interface RecordedCall {
  method: keyof FirebaseAnalytics;
  args: unknown[];
}

const MAX_RECORDED = 200;

// The web target sends nothing to Firebase: calls are kept for inspection and logged at debug
// level, maps by their keys only (user properties may hold the phone number).
export function createWebFirebaseAnalytics(): FirebaseAnalytics & { readonly calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const record = async (method: keyof FirebaseAnalytics, ...args: unknown[]) => {
    calls.push({ method, args });
    if (calls.length > MAX_RECORDED) calls.shift();
    const shown = args.map((a) => (a !== null && typeof a === 'object' ? Object.keys(a) : a));
    console.debug('[Firebase Analytics]', method, ...shown);
  };
  return {
    calls,
    setUserId: (id) => record('setUserId', id),
    setUserProperties: (properties) => record('setUserProperties', properties),
    logEvent: (name, params) => record('logEvent', name, params),
  };
}
