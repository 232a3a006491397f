// What a message bubble holds, decided in a fixed order: gift, photo or video, voice note, text.

import type { ChatMessage } from '../../engine/chatTypes';
import { getGiftById } from '../../engine/store/gifts';

export type MessageKind = 'gift' | 'media' | 'voice' | 'text';

export function hasMedia(message: Pick<ChatMessage, 'mediaType' | 'mediaUrl'>): boolean {
  return Boolean(message.mediaType) && Boolean(message.mediaUrl);
}

/** A gift id the catalogue does not know falls through to the next kind. */
export function messageKindOf(
  message: Pick<ChatMessage, 'giftId' | 'mediaType' | 'mediaUrl' | 'audioUrl'>,
): MessageKind {
  if (message.giftId && getGiftById(message.giftId)) return 'gift';
  if (hasMedia(message)) return 'media';
  if (message.audioUrl) return 'voice';
  return 'text';
}

/** Blurred behind the reveal veil: the server locked it and the user has no premium access. */
export function isMediaLocked(message: Pick<ChatMessage, 'mediaLocked'>, isPremium: boolean): boolean {
  return message.mediaLocked === true && !isPremium;
}
