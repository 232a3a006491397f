// The paywall state and how a user record moves it.

import { hasPremiumAccess, type UserRecord } from './userRecord';

export type SubscriptionState = 'pending' | 'subscribed' | 'skipped';

/** Why the paywall was last raised; none reads as a direct landing. */
export type PaywallTriggerSource =
  | 'quota_limit'
  | 'call'
  | 'settings'
  | 'header'
  | 'pink_banner'
  | 'past_due_banner'
  | 'media_reveal'
  | 'chat_bubble';

export const SUB_STATE_KEY = 'zorevi_sub_state';

/** A stored value; anything but the three states reads as "pending". */
export function readSubscriptionState(value: unknown): SubscriptionState {
  return value === 'subscribed' || value === 'skipped' || value === 'pending' ? value : 'pending';
}

export interface ResolvedSubscriptionState {
  state: SubscriptionState;
  /** Whether the new state must be written to the store key. */
  write: boolean;
}

/** Premium access subscribes; losing it sends "subscribed" back to "pending"; a skip stays. */
export function resolveSubscriptionStateForUser(
  user: UserRecord | null | undefined,
  current: SubscriptionState,
): ResolvedSubscriptionState {
  if (hasPremiumAccess(user)) return { state: 'subscribed', write: current !== 'subscribed' };
  if (current === 'subscribed') return { state: 'pending', write: true };
  return { state: current, write: false };
}
