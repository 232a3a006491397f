// Readers for values that come from the network, where any field may be missing or mistyped.

import type { Usage } from '../../../backend/types';
import { isRecord } from '../../../platform/isRecord';

/**
 * A number when the value converts to a finite one: a number, or a text holding one (blanks
 * around it allowed). Null and the empty text read as 0; anything else gives no value.
 */
export function numberOrUndefined(value: unknown): number | undefined {
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    const n = Number(trimmed);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A text for a text or a finite number; anything else (objects included) gives none. */
export function textOrUndefined(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text that is set: present and not empty. */
export function nonEmptyText(value: unknown): string | undefined {
  const text = textOrUndefined(value);
  return text === undefined || text === '' ? undefined : text;
}

/**
 * A truth value. Servers that serialise flags as text send "false" or "0" for false, so those
 * read as false like false, 0, null, absent and the empty text.
 */
export function truthValue(value: unknown): boolean {
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t !== '' && t !== 'false' && t !== '0';
  }
  return Boolean(value);
}

/** A count that is set: a finite number at or above 0 (null and the empty text read as 0). */
function countOrUndefined(value: unknown): number | undefined {
  const n = numberOrUndefined(value);
  return n !== undefined && n >= 0 ? n : undefined;
}

/**
 * The free-message quota as the server sends it, or none when it cannot be read: `used` and
 * `limit` must be counts; `remaining`, when it is not one, is worked out from them.
 */
export function readUsage(value: unknown): Usage | undefined {
  if (!isRecord(value)) return undefined;
  const used = countOrUndefined(value.used);
  const limit = countOrUndefined(value.limit);
  if (used === undefined || limit === undefined) return undefined;
  const remaining = countOrUndefined(value.remaining) ?? Math.max(0, limit - used);
  return { used, limit, remaining };
}

export { isRecord };
