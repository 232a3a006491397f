// When a call invite from the persona is still worth ringing for.

/** An invite sent longer ago than this never rings. */
export const RING_WINDOW_MS = 60000;

/**
 * An invite's send time in epoch milliseconds: a number as it is, a text read as a decimal number
 * (blanks around it allowed); undefined unless the result is finite and above 0.
 */
export function parseSentAt(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value.trim());
  else return undefined;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** True when an invite with this send time is too old to ring; none (or 0) is never stale. */
export function isStaleInvite(sentAt: number | undefined, nowMs: number): boolean {
  return sentAt !== undefined && sentAt !== 0 && nowMs - sentAt > RING_WINDOW_MS;
}
