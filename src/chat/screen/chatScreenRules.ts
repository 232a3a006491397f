// The chat screen's derived values, free of React.

import type { UserRecord } from '../../backend/userRecord';
import type { ChatMessage, ReplyTarget, SocketStatus } from '../engine/chatTypes';

const HOUR_MS = 3600000;

export function statusLabel(typing: boolean, socketStatus: SocketStatus): string {
  // Typing outranks the socket, so the label stays even while reconnecting.
  if (typing) return 'typing...';
  switch (socketStatus) {
    case 'connected':
      return 'online';
    case 'connecting':
      return 'connecting...';
    case 'reconnecting':
      return 'reconnecting...';
    // Covers 'offline' and whatever other status isn't named above.
    default:
      return 'offline';
  }
}

/** Compared exactly as the backend sends it. */
export function isPastDue(user: UserRecord | null): boolean {
  // Either spelling of the field is enough; a null user gives false.
  return user?.subscriptionStatus === 'past_due' || user?.subscription_status === 'past_due';
}

/** Whole hours, rounded up, until the subscription ends; 0 without a readable end in the future. */
export function hoursLeft(user: UserRecord | null, nowMs: number): number {
  // The second spelling is read only when the first is null or undefined; an empty string in the
  // first still wins and gives 0.
  const end = user?.subscriptionEndDate ?? user?.subscription_end_date;
  if (typeof end !== 'string' || end.trim() === '') return 0;
  const endMs = Date.parse(end);
  // An unreadable date parses to NaN, which would otherwise pass through Math.max.
  if (!Number.isFinite(endMs)) return 0;
  // With 5400000 ms left the quotient is 1.5, so 2; an end 24 hours ago gives -24, raised to 0.
  return Math.max(0, Math.ceil((endMs - nowMs) / HOUR_MS));
}

export function upgradeLabel(trialOffer: boolean): string {
  return trialOffer ? 'Free Trial' : 'Renew Plan';
}

export function skippedBannerTexts(trialOffer: boolean): { text: string; action: string } {
  return trialOffer
    ? { text: 'Unlock unlimited chats & memory!', action: 'Free Trial →' }
    : { text: 'Your premium plan is cancelled!', action: 'Renew Now →' };
}

export function pastDueBannerText(hours: number): string {
  return `Auto-pay failed. Losing access in ${hours}h.`;
}

export function replyTargetOf(message: ChatMessage): ReplyTarget {
  // Any role other than 'user' is credited to Zorevi.
  return { id: message.id, text: message.text, author: message.role === 'user' ? 'you' : 'Zorevi' };
}
