// Call-history rows as the chat timeline reads them.

import { isRecord } from '../platform/isRecord';
import { toFiniteNumber } from './answerReaders';
import type { CallRecord } from './types';

/**
 * A row with no status reads as 'unknown', which is not in this set, so such a call counts as not
 * settled.
 */
const SETTLED_CALL_STATUSES: ReadonlySet<string> = new Set([
  'completed',
  'ended',
  'failed',
  'missed',
  'expired',
]);

export function isSettledCallStatus(status: unknown): boolean {
  return typeof status === 'string' && SETTLED_CALL_STATUSES.has(status);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A row without a non-empty `id` or `created_at` gives null. */
export function toCallRecord(row: unknown): CallRecord | null {
  if (!isRecord(row)) return null;
  const id = text(row.id);
  const createdAt = text(row.created_at);
  // A numeric `id` also ends here, because `text` turns anything but a string into undefined.
  if (!id || !createdAt) return null;
  // Matching is exact and falls back instead of rejecting: 'INCOMING' becomes outgoing, and an
  // unrecognised channel becomes web.
  const record: CallRecord = {
    id,
    direction: row.direction === 'incoming' ? 'incoming' : 'outgoing',
    channel: row.channel === 'phone' ? 'phone' : 'web',
    status: text(row.status) ?? 'unknown',
    createdAt,
  };
  // The optional fields below are set only when they hold a value, so an absent one leaves no key
  // on the record. Comparing with undefined keeps a duration of 0.
  const durationSeconds = 'duration_seconds' in row ? toFiniteNumber(row.duration_seconds) : undefined;
  if (durationSeconds !== undefined) record.durationSeconds = durationSeconds;
  const endReason = text(row.end_reason);
  if (endReason !== undefined) record.endReason = endReason;
  const startedAt = text(row.started_at);
  if (startedAt !== undefined) record.startedAt = startedAt;
  const endedAt = text(row.ended_at);
  if (endedAt !== undefined) record.endedAt = endedAt;
  return record;
}

export const CALL_HISTORY_DEFAULT_LIMIT = 50;

/** The requested page size held between 1 and 100. */
export function clampHistoryLimit(limit: number): number {
  // NaN would pass through the clamp below and reach the query string. Infinity also gives 50
  // here, not 100.
  if (!Number.isFinite(limit)) return CALL_HISTORY_DEFAULT_LIMIT;
  return Math.min(100, Math.max(1, Math.round(limit)));
}
