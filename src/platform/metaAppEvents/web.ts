import type { MetaAppEvents } from './types';

export interface RecordedCall {
  method: string;
  args: unknown[];
}

const MAX_RECORDED = 200;

// The web target sends nothing to Meta: calls are kept for inspection and logged at debug
// level, maps by their keys only (user data holds the phone number).
export function createWebMetaAppEvents(): MetaAppEvents & { readonly calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const record = (method: string, ...args: unknown[]) => {
    calls.push({ method, args });
    if (calls.length > MAX_RECORDED) calls.shift();
    const shown = args.map((a) => (a !== null && typeof a === 'object' ? Object.keys(a) : a));
    console.debug('[Meta Pixel]', method, ...shown);
  };
  return {
    calls,
    standardEvents: { subscribe: 'Subscribe' },
    setAppId: (appId) => record('setAppId', appId),
    initializeSdk: () => record('initializeSdk'),
    setAdvertiserTrackingEnabled: async (enabled) => {
      record('setAdvertiserTrackingEnabled', enabled);
      return true;
    },
    setUserId: (id) => record('setUserId', id),
    setUserData: (data) => record('setUserData', data),
    logEvent: (name, params) => record('logEvent', name, params),
    logPurchase: (amount, currency, params) => record('logPurchase', amount, currency, params),
    flush: () => record('flush'),
  };
}
