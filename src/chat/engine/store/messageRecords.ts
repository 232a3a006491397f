// The records of the message list: their sort keys, the merge rule for two records of one id,
// and the field-by-field equality that keeps a repeated report from changing anything.

import type { ChatMessage } from '../chatTypes';

/** The timestamp in epoch milliseconds; a timestamp that is not a valid time counts as 0. */
export function messageSortValue(message: ChatMessage): number {
  const ms = message.timestamp;
  return Number.isFinite(ms) ? ms : 0;
}

export function eventSortValue(message: ChatMessage): number {
  const e = message.eventId;
  return typeof e === 'number' && Number.isFinite(e) ? e : 0;
}

export function compareMessages(a: ChatMessage, b: ChatMessage): number {
  return messageSortValue(a) - messageSortValue(b) || eventSortValue(a) - eventSortValue(b);
}

export function sameKey(a: ChatMessage, b: ChatMessage): boolean {
  return messageSortValue(a) === messageSortValue(b) && eventSortValue(a) === eventSortValue(b);
}

/**
 * Merge rule for two records of one id: the indexed record keeps its fields except that time,
 * own tick and the media fields follow the incoming one where it has them, and event number and
 * reply target are taken only where the indexed record has none.
 */
export function mergeMessageRecord(indexed: ChatMessage, incoming: ChatMessage): ChatMessage {
  const merged: ChatMessage = { ...indexed };
  if (incoming.timestamp !== undefined) merged.timestamp = incoming.timestamp;
  if (incoming.tickStatus !== undefined) merged.tickStatus = incoming.tickStatus;
  if (incoming.mediaType !== undefined) merged.mediaType = incoming.mediaType;
  if (incoming.mediaUrl !== undefined) merged.mediaUrl = incoming.mediaUrl;
  if (incoming.mediaThumbUrl !== undefined) merged.mediaThumbUrl = incoming.mediaThumbUrl;
  if (incoming.mediaLocked !== undefined) merged.mediaLocked = incoming.mediaLocked;
  if (incoming.mediaWidth !== undefined) merged.mediaWidth = incoming.mediaWidth;
  if (incoming.mediaHeight !== undefined) merged.mediaHeight = incoming.mediaHeight;
  if (incoming.mediaDurationMs !== undefined) merged.mediaDurationMs = incoming.mediaDurationMs;
  if (indexed.eventId == null && incoming.eventId != null) merged.eventId = incoming.eventId;
  if (indexed.replyTo == null && incoming.replyTo != null) merged.replyTo = incoming.replyTo;
  return merged;
}

function sameValue(a: unknown, b: unknown): boolean {
  // NaN too: a time that did not read is the same time when reported again.
  if (a === b || (a !== a && b !== b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  return sameRecord(a as Record<string, unknown>, b as Record<string, unknown>);
}

function sameRecord(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  let count = 0;
  for (const k in a) {
    const v = a[k];
    if (v === undefined) continue;
    count++;
    if (!sameValue(v, b[k])) return false;
  }
  for (const k in b) if (b[k] !== undefined) count--;
  return count === 0;
}

/** Field-by-field equality, so that re-applying what the list already says changes nothing. */
export function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a === b || sameRecord(a as unknown as Record<string, unknown>, b as unknown as Record<string, unknown>)
  );
}
