// What the settings screen derives from the user record, the talk time and the subscription
// status on every draw.

import { isTalkTimeLow } from '../../calls/useTalkTimeStore';
import type { SubscriptionStatusInfo } from '../../backend/api';
import type { UserRecord } from '../../backend/userRecord';
import { LANGUAGE_LABELS, type LanguageId } from '../../i18n/languages';
import { isRecord } from '../../platform/isRecord';

export const NO_VALUE = '—';

/** The user's name without surrounding white space; null when that leaves nothing. */
export function displayNameOf(user: UserRecord | null): string | null {
  const name = typeof user?.name === 'string' ? user.name.trim() : '';
  return name === '' ? null : name;
}

/** The user's phone number as the backend gave it, else the dash. */
export function phoneTextOf(user: UserRecord | null): string {
  for (const value of [user?.phone_number, user?.phoneNumber]) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return NO_VALUE;
}

export function isResumable(status: SubscriptionStatusInfo | null): boolean {
  return status?.can_resume === true;
}

/** A status answer the screen can act on: an object; anything else counts as no answer. */
export function readStatusAnswer(answer: unknown): SubscriptionStatusInfo | null {
  return isRecord(answer) ? (answer as SubscriptionStatusInfo) : null;
}

export type PremiumTileState = 'paused' | 'inactive' | 'active';

export function premiumTileState(premium: boolean, resumable: boolean): PremiumTileState {
  if (resumable) return 'paused';
  return premium ? 'active' : 'inactive';
}

export function isShownTalkTimeLow(loaded: boolean, secondsRemaining: number): boolean {
  return loaded && isTalkTimeLow(secondsRemaining);
}

/** The label of the UI language, Hinglish's while none is known. */
export function languageLabelOf(language: LanguageId | null): string {
  return LANGUAGE_LABELS[language ?? 'hinglish'];
}
