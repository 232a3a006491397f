// The signed-in user as "/me" and the sign-in answers give it, and the readers that look at
// camelCase before snake_case.

import { isRecord } from '../platform/isRecord';
import type { Usage } from './types';

/**
 * Describes the user loosely and reads it strictly: every field is optional and may be null, and
 * many exist in two spellings. The functions below therefore check types at run time and settle on
 * one spelling, so callers should use them rather than the raw fields. Most also accept a missing
 * user and answer with an empty result.
 */
export interface UserRecord {
  id?: number | string | null;
  phoneNumber?: string | null;
  phone_number?: string | null;
  name?: string | null;
  pictureUrl?: string | null;
  usage?: Usage | null;
  isPremium?: boolean | null;
  is_premium?: boolean | null;
  subscriptionStatus?: string | null;
  subscription_status?: string | null;
  subscriptionEndDate?: string | null;
  subscription_end_date?: string | null;
  preferredLanguage?: string | null;
  preferred_language?: string | null;
  acquisitionLanguage?: string | null;
  acquisition_language?: string | null;
  language?: string | null;
  [key: string]: unknown;
}

/**
 * Entries must be lower case, since the status is lowercased before the lookup. "past_due" is in
 * the set, so an overdue payment alone does not end access.
 */
const PREMIUM_STATUSES: ReadonlySet<string> = new Set([
  'active',
  'trial',
  'trialing',
  'subscribed',
  'premium',
  'past_due',
]);

/**
 * Checks only that the value is a record; no field is verified, not even the id.
 */
export function isUserRecord(value: unknown): value is UserRecord {
  return isRecord(value);
}

/** The id as text, or '' when the record has none. */
export function userIdText(user: UserRecord | null | undefined): string {
  const id = user?.id;
  // An id of 0 is valid and gives "0"; NaN and infinities count as no id.
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : '';
  return typeof id === 'string' ? id.trim() : '';
}

export function userPhoneNumber(user: UserRecord | null | undefined): string | undefined {
  const phone = user?.phoneNumber ?? user?.phone_number;
  return typeof phone === 'string' && phone !== '' ? phone : undefined;
}

export function userName(user: UserRecord | null | undefined): string | undefined {
  return typeof user?.name === 'string' && user.name !== '' ? user.name : undefined;
}

export function userUsage(user: UserRecord): Usage | null {
  return isUserRecord(user.usage) ? (user.usage as Usage) : null;
}

/** A boolean premium flag decides alone; only without one does the subscription status count. */
export function hasPremiumAccess(user: UserRecord | null | undefined): boolean {
  if (!user) return false;
  // `??` passes a false on, so `isPremium: false` with status "active" still means no access.
  const flag = user.isPremium ?? user.is_premium;
  if (typeof flag === 'boolean') return flag;
  const camel = user.subscriptionStatus;
  // An empty camelCase status also falls through to the snake_case one, which `??` would not do.
  const status = typeof camel === 'string' && camel !== '' ? camel : user.subscription_status;
  if (status === undefined || status === null) return false;
  // " Active " is read as "active" and grants access.
  return PREMIUM_STATUSES.has(String(status).trim().toLowerCase());
}
