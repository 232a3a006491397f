import {
  forwardRef,
  memo,
  startTransition,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from 'react';
import type { CallRecord } from '../../../backend/api';
import type { ChatMessage, MessageList } from '../../engine/chatTypes';
import { ChunkedList } from '../../../collections/chunkedList';
import { useHumanizedAssistantDelivery } from '../../engine/pacing/humanizedDelivery';
import { useFollowLatest } from '../useFollowLatest';
import { ChatMessageListInner } from './ChatMessageListInner';
import { useConversationSnapshot } from './useConversationSnapshot';
import { useTimelineRows } from './useTimelineRows';

const NO_MESSAGES: MessageList = ChunkedList.empty();

/** The scrolls the chat screen asks of the timeline (after a send, a retry, a gift, a focus). */
export interface ChatTimelineHandle {
  scrollToLatest(animated?: boolean): void;
  /** On the next frame, animated, once the new row is in the list. */
  scrollToLatestSoon(): void;
  /** Two frames on, once the layout that asked for it has settled. */
  scheduleScrollToLatest(animated?: boolean): void;
}

export interface ChatTimelineProps {
  /** No reveals while set (a gift celebrated, the gift sheet open, the intro video due). */
  paused: boolean;
  calls: readonly CallRecord[];
  /** The paced typing flag, for the header's status. */
  onTypingChange: (typing: boolean) => void;
  onSwipeReply: (message: ChatMessage) => void;
  onRetryMessage: (message: ChatMessage) => void;
  onLoadOlder: () => void;
  isLoadingOlder: boolean;
  onCallBack: () => void;
}

/**
 * The chat screen's conversation: the paced messages drawn as timeline rows in the message list,
 * following the latest message. It alone draws again when the conversation changes.
 */
const ChatTimelineBase = forwardRef<ChatTimelineHandle, ChatTimelineProps>(function ChatTimeline(
  { paused, calls, onTypingChange, onSwipeReply, onRetryMessage, onLoadOlder, isLoadingOlder, onCallBack },
  ref,
) {
  const conversation = useConversationSnapshot();
  const paced = useHumanizedAssistantDelivery(
    conversation.messages,
    conversation.isTyping,
    conversation.pendingReplyCount,
    paused,
  );
  // The screen's first draw holds its frame; the rows, a long chat's among them, follow in a
  // render of their own right after.
  const [rowsDrawn, setRowsDrawn] = useState(false);
  useEffect(() => startTransition(() => setRowsDrawn(true)), []);
  const listData = useTimelineRows(rowsDrawn ? paced.messages : NO_MESSAGES, calls);
  const follow = useFollowLatest(paced.messages, paced.isTyping);
  const { scrollToLatest, scrollToLatestSoon, scheduleScrollToLatest } = follow;

  // Before the frame is painted, so that the header's status changes with the list.
  useLayoutEffect(() => onTypingChange(paced.isTyping), [paced.isTyping, onTypingChange]);
  useImperativeHandle(ref, () => ({ scrollToLatest, scrollToLatestSoon, scheduleScrollToLatest }), [
    scrollToLatest,
    scrollToLatestSoon,
    scheduleScrollToLatest,
  ]);

  return (
    <ChatMessageListInner
      ref={follow.listRef}
      listData={listData}
      isTyping={paced.isTyping}
      onSwipeReply={onSwipeReply}
      onRetryMessage={onRetryMessage}
      onNearLatestChange={follow.onNearLatestChange}
      newMessageCount={follow.newMessageCount}
      onJumpToLatest={follow.jumpToLatest}
      onLoadOlder={onLoadOlder}
      isLoadingOlder={isLoadingOlder}
      onCallBack={onCallBack}
    />
  );
});

export const ChatTimeline = memo(ChatTimelineBase);
