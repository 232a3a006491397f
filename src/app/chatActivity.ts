// When the conversation runs and when the paywall stands in front of it.

import { hasPremiumAccess, type SubscriptionState, type UserRecord } from '../backend/authStore';

/** A signed-in user without premium access whose paywall is due. */
export function showPaywall(user: UserRecord | null, subscriptionState: SubscriptionState): boolean {
  return user !== null && subscriptionState === 'pending' && !hasPremiumAccess(user);
}

/** A user is signed in and the paywall is not due: socket, pushes, app links and calls run only then. */
export function isChatActive(user: UserRecord | null, subscriptionState: SubscriptionState): boolean {
  return user !== null && !showPaywall(user, subscriptionState);
}
