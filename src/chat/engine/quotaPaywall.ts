// Opens the paywall when the free messages are spent.

import { useAuthStore } from '../../backend/authStore';

export function openQuotaPaywall(): void {
  useAuthStore
    .getState()
    .setSubscriptionState('pending', 'quota_limit')
    .catch((err: unknown) => console.warn('[V2Socket] opening the paywall failed', err));
}
