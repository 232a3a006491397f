// Whether a read receipt turns one of the user's messages "read" that was not yet: only then
// does the read cue sound.

import type { ChatMessage, TickStatus } from '../chatTypes';
import { useChatStore } from '../store/chatStore';
import { messageById, messageListOf, userMessagesByClientId } from '../store/listIndex';
import { isRecord, textOrUndefined } from '../wire/serverValues';

interface ReceiptView {
  messages: Iterable<ChatMessage>;
  tickByMsgId: ReadonlyMap<string, TickStatus>;
}

function idSet(value: unknown): Set<string> {
  const ids = new Set<string>();
  if (!Array.isArray(value)) return ids;
  for (const entry of value) {
    const id = textOrUndefined(entry);
    if (id !== undefined && id !== '') ids.add(id);
  }
  return ids;
}

export function shouldPlayReadReceipt(
  receipt: unknown,
  state: ReceiptView = useChatStore.getState(),
): boolean {
  if (!isRecord(receipt)) return false;
  const messageIds = idSet(receipt.message_ids);
  const clientIds = idSet(receipt.client_msg_ids);
  if (messageIds.size === 0 && clientIds.size === 0) return false;
  // The named messages are looked up, not searched for: a receipt costs the same in any chat.
  const list = messageListOf(state.messages);
  const unread = (m: ChatMessage | undefined) =>
    m !== undefined && m.role === 'user' && (state.tickByMsgId.get(m.id) ?? m.tickStatus) !== 'read';
  for (const id of messageIds) if (unread(messageById(list, id))) return true;
  for (const id of clientIds) if (userMessagesByClientId(list, id).some(unread)) return true;
  return false;
}
