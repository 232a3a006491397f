// The free-quota gate of every send the user starts, and the paywall it opens.

import { hasPremiumAccess, useAuthStore } from '../../../backend/authStore';
import { openPaywall } from '../../../backend/premiumGate';
import { useChatStore } from './chatStore';
import { holdsQuotaText, isQuotaBlocked, QUOTA_LIMIT_MESSAGE } from './quotaMessage';

export function openQuotaPaywall(): void {
  openPaywall('quota_limit');
}

/**
 * True when a send may go. Otherwise the persona says, once per conversation, that the free
 * messages are spent, the paywall opens, and the send must not happen. Both stores are read
 * afresh, so a quota or premium change that arrived after the caller drew is honoured.
 */
export function passesQuotaGate(): boolean {
  const chat = useChatStore.getState();
  if (!isQuotaBlocked(hasPremiumAccess(useAuthStore.getState().user), chat.usage.remaining)) return true;
  if (!holdsQuotaText(chat.messages)) chat.addZoreviMessage(QUOTA_LIMIT_MESSAGE);
  openQuotaPaywall();
  return false;
}
