// The one send path of a typed text: the composer's and the notification reply's.

import { hasPremiumAccess, useAuthStore } from '../backend/authStore';
import { useChatStore } from '../chat/engine/chatStore';
import { QUOTA_LIMIT_MESSAGE } from '../chat/engine/quotaMessage';
import { v2ChatManager } from '../chat/engine/v2ChatManager';

// The quota message holds these; finding one means the persona has already said she must go.
const QUOTA_MESSAGE_MARKS = ['mumma', 'room lock'];

function quotaMessageShown(texts: readonly { text?: string }[]): boolean {
  return texts.some((message) => {
    const text = (message.text ?? '').toLowerCase();
    return QUOTA_MESSAGE_MARKS.some((mark) => text.includes(mark));
  });
}

/**
 * Sends `text` as the user, after the free-quota gate. Reads both stores afresh, so a quota or
 * premium change that arrived after the caller drew is honoured. Failures show on the message.
 */
export function sendChatReply(text: string): void {
  const trimmed = text.trim();
  if (trimmed === '') return;
  const chat = useChatStore.getState();
  const auth = useAuthStore.getState();

  if (!hasPremiumAccess(auth.user) && chat.usage.remaining <= 0) {
    if (!quotaMessageShown(chat.messages)) chat.addZoreviMessage(QUOTA_LIMIT_MESSAGE);
    void auth.setSubscriptionState('pending', 'quota_limit');
    return;
  }

  const replyTarget = chat.replyTarget;
  const clientMsgId = v2ChatManager.newClientMsgId();
  chat.addUserMessage(trimmed, clientMsgId, replyTarget, clientMsgId);
  chat.registerOutboundReply();
  v2ChatManager.sendMessage(trimmed, clientMsgId, replyTarget?.id ?? null).catch((error: unknown) => {
    console.error('[App] Sending a reply failed:', error);
  });
}
