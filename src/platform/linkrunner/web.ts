import { ATTRIBUTION_LINK_HOST } from '../../backend/buildConfig';
import type { LinkrunnerDeeplinkAnswer, LinkrunnerSdk } from './types';

export interface RecordedCall {
  method: keyof LinkrunnerSdk;
  args: unknown[];
}

const MAX_RECORDED = 200;
// Arguments of these calls are never logged: user data and push tokens.
const QUIET: ReadonlySet<keyof LinkrunnerSdk> = new Set(['init', 'signup', 'setUserData', 'setPushToken']);

/**
 * What the service answers for a link that opened the app: one of its own marketing links (on the
 * link host, over https) resolves to the campaign's link, which on the stand-in is the link itself
 * with its query; any other link is not the service's.
 */
export function resolveMarketingLink(
  url: string,
  linkHost: string = ATTRIBUTION_LINK_HOST,
): LinkrunnerDeeplinkAnswer {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { isLinkrunner: false };
  }
  if (parsed.protocol !== 'https:' || parsed.hostname !== linkHost) return { isLinkrunner: false };
  return { isLinkrunner: true, deeplink: parsed.href };
}

// The web target sends nothing to Linkrunner: calls are kept for inspection and logged at debug
// level; it resolves the app's own marketing links as the service would and knows no attribution.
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
      return resolveMarketingLink(url);
    },
  };
}
