import type { LinkrunnerSdk } from './types';

export interface RecordedCall {
  method: keyof LinkrunnerSdk;
  args: unknown[];
}

const MAX_RECORDED = 200;
// Arguments of these calls are never logged: user data and push tokens.
const QUIET: ReadonlySet<keyof LinkrunnerSdk> = new Set(['init', 'signup', 'setUserData', 'setPushToken']);

// The web target sends nothing to Linkrunner: calls are kept for inspection and logged at debug
// level; it claims no link and knows no attribution.
export function createWebLinkrunner(): LinkrunnerSdk & { readonly calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const record = (method: keyof LinkrunnerSdk, ...args: unknown[]) => {
    calls.push({ method, args });
    if (calls.length > MAX_RECORDED) calls.shift();
    const shown = QUIET.has(method)
      ? []
      : args.map((a) => (a !== null && typeof a === 'object' ? Object.keys(a) : a));
    console.debug('[Linkrunner]', method, ...shown);
  };
  return {
    calls,
    init: async (...args) => record('init', ...args),
    signup: async (request) => record('signup', request),
    setUserData: async (userData) => record('setUserData', userData),
    trackEvent: async (eventName, data) => record('trackEvent', eventName, data),
    capturePayment: async (payment) => record('capturePayment', payment),
    setCustomerUserId: async (userId) => record('setCustomerUserId', userId),
    setPushToken: async (pushToken) => record('setPushToken', pushToken),
    getAttributionData: async () => {
      record('getAttributionData');
      return null;
    },
    handleDeeplink: async (url) => {
      record('handleDeeplink', url);
      return { isLinkrunner: false };
    },
  };
}
