/*
 * Turns the untyped pacing hints of a server event into a typed record, setting a key just when
 * its value is usable, so an absent key means no usable hint.
 */
import type { AssistantDelivery, V2Event } from '../chatTypes';
import { isRecord, numberOrUndefined } from '../wire/serverValues';

/** The pacing hints of a persona event; none when it carries no usable hint. */
const NO_HINTS: Readonly<Record<string, unknown>> = Object.freeze({});

export function normalizeAssistantDelivery(event: V2Event): AssistantDelivery | undefined {
  const raw = isRecord(event.delivery) ? event.delivery : NO_HINTS;
  // Most persona messages of a long history carry no hints: nothing is made for them.
  if (raw === NO_HINTS && event.bubble_index === undefined && event.bubble_count === undefined)
    return undefined;
  const delivery: AssistantDelivery = {};
  const delayBeforeMs = numberOrUndefined(raw.delay_before_ms);
  if (delayBeforeMs !== undefined) delivery.delayBeforeMs = delayBeforeMs;
  const typingTimeMs = numberOrUndefined(raw.typing_time_ms);
  if (typingTimeMs !== undefined) delivery.typingTimeMs = typingTimeMs;
  // Unusable entries are dropped, which shortens the list; a list with none usable still sets an
  // empty array.
  if (Array.isArray(raw.burst_pauses_ms)) {
    const pauses: number[] = [];
    for (const entry of raw.burst_pauses_ms as unknown[]) {
      const n = numberOrUndefined(entry);
      if (n !== undefined) pauses.push(n);
    }
    delivery.burstPausesMs = pauses;
  }
  // The value inside delivery wins, 0 included; the event's own field is read when the inner one
  // is null or undefined.
  const bubbleIndex = numberOrUndefined(raw.bubble_index ?? event.bubble_index);
  if (bubbleIndex !== undefined) delivery.bubbleIndex = bubbleIndex;
  const bubbleCount = numberOrUndefined(raw.bubble_count ?? event.bubble_count);
  if (bubbleCount !== undefined) delivery.bubbleCount = bubbleCount;
  if (typeof raw.pacing === 'string') delivery.pacing = raw.pacing;
  // An event whose hints all proved unusable gives undefined, like one without hints.
  return Object.keys(delivery).length > 0 ? delivery : undefined;
}
