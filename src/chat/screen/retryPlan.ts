// What tapping "not sent" sends again for a failed message: exactly what was sent the first time,
// under the same client id, or nothing at all.

import type { ChatMessage } from '../engine/chatTypes';
import { giftMessageText } from '../engine/store/gifts';

export type RetryPlan =
  /** The text again, with the reply target it had. */
  | { kind: 'text'; text: string; replyToMessageId: string | null }
  /** The gift's marker text: the payment is done, only the message goes again. */
  | { kind: 'gift'; text: string }
  /** The voice note's own audio, held by the socket manager. */
  | { kind: 'voice' }
  /** Nothing that would send the same thing (a voice note whose audio is gone). */
  | { kind: 'none' };

type RetryFields = Pick<ChatMessage, 'text' | 'giftId' | 'audioUrl' | 'replyTo'>;

/**
 * The plan for a failed user message. A gift never goes as its label ("🎁 …") nor as a second
 * payment; a voice note never as its label ("🎤 Voice note").
 */
export function retryPlanFor(message: RetryFields, recordingHeld: boolean): RetryPlan {
  if (typeof message.giftId === 'string' && message.giftId !== '') {
    return { kind: 'gift', text: giftMessageText(message.giftId) };
  }
  if (recordingHeld) return { kind: 'voice' };
  if (typeof message.audioUrl === 'string' && message.audioUrl !== '') return { kind: 'none' };
  const text = typeof message.text === 'string' ? message.text.trim() : '';
  if (text === '') return { kind: 'none' };
  return { kind: 'text', text, replyToMessageId: message.replyTo?.id ?? null };
}
