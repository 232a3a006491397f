// The signed-in user's talk time, and dev controls under "/__dev/talktime/" that set a user's
// balance, the packs on sale, the rate and the persona's phone line.

import type { DevContext } from '../core/context';
import { json, type DevResponse, bodyOf } from '../core/router';
import { devAuth, isTenDigitNumber } from '../auth/devAuth';
import { requireUser } from '../auth';
import { devTalkTime, type DevPhoneLine, type DevTalkTimePack } from '../talkTime';

/**
 * Null and arrays are ruled out by hand because typeof reports "object" for both.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const finiteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Blank strings fail, but a value that passes is kept as sent, with its spaces.
 */
const text = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

const INVALID_NUMBER = json(400, { detail: 'Enter a valid 10-digit mobile number' });

/**
 * Returns null at the first unusable field. The result is built field by field, so extra
 * properties in the request are dropped.
 */
function readPack(value: unknown): DevTalkTimePack | null {
  if (!isRecord(value) || !text(value.id) || !text(value.label)) return null;
  if (!finiteNumber(value.minutes) || !finiteNumber(value.amountInr)) return null;
  // A missing value and an explicit null both become null, so a stored pack has compareAtInr and
  // badge in every case.
  const compareAtInr = value.compareAtInr ?? null;
  const badge = value.badge ?? null;
  if (compareAtInr !== null && !finiteNumber(compareAtInr)) return null;
  if (badge !== null && typeof badge !== 'string') return null;
  return {
    id: value.id,
    label: value.label,
    minutes: value.minutes,
    amountInr: value.amountInr,
    compareAtInr,
    badge,
  };
}

/**
 * Has three results: a line, null for a deliberate "no phone line", and undefined for bad input. A
 * body that leaves phoneLine out falls in the last group.
 */
function readPhoneLine(value: unknown): DevPhoneLine | null | undefined {
  if (value === null) return null;
  // The number needs a plus sign and 6 to 15 digits, so "+123456" passes, while "+12345" and
  // "123456" do not.
  if (!isRecord(value) || !text(value.e164) || !/^\+\d{6,15}$/.test(value.e164) || !text(value.display)) {
    return undefined;
  }
  return { e164: value.e164, display: value.display, callsOut: value.callsOut === true };
}

function registerDevControls(ctx: DevContext): void {
  ctx.router.get('/__dev/talktime', (req) => {
    const phone = req.query.get('phone');
    if (!isTenDigitNumber(phone)) return INVALID_NUMBER;
    // Reading does not create an account, so an unknown number gets a 404, whereas the balance
    // control below goes through ensure.
    const user = devAuth.users.findByPhone(phone);
    return user ? json(200, devTalkTime.info(user.id)) : json(404, { detail: 'No such user' });
  });

  ctx.router.post('/__dev/talktime/balance', (req): DevResponse => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return INVALID_NUMBER;
    // Zero passes this check, so a test can set up a user who has run out of talk time.
    if (!finiteNumber(body.secondsRemaining)) {
      return json(400, { detail: 'secondsRemaining must be a number' });
    }
    const user = devAuth.users.ensure(body.phone);
    devTalkTime.setBalance(user.id, body.secondsRemaining);
    return json(200, devTalkTime.info(user.id));
  });

  ctx.router.post('/__dev/talktime/packs', (req) => {
    const packs = bodyOf(req).packs;
    if (!Array.isArray(packs)) return json(400, { detail: 'packs must be a list' });
    // The whole list is read before anything is stored, so one bad pack leaves the packs on sale
    // unchanged. An empty list is accepted.
    const read = packs.map(readPack);
    if (read.some((p) => p === null)) {
      return json(400, { detail: 'each pack needs id, label, minutes and amountInr' });
    }
    // The cast is needed because the some() check above does not narrow the array's type for the
    // compiler.
    devTalkTime.setPacks(read as DevTalkTimePack[]);
    return json(200, { ok: true, packs: read });
  });

  ctx.router.post('/__dev/talktime/phone-line', (req) => {
    const line = readPhoneLine(bodyOf(req).phoneLine);
    // Compared with undefined exactly: null is valid here and must reach setPhoneLine.
    if (line === undefined) {
      return json(400, { detail: 'phoneLine must be null or have e164 (+ and digits) and display' });
    }
    devTalkTime.setPhoneLine(line);
    return json(200, { ok: true, phoneLine: line });
  });

  ctx.router.post('/__dev/talktime/rate', (req) => {
    const rate = bodyOf(req).ratePaisePerMinute;
    // A rate of 0 is allowed; negative numbers, NaN and numeric strings are refused.
    if (!finiteNumber(rate) || rate < 0) {
      return json(400, { detail: 'ratePaisePerMinute must be a number of at least 0' });
    }
    devTalkTime.setRate(rate);
    return json(200, { ok: true, ratePaisePerMinute: rate });
  });
}

export function registerTalkTimeRoutes(ctx: DevContext): void {
  ctx.router.get('/api/talktime', (req) => {
    const auth = requireUser(req);
    return auth.ok ? json(200, devTalkTime.info(auth.user.id)) : auth.response;
  });

  registerDevControls(ctx);
  // devTalkTime is imported from its own module and outlives any one request, so it has to be
  // cleared when the devserver resets.
  ctx.onReset(() => devTalkTime.reset());
}
