// The app-wide way to the paywall: every screen that offers premium (the chat, the calls, the
// settings, the payments) opens it through here, naming what opened it.

import { hasPremiumAccess, useAuthStore } from './authStore';
import type { PaywallTriggerSource } from './subscriptionState';

/** Lays the paywall over the app (for a user without premium access), naming what opened it. */
export function openPaywall(reason: PaywallTriggerSource): void {
  useAuthStore
    .getState()
    .setSubscriptionState('pending', reason)
    .catch((error: unknown) => console.warn('[Paywall] Opening the paywall failed:', error));
}

/** True with premium access; otherwise the paywall opens for `reason` and the answer is false. */
export function requirePremium(reason: PaywallTriggerSource): boolean {
  if (hasPremiumAccess(useAuthStore.getState().user)) return true;
  openPaywall(reason);
  return false;
}
