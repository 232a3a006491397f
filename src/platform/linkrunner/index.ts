/*
 * Relays every attribution call to one shared implementation, creating the web one on first use if
 * none is installed. The lookup happens on each call, so code that already imported `linkrunner`
 * follows a later swap.
 */
import { createWebLinkrunner } from './web';
import type { LinkrunnerSdk } from './types';

export type {
  AttributionData,
  LinkrunnerDeeplinkAnswer,
  LinkrunnerPayment,
  LinkrunnerSdk,
  LinkrunnerUserData,
} from './types';

let impl: LinkrunnerSdk | null = null;
const current = (): LinkrunnerSdk => (impl ??= createWebLinkrunner());

/** The Linkrunner SDK. Tests swap the implementation with `installLinkrunner`. */
export const linkrunner: LinkrunnerSdk = {
  init: (projectToken, secretKey, keyId, debug) => current().init(projectToken, secretKey, keyId, debug),
  signup: (request) => current().signup(request),
  setUserData: (userData) => current().setUserData(userData),
  trackEvent: (eventName, data) => current().trackEvent(eventName, data),
  capturePayment: (payment) => current().capturePayment(payment),
  setCustomerUserId: (userId) => current().setCustomerUserId(userId),
  setPushToken: (pushToken) => current().setPushToken(pushToken),
  getAttributionData: () => current().getAttributionData(),
  handleDeeplink: (url) => current().handleDeeplink(url),
};

/**
 * Null lets go of the current implementation; the next call creates a new web one, whose `calls`
 * start empty.
 */
export function installLinkrunner(next: LinkrunnerSdk | null): void {
  impl = next;
}
