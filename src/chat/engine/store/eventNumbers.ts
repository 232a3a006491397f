// The numbers of the server's events and what they may do to the cursor. The cursor is the
// highest number applied and must only ever cover events that were all received: a number that
// is not a count, or one far beyond anything the conversation could have reached, would carry
// the cursor past every later event and silence the chat.

import type { V2Event } from '../chatTypes';

/**
 * The furthest one event may lie past the cursor. The numbers count one conversation's events,
 * so a step this long between two syncs is a broken number, not a busy chat.
 */
export const MAX_EVENT_NUMBER_STEP = 100_000;

/** What an event's `event_id` holds: a count, nothing, or something that is neither. */
export type EventNumber = number | 'absent' | 'unusable';

const DIGITS = /^\d+$/;

/** A safe non-negative whole number, as a number or as a text of digits; absent when not given. */
export function readEventNumber(value: unknown): EventNumber {
  if (value === undefined) return 'absent';
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DIGITS.test(value.trim())) n = Number(value.trim());
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : 'unusable';
}

/** Whether a number lies too far past the cursor to be believed. */
export function isImplausibleStep(n: number, cursor: number): boolean {
  return n - cursor > MAX_EVENT_NUMBER_STEP;
}

/**
 * True when events are missing between the cursor and this event. Events without a number and
 * events at or below the cursor never break it (the store applies or drops them as they are), nor
 * do numbers the store will not take.
 */
export function breaksContinuity(event: V2Event, cursor: number): boolean {
  const n = readEventNumber(event.event_id);
  return typeof n === 'number' && n > cursor + 1;
}
