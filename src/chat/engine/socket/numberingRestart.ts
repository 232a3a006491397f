// A backend whose event numbering started again (a restored store, a fresh event log) sends its
// new events under numbers the cursor already covers, and every one of them would be passed over
// as old. Seeing that, the manager syncs the conversation again from the start.

import { createdMessageId } from '../store/conversationUpdates';
import type { V2Event } from '../chatTypes';
import { readEventNumber } from '../store/eventNumbers';
import { isRecord } from '../wire/serverValues';

export interface NumberingView {
  lastSeenEventId: number;
  renderedIds: { has(id: string): boolean };
}

/**
 * True when the events show that the server's numbering restarted: a message numbered at or
 * below the cursor that the conversation does not hold. A server that keeps its numbering cannot
 * send one, since the cursor only ever covers events that were applied.
 */
export function showsRestartedNumbering(events: unknown, view: NumberingView): boolean {
  if (!Array.isArray(events) || view.lastSeenEventId <= 0) return false;
  for (const event of events as unknown[]) {
    if (!isRecord(event) || event.type !== 'message.created') continue;
    const n = readEventNumber(event.event_id);
    if (typeof n !== 'number' || n > view.lastSeenEventId) continue;
    const id = createdMessageId(event as V2Event);
    if (id !== undefined && !view.renderedIds.has(id)) return true;
  }
  return false;
}
