// The upgrade button under the persona's messages that talk about plans or premium.

import type { MessageRole } from '../../engine/chatTypes';

/**
 * Keep entries in lower case: showsUpsell lowers the message but not the phrase, so a capital here
 * would never match.
 */
export const UPSELL_PHRASES: readonly string[] = [
  'premium',
  'free trial',
  'renew plan',
  'renew subscription',
  'subscription plan',
  'upgrade to continue',
  'upgrade your plan',
  'limit reached',
  'unlock unlimited',
  'messages locked',
];

/**
 * Matches anywhere, even inside a longer word; a missing text counts as empty and matches no
 * phrase.
 */
export function showsUpsell(role: MessageRole, text: string | undefined | null): boolean {
  if (role === 'user') return false;
  const lower = (typeof text === 'string' ? text : '').toLowerCase();
  return UPSELL_PHRASES.some((phrase) => lower.includes(phrase));
}

export function upgradeButtonLabel(trialOffer: boolean): string {
  return trialOffer ? 'Start Free Trial' : 'Renew Plan';
}
