// The persona's fixed words when the free messages are spent, the phrases that recognise them,
// and the test of a spent quota. Pure: the gate that acts on them is in quotaPaywall.ts.

import type { ChatMessage } from '../chatTypes';
import type { ReadonlyList } from '../../../collections/chunkedList';

export const QUOTA_LIMIT_MESSAGE =
  'Arre yaar... mumma bulaye jaa rahi hain abhi. Main thodi der baad aati hoon! Ya fir... agar tum premium unlock kar lo toh main chupke se room lock karke chat karti rahungi pure time 😌';

export const QUOTA_EXCEEDED_CODE = 'quota_exceeded';

/** A message from either side holding one of these has already said the free messages are spent. */
export const QUOTA_TEXT_MARKS: readonly string[] = ['mumma', 'room lock'];

/**
 * A persona message holding one of these is the quota message or its like: it is shown at once,
 * never paced, and carries the built-in quota clip.
 */
export const QUOTA_PHRASES: readonly string[] = ['mumma', 'room lock', 'quota'];

/** Whether `text`, in any letter case, holds one of `phrases` (given in lower case). */
export function holdsPhrase(text: unknown, phrases: readonly string[]): boolean {
  if (typeof text !== 'string') return false;
  const lower = text.toLowerCase();
  return phrases.some((phrase) => lower.includes(phrase));
}

/** Whether the conversation already says, in the persona's words, that the free messages are spent. */
export function holdsQuotaText(messages: ReadonlyList<Pick<ChatMessage, 'text'>>): boolean {
  return messages.some((message) => holdsPhrase(message.text, QUOTA_TEXT_MARKS));
}

/** A send is held back for a user without premium access and without free messages left. */
export function isQuotaBlocked(premium: boolean, remaining: number): boolean {
  return !premium && remaining <= 0;
}
