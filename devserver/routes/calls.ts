// The signed-in user's call history, and a dev control under "/__dev/calls/" that adds calls to it.
// Call start, billing and the media room are not served yet; only the history the timeline shows.

import type { DevContext } from '../core/context';
import { json, bodyOf } from '../core/router';
import { devAuth, isTenDigitNumber } from '../auth/devAuth';
import { requireUser } from '../auth';

/**
 * The history route sends these rows as they are stored, so the field names are part of the
 * answer's format.
 */
interface DevCallRow {
  id: string;
  direction: 'incoming' | 'outgoing';
  channel: 'phone' | 'web';
  status: string;
  duration_seconds: number;
  end_reason: string | null;
  started_at: string | null;
  ended_at: string | null;
  created_at: string;
}

const MAX_CALLS_PER_USER = 200;
/**
 * Keyed by the user id as a string, with rows in the order they were added, oldest first. Trimming
 * and paging both rely on that order.
 */
const historyByUser = new Map<string, DevCallRow[]>();
let nextCallNumber = 1;

/**
 * Parsed times are rewritten in UTC, so 10:00 at +05:30 becomes 04:30Z. Anything that cannot be
 * parsed gives null.
 */
const isoOrNull = (value: unknown): string | null =>
  typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? new Date(value).toISOString() : null;

/**
 * Never refuses a body: each unusable field gets a default, so a test need send only the fields it
 * cares about. An omitted start time falls back to the creation time.
 */
function readCall(value: Record<string, unknown>): DevCallRow {
  const createdAt = isoOrNull(value.created_at) ?? new Date().toISOString();
  // Numeric strings count too: "75.6" is stored as 76. A missing, non-numeric or negative duration
  // becomes 0.
  const duration = Number(value.duration_seconds);
  return {
    id: `call_${nextCallNumber++}`,
    direction: value.direction === 'incoming' ? 'incoming' : 'outgoing',
    channel: value.channel === 'phone' ? 'phone' : 'web',
    status: typeof value.status === 'string' && value.status !== '' ? value.status : 'completed',
    duration_seconds: Number.isFinite(duration) && duration >= 0 ? Math.round(duration) : 0,
    end_reason: typeof value.end_reason === 'string' ? value.end_reason : null,
    started_at: isoOrNull(value.started_at) ?? createdAt,
    ended_at: isoOrNull(value.ended_at),
    created_at: createdAt,
  };
}

export function registerCallRoutes(ctx: DevContext): void {
  ctx.onReset(() => {
    historyByUser.clear();
    // Numbering restarts with the cleared history, so the first call after a reset is call_1
    // again.
    nextCallNumber = 1;
  });

  ctx.router.get('/api/calls/history', (req) => {
    const auth = requireUser(req);
    if (!auth.ok) return auth.response;
    // A missing, non-numeric or zero limit becomes 50; otherwise it is held within 1 to 100, so -5
    // gives 1 and 500 gives 100.
    const limit = Math.min(Math.max(Number(req.query.get('limit')) || 50, 1), 100);
    // The newest rows sit at the end, so the last ones are taken and turned newest first. slice
    // makes a copy, which keeps reverse from disturbing the stored list.
    const calls = (historyByUser.get(String(auth.user.id)) ?? []).slice(-limit).reverse();
    return json(200, { ok: true, data: { calls } });
  });

  ctx.router.post('/__dev/calls/history', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return json(400, { detail: 'Enter a valid 10-digit mobile number' });
    const user = devAuth.users.ensure(body.phone);
    const call = readCall(body);
    const list = historyByUser.get(String(user.id)) ?? [];
    list.push(call);
    // Drops the oldest rows from the front: with 201 rows, one goes.
    if (list.length > MAX_CALLS_PER_USER) list.splice(0, list.length - MAX_CALLS_PER_USER);
    historyByUser.set(String(user.id), list);
    return json(200, { ok: true, call });
  });
}
