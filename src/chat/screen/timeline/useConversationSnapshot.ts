// The parts of the chat store that the timeline draws from, taken as one consistent snapshot and
// handed on as a transition: a batch of events that brings a whole conversation is drawn in a
// render of its own, one that yields to the page between rows, instead of inside the task that
// applied it; and nothing else on the chat screen draws again for a new message.

import { startTransition, useLayoutEffect, useState } from 'react';
import { useChatStore, type ChatState } from '../../engine/chatStore';
import type { MessageList } from '../../engine/chatTypes';

export interface ConversationSnapshot {
  messages: MessageList;
  isTyping: boolean;
  pendingReplyCount: number;
}

function snapshotOf(state: ChatState): ConversationSnapshot {
  return { messages: state.messages, isTyping: state.isTyping, pendingReplyCount: state.pendingReplyCount };
}

function sameSnapshot(a: ConversationSnapshot, b: ConversationSnapshot): boolean {
  return (
    a.messages === b.messages && a.isTyping === b.isTyping && a.pendingReplyCount === b.pendingReplyCount
  );
}

export function useConversationSnapshot(): ConversationSnapshot {
  const [snapshot, setSnapshot] = useState(() => snapshotOf(useChatStore.getState()));
  useLayoutEffect(() => {
    const take = () => {
      const next = snapshotOf(useChatStore.getState());
      startTransition(() => setSnapshot((held) => (sameSnapshot(held, next) ? held : next)));
    };
    // A write between the first draw and this subscription is not lost.
    take();
    return useChatStore.subscribe((state, previous) => {
      if (!sameSnapshot(snapshotOf(state), snapshotOf(previous))) take();
    });
  }, []);
  return snapshot;
}
