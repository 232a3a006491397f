// The timeline's rows for the chat screen, rebuilt from the paced messages and the call records
// whenever either changes, redoing only the chunks of rows that changed.

import { useMemo, useState } from 'react';
import type { CallRecord } from '../../../backend/api';
import type { ChatMessage } from '../../engine/chatTypes';
import type { ReadonlyList } from '../../../collections/chunkedList';
import { TimelineBuilder, type ChatListRows } from './timelineItems';

export function useTimelineRows(
  messages: ReadonlyList<ChatMessage>,
  calls: readonly CallRecord[],
): ChatListRows {
  const [builder] = useState(() => new TimelineBuilder());
  return useMemo(() => builder.build(messages, calls), [builder, messages, calls]);
}
