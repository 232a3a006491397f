// Rows of a history page ("/v2/chat/messages") as messages of the conversation: the chat screen's
// older pages and the reload after a subscription payment read them alike.

import type { ChatMessage } from '../chatTypes';
import { readEventTime } from '../store/eventTimes';
import { readMediaDetails } from './mediaDetails';
import { isRecord, nonEmptyText, numberOrUndefined, textOrUndefined, truthValue } from './serverValues';

/** One history row as a message; null for a row without an id. */
export function parseHistoryMessage(row: unknown): ChatMessage | null {
  if (!isRecord(row)) return null;
  const id = nonEmptyText(row.id);
  if (id === undefined) return null;

  const message: ChatMessage = {
    id,
    text: textOrUndefined(row.text) ?? '',
    role: row.role === 'assistant' ? 'assistant' : 'user',
    timestamp: readEventTime(textOrUndefined(row.created_at)) ?? NaN,
    mediaLocked: truthValue(row.media_locked),
  };
  const clientMsgId = nonEmptyText(row.client_msg_id);
  if (clientMsgId !== undefined) message.clientMsgId = clientMsgId;
  // A row of another or no role is shown as the user's but claims no delivery state.
  if (row.role === 'user') message.tickStatus = row.tick_status === 'read' ? 'read' : 'delivered';
  const replyId = nonEmptyText(row.reply_to_message_id);
  if (replyId !== undefined) message.replyTo = { id: replyId, text: '', author: '' };
  const audioUrl = nonEmptyText(row.audio_url);
  if (audioUrl !== undefined) message.audioUrl = audioUrl;
  const duration = numberOrUndefined(row.audio_duration);
  if (duration !== undefined && duration !== 0) message.duration = duration;
  if (row.media_type === 'image' || row.media_type === 'video') message.mediaType = row.media_type;
  const mediaUrl = nonEmptyText(row.media_url);
  if (mediaUrl !== undefined) message.mediaUrl = mediaUrl;
  readMediaDetails(row, message);
  const giftId = nonEmptyText(row.gift_id);
  if (giftId !== undefined) message.giftId = giftId;
  return message;
}

/** The usable rows of a page, in page order. */
export function historyRowsToMessages(rows: readonly unknown[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const row of rows) {
    const message = parseHistoryMessage(row);
    if (message) out.push(message);
  }
  return out;
}
