// The parts of the chat store that the timeline draws from, as one consistent snapshot. A live
// change (a send, an echo, a receipt, a reply) is drawn at once, each on its own, so the reply
// pacer sees every step of a turn; a change that brings many messages at once (a whole
// conversation's sync) is drawn in a deferred render of its own, one that yields to the page,
// instead of inside the task that wrote it.

import { useDeferredValue, useSyncExternalStore } from 'react';
import { useChatStore, type ChatState } from '../../engine/store/chatStore';
import type { MessageList } from '../../engine/chatTypes';

export interface ConversationSnapshot {
  messages: MessageList;
  isTyping: boolean;
  pendingReplyCount: number;
}

/** More messages than a turn brings: a batch, drawn when the page has time. */
const LARGE_CHANGE = 100;

let held: ConversationSnapshot | null = null;

function currentSnapshot(): ConversationSnapshot {
  const state: ChatState = useChatStore.getState();
  if (
    held !== null &&
    held.messages === state.messages &&
    held.isTyping === state.isTyping &&
    held.pendingReplyCount === state.pendingReplyCount
  )
    return held;
  held = { messages: state.messages, isTyping: state.isTyping, pendingReplyCount: state.pendingReplyCount };
  return held;
}

export function useConversationSnapshot(): ConversationSnapshot {
  const live = useSyncExternalStore(useChatStore.subscribe, currentSnapshot, currentSnapshot);
  const deferred = useDeferredValue(live);
  return Math.abs(live.messages.length - deferred.messages.length) > LARGE_CHANGE ? deferred : live;
}
