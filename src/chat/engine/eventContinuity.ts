// Whether one event may be applied on its own: the cursor is the highest number applied, and it
// must only ever cover events that were all received.

import type { V2Event } from './chatTypes';
import { numberOrUndefined } from './serverValues';

/**
 * True when events are missing between the cursor and this event. Events without a number and
 * events at or below the cursor never break it (the store applies or drops them as they are).
 */
export function breaksContinuity(event: V2Event, cursor: number): boolean {
  if (!('event_id' in event) || event.event_id === undefined) return false;
  const n = numberOrUndefined(event.event_id);
  return n !== undefined && n > cursor + 1;
}
