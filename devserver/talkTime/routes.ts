// The signed-in user's talk time, and dev controls under "/__dev/talktime/" that set a user's
// balance, the packs on sale, the rate and the persona's phone line.

import { authed } from '../auth';
import type { DevContext } from '../core/context';
import { json } from '../core/router';
import {
  bodyOf,
  invalidNumber,
  isFiniteNumber,
  isFilledText,
  isRecord,
  isTenDigitNumber,
  noSuchUser,
} from '../core/validators';
import type { DevPhoneLine, DevTalkTime, DevTalkTimePack } from './state';

/**
 * Builds a new pack from the known fields alone, so extra keys in the request are dropped. Null
 * means the value cannot be used as a pack.
 */
function readPack(value: unknown): DevTalkTimePack | null {
  if (!isRecord(value) || !isFilledText(value.id) || !isFilledText(value.label)) return null;
  if (!isFiniteNumber(value.minutes) || !isFiniteNumber(value.amountInr)) return null;
  // An absent compareAtInr or badge becomes null, so stored packs hold an explicit null and never
  // undefined. A compareAtInr of 0 stays 0.
  const compareAtInr = value.compareAtInr ?? null;
  const badge = value.badge ?? null;
  if (compareAtInr !== null && !isFiniteNumber(compareAtInr)) return null;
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
 * Has three outcomes: a line, null for the valid choice of no line, and undefined for a refused
 * value. Callers must keep null and undefined apart.
 */
function readPhoneLine(value: unknown): DevPhoneLine | null | undefined {
  if (value === null) return null;
  if (
    !isRecord(value) ||
    !isFilledText(value.e164) ||
    !/^\+\d{6,15}$/.test(value.e164) ||
    !isFilledText(value.display)
  ) {
    return undefined;
  }
  // Anything but a literal true, such as a missing field or the text 'true', gives callsOut false.
  return { e164: value.e164, display: value.display, callsOut: value.callsOut === true };
}

export function registerTalkTimeRoutes(ctx: DevContext, talkTime: DevTalkTime): void {
  const { router } = ctx;
  const { auth } = ctx.domains;

  router.get(
    '/api/talktime',
    authed(auth, (user) => json(200, talkTime.info(user.id))),
  );

  router.get('/__dev/talktime', (req) => {
    const phone = req.query.get('phone');
    if (!isTenDigitNumber(phone)) return invalidNumber();
    // Looks the phone up without ensure, so asking about an unknown number answers noSuchUser.
    const user = auth.users.findByPhone(phone);
    return user ? json(200, talkTime.info(user.id)) : noSuchUser();
  });

  router.post('/__dev/talktime/balance', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return invalidNumber();
    if (!isFiniteNumber(body.secondsRemaining)) {
      return json(400, { detail: 'secondsRemaining must be a number' });
    }
    // Works for a phone that has not signed in yet, so a test can set the balance before opening a
    // session.
    const user = auth.users.ensure(body.phone);
    // Negative input is accepted and stored as 0 by setBalance; the answer is read back through
    // info, so -20 is reported as 0.
    talkTime.setBalance(user.id, body.secondsRemaining);
    return json(200, talkTime.info(user.id));
  });

  router.post('/__dev/talktime/packs', (req) => {
    const packs = bodyOf(req).packs;
    if (!Array.isArray(packs)) return json(400, { detail: 'packs must be a list' });
    const read = packs.map(readPack);
    // One bad pack refuses the whole list before setPacks runs, so the packs on sale stay
    // unchanged. An empty list passes and leaves nothing on sale.
    if (read.some((p) => p === null)) {
      return json(400, { detail: 'each pack needs id, label, minutes and amountInr' });
    }
    talkTime.setPacks(read as DevTalkTimePack[]);
    return json(200, { ok: true, packs: read });
  });

  router.post('/__dev/talktime/phone-line', (req) => {
    const line = readPhoneLine(bodyOf(req).phoneLine);
    // Compares with undefined exactly, because a plain falsy check would also refuse null, the
    // value that removes the line.
    if (line === undefined) {
      return json(400, { detail: 'phoneLine must be null or have e164 (+ and digits) and display' });
    }
    talkTime.setPhoneLine(line);
    return json(200, { ok: true, phoneLine: line });
  });

  router.post('/__dev/talktime/rate', (req) => {
    const rate = bodyOf(req).ratePaisePerMinute;
    // Must be refused here because setRate stores what it is given without a lower bound; 0 is
    // allowed.
    if (!isFiniteNumber(rate) || rate < 0) {
      return json(400, { detail: 'ratePaisePerMinute must be a number of at least 0' });
    }
    talkTime.setRate(rate);
    return json(200, { ok: true, ratePaisePerMinute: rate });
  });
}
