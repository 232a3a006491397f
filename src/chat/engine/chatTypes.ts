// The conversation's data model: messages, ticks and the server's event shape.

import type { ChunkedList } from '../../collections/chunkedList';

export type TickStatus = 'failed' | 'sending' | 'sent' | 'delivered' | 'read';

export type MessageRole = 'user' | 'assistant';

export type MediaType = 'image' | 'video';

export type SocketStatus = 'offline' | 'connecting' | 'reconnecting' | 'connected';

export interface ReplyTarget {
  id: string;
  text: string;
  author: string;
}

export type { Usage } from '../../backend/types';

export interface AssistantDelivery {
  delayBeforeMs?: number;
  typingTimeMs?: number;
  burstPausesMs?: number[];
  bubbleIndex?: number;
  bubbleCount?: number;
  pacing?: string;
}

export interface MediaFields {
  mediaType?: MediaType;
  mediaUrl?: string;
  mediaThumbUrl?: string;
  mediaLocked?: boolean;
  mediaWidth?: number;
  mediaHeight?: number;
  mediaDurationMs?: number;
}

export interface ChatMessage extends MediaFields {
  id: string;
  text: string;
  role: MessageRole;
  /**
   * Epoch milliseconds (NaN for a time that did not read): a long history makes one per message,
   * and a number orders and compares as it is where a Date would cost an object each.
   */
  timestamp: number;
  eventId?: number;
  tickStatus?: TickStatus;
  clientMsgId?: string;
  replyTo?: ReplyTarget | null;
  delivery?: AssistantDelivery;
  audioUrl?: string;
  duration?: number;
  giftId?: string;
  reaction?: string;
}

/** The conversation in time order, as the store holds it: an immutable list in chunks. */
export type MessageList = ChunkedList<ChatMessage>;

/**
 * One conversation event as the server sends it. Every field comes from the network and is
 * read defensively: any of them may be missing or of another type.
 */
export interface V2Event {
  event_id?: unknown;
  type?: unknown;
  actor?: unknown;
  message_id?: unknown;
  client_msg_id?: unknown;
  text?: unknown;
  created_at?: unknown;
  gift_id?: unknown;
  audio?: unknown;
  audio_url?: unknown;
  audio_duration?: unknown;
  media_type?: unknown;
  media_url?: unknown;
  media_thumb_url?: unknown;
  media_locked?: unknown;
  media_width?: unknown;
  media_height?: unknown;
  media_duration_ms?: unknown;
  delivery?: unknown;
  bubble_index?: unknown;
  bubble_count?: unknown;
  active?: unknown;
  message_ids?: unknown;
  client_msg_ids?: unknown;
  [field: string]: unknown;
}
