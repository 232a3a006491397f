// The live conversation's endpoints: the events after a cursor, a text sent while the socket is
// down, the address for a voice note's upload, and erasing the conversation. Each gives the
// answer as it came: the socket manager reads the status itself and streams a long history.

import { apiFetch } from './apiClient';
import type { ApiSend } from './chatHistoryApi';

/** Every event after `afterEventId`, the chat store's cursor. */
export function getChatEvents(afterEventId: number, send: ApiSend = apiFetch): Promise<Response> {
  return send(`/v2/chat/events?after_event_id=${encodeURIComponent(afterEventId)}`);
}

export interface RestChatMessage {
  clientMsgId: string;
  /** Already trimmed. */
  text: string;
  replyToMessageId?: string | null;
}

/** A text over REST: unlike the socket, no `type`, and a missing reply target goes as ''. */
export function postChatMessage(message: RestChatMessage, send: ApiSend = apiFetch): Promise<Response> {
  return send('/v2/chat/message', {
    method: 'POST',
    body: JSON.stringify({
      client_msg_id: message.clientMsgId,
      text: message.text,
      reply_to_message_id: message.replyToMessageId ?? '',
    }),
  });
}

/** Asks for a presigned address to put a recording of `mimeType` to. */
export function requestVoiceUploadUrl(mimeType: string, send: ApiSend = apiFetch): Promise<Response> {
  return send('/v2/chat/voice-upload-url', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mime_type: mimeType }),
  });
}

/** Erases the conversation and the persona's memory of the user; a 2xx status says it was done. */
export function forgetConversation(send: ApiSend = apiFetch): Promise<Response> {
  return send('/forget_all', { method: 'POST' });
}
