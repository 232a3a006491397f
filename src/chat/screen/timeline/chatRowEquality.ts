// When a timeline row must draw again. The timeline is rebuilt with new item objects around the
// same message and call objects, so only the wrapped payload and the group flags count.

import type { ChatMessage } from '../../engine/chatTypes';
import type { ChatListItem } from './timelineItems';

export interface ChatRowProps {
  item: ChatListItem;
  onSwipeReply: (message: ChatMessage) => void;
  onRetryMessage: (message: ChatMessage) => void;
  onCallBack: () => void;
}

/** True when the row may keep its last drawing. */
export function rowPropsEqual(prev: ChatRowProps, next: ChatRowProps): boolean {
  const a = prev.item;
  const b = next.item;
  if (a.id !== b.id) return false;
  if (
    prev.onSwipeReply !== next.onSwipeReply ||
    prev.onRetryMessage !== next.onRetryMessage ||
    prev.onCallBack !== next.onCallBack
  ) {
    return false;
  }
  if (a.type !== b.type) return false;
  switch (a.type) {
    case 'date':
      return a.date === (b as typeof a).date;
    case 'message': {
      const m = b as typeof a;
      return (
        a.message === m.message &&
        a.meta.isGroupStart === m.meta.isGroupStart &&
        a.meta.isGroupEnd === m.meta.isGroupEnd
      );
    }
    case 'call':
      return a.call === (b as typeof a).call;
  }
}
