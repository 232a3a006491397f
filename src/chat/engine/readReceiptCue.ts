// Whether a read receipt turns one of the user's messages "read" that was not yet: only then
// does the read cue sound.

import type { ChatMessage, TickStatus } from './chatTypes';
import { useChatStore } from './chatStore';
import { isRecord, textOrUndefined } from './serverValues';

interface ReceiptView {
  messages: readonly ChatMessage[];
  tickByMsgId: ReadonlyMap<string, TickStatus>;
}

/**
 * Anything but an array gives an empty set, and empty ids are dropped so that they match no
 * message.
 */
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
  return state.messages.some((m) => {
    if (m.role !== 'user') return false;
    // Either id is enough; a message without a client id can match by its own id only.
    const named = messageIds.has(m.id) || (m.clientMsgId !== undefined && clientIds.has(m.clientMsgId));
    if (!named) return false;
    // The tick in the map wins over the one on the record. A message with neither counts as not
    // yet read, so a receipt naming it sounds the cue.
    return (state.tickByMsgId.get(m.id) ?? m.tickStatus) !== 'read';
  });
}
