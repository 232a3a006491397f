// The one send path of a typed text: the composer's and the notification reply's.

import { useChatStore } from '../chat/engine/store/chatStore';
import { passesQuotaGate } from '../chat/engine/store/quotaPaywall';
import { v2ChatManager } from '../chat/engine/v2ChatManager';

/**
 * Sends `text` as the user, after the free-quota gate. Reads both stores afresh, so a quota or
 * premium change that arrived after the caller drew is honoured. Failures show on the message.
 */
export function sendChatReply(text: string): void {
  const trimmed = text.trim();
  if (trimmed === '' || !passesQuotaGate()) return;
  const chat = useChatStore.getState();
  const replyTarget = chat.replyTarget;
  const clientMsgId = v2ChatManager.newClientMsgId();
  chat.addUserMessage(trimmed, clientMsgId, replyTarget, clientMsgId);
  chat.registerOutboundReply();
  v2ChatManager.sendMessage(trimmed, clientMsgId, replyTarget?.id ?? null).catch((error: unknown) => {
    console.error('[App] Sending a reply failed:', error);
  });
}
