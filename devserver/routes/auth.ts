// Sign-in and token routes of the local backend, and their dev controls under "/__dev/auth/".

import type { DevContext } from '../core/context';
import { json, type DevResponse, bodyOf } from '../core/router';
import { devAuth, isTenDigitNumber, type RateLimits } from '../auth/devAuth';
import { userRecord, type DevUser } from '../auth/users';
import { registerOtplessStandInRoutes } from './otplessStandIn';

/**
 * Keeps the last four digits only, so 9876543210 is written to the console as ******3210.
 */
const maskNumber = (phoneNumber: string) => `******${phoneNumber.slice(-4)}`;

/**
 * One response object is shared by the handlers in this module that refuse a number, so nothing
 * may change it after it is built.
 */
const INVALID_NUMBER = json(400, { detail: 'Enter a valid 10-digit mobile number' });

/**
 * The limits are read at the moment of refusal, so a change made through the rate-limits control
 * applies to the next 429. With withDetail off the body is an empty object, which lets a client be
 * tried against a refusal that carries no text.
 */
function tooMany(detail: string): DevResponse {
  return json(429, devAuth.limits.withDetail ? { detail } : {});
}

/**
 * Common end of code sign-in, OTPless sign-in and the dev session control, so all three answer in
 * the same shape. The user record and isNewUser are written after the session's fields and would
 * win over fields of the same name.
 */
function signedIn(user: DevUser, isNewUser: boolean): DevResponse {
  const session = devAuth.issueSession(user);
  return json(200, { ...session, user: userRecord(user), isNewUser });
}

/**
 * Edits the user record in place. A field of the wrong type is skipped without an error, so a bad
 * optional field cannot fail a sign-in.
 */
function adoptSignInFields(user: DevUser, body: Record<string, unknown>): void {
  if (typeof body.deviceId === 'string') user.deviceId = body.deviceId;
  if (typeof body.timezone === 'string' && body.timezone !== '') user.timezone = body.timezone;
  // The first language wins: once the user has one, later sign-ins leave it as it is, unlike
  // deviceId and timezone, which follow the latest request.
  if (
    typeof body.acquisitionLanguage === 'string' &&
    body.acquisitionLanguage !== '' &&
    !user.acquisitionLanguage
  ) {
    user.acquisitionLanguage = body.acquisitionLanguage;
  }
}

function registerSignInRoutes(ctx: DevContext): void {
  ctx.router.post('/api/auth/send-otp', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phoneNumber)) return INVALID_NUMBER;
    // Only a literal true asks for OTPless; a missing field or the string "true" counts as false.
    // The two refusals are handled first, so the code is logged and success answered only after
    // both are ruled out.
    const { outcome, code } = devAuth.requestCode(body.phoneNumber, body.preferOtpless === true);
    if (outcome === 'otpless_required') {
      return json(410, { detail: 'Use OTPless login for this number', code: 'otpless_required' });
    }
    if (outcome === 'rate_limited') return tooMany('Too many OTP requests. Try again in a minute.');
    // The answer says only that the code was sent, so the console and the dev code route are where
    // a developer reads it.
    ctx.devLog(`one-time code for ${maskNumber(body.phoneNumber)}: ${code}`);
    return json(200, { ok: true, message: 'OTP sent' });
  });

  ctx.router.post('/api/auth/verify-otp', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phoneNumber)) return INVALID_NUMBER;
    // The code must be a string of exactly four digits: "0042" passes with its zeros, while the
    // number 1234 and "123" are refused. A malformed code stops here and never reaches checkCode.
    if (typeof body.otp !== 'string' || !/^\d{4}$/.test(body.otp))
      return json(400, { detail: 'Enter the 4-digit code' });
    // Looked up before checkCode, because an accepted code comes back with a user, and a lookup
    // after that could no longer tell a first sign-in from a later one.
    const isNewUser = devAuth.users.findByPhone(body.phoneNumber) === undefined;
    const result = devAuth.checkCode(body.phoneNumber, body.otp);
    switch (result.kind) {
      case 'rate_limited':
        return tooMany('Too many wrong codes. Request a fresh OTP.');
      case 'no_code':
        return json(400, { detail: 'OTP expired. Request a fresh OTP.' });
      case 'wrong_code':
        return json(400, { detail: 'Invalid OTP' });
      case 'ok':
        // Runs before signedIn builds its answer, so the session and the returned record are made
        // from the updated user.
        adoptSignInFields(result.user, body);
        return signedIn(result.user, isNewUser);
    }
  });

  ctx.router.post('/api/auth/otpless-login', (req) => {
    const body = bodyOf(req);
    // The token may arrive under either name. idToken is tried only when redeeming token yields
    // null or undefined, and the 401 follows only when both fail.
    const user = devAuth.redeemOtplessToken(body.token) ?? devAuth.redeemOtplessToken(body.idToken);
    if (!user) return json(401, { detail: 'OTPless verification failed' });
    adoptSignInFields(user, body);
    return signedIn(user, false);
  });

  ctx.router.post('/api/auth/refresh-token', (req) => {
    // The field is passed on unchecked, and a falsy result becomes the 401. Unlike a sign-in, the
    // answer holds the session alone, without the user record.
    const session = devAuth.rotateRefreshToken(bodyOf(req).refreshToken);
    if (!session) return json(401, { detail: 'Invalid refresh token' });
    return json(200, session);
  });
}

/**
 * Numeric strings, NaN and the infinities all fail, so "5" in a control's body is treated as not a
 * number.
 */
const finiteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * These controls work on the same devAuth object as the sign-in routes, so what they change is
 * seen by the next ordinary request.
 */
function registerDevControls(ctx: DevContext): void {
  ctx.router.get('/__dev/auth/code', (req) => {
    const phoneNumber = req.query.get('phone') ?? '';
    if (!isTenDigitNumber(phoneNumber)) return INVALID_NUMBER;
    const code = devAuth.currentCode(phoneNumber);
    return code ? json(200, { code }) : json(404, { detail: 'No code issued for this number' });
  });

  // A session without the code round trip, for tests that start signed in.
  ctx.router.post('/__dev/auth/session', (req) => {
    const phoneNumber = bodyOf(req).phone;
    if (!isTenDigitNumber(phoneNumber)) return INVALID_NUMBER;
    // Has to come before ensure on the next line, which yields a user for the number and would
    // make the lookup pointless.
    const isNewUser = devAuth.users.findByPhone(phoneNumber) === undefined;
    return signedIn(devAuth.users.ensure(phoneNumber), isNewUser);
  });

  ctx.router.post('/__dev/auth/access-lifetime', (req) => {
    const seconds = bodyOf(req).seconds;
    // The finite check comes first because NaN <= 0 is false, so the comparison alone would let
    // NaN through.
    if (!finiteNumber(seconds) || seconds <= 0)
      return json(400, { detail: 'seconds must be a positive number' });
    devAuth.setAccessTokenLifetime(seconds);
    return json(200, { ok: true, seconds });
  });

  ctx.router.post('/__dev/auth/expire-tokens', (req) => {
    // Any value other than "all" falls back to access tokens. The scope in the answer is the one
    // applied, so an unknown value such as "x" is reported as "access".
    const scope = bodyOf(req).scope === 'all' ? 'all' : 'access';
    devAuth.expireTokens(scope === 'all');
    return json(200, { ok: true, scope });
  });

  ctx.router.post('/__dev/auth/user', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return INVALID_NUMBER;
    // A number without an account is not refused here: ensure supplies a user to edit, so a test
    // can set up the account before signing in.
    const user = devAuth.users.ensure(body.phone);
    if (typeof body.isPremium === 'boolean') user.isPremium = body.isPremium;
    // Null is a value to store, while a missing field leaves the current one alone. The end date
    // and the name below follow the same rule.
    if (typeof body.subscriptionStatus === 'string' || body.subscriptionStatus === null) {
      user.subscriptionStatus = body.subscriptionStatus;
    }
    if (typeof body.subscriptionEndDate === 'string' || body.subscriptionEndDate === null) {
      user.subscriptionEndDate = body.subscriptionEndDate;
    }
    if (typeof body.name === 'string' || body.name === null) user.name = body.name;
    const usage = body.usage;
    // The null test is needed because typeof null is also "object".
    if (usage !== null && typeof usage === 'object') {
      const u = usage as Record<string, unknown>;
      if (finiteNumber(u.used)) user.usage.used = u.used;
      if (finiteNumber(u.limit)) user.usage.limit = u.limit;
      // Worked out again whenever usage is sent, even if only one field changed. With limit 20,
      // used 12 gives 8 and used 25 gives 0. An explicit remaining is stored as sent, so a test
      // can set a figure that does not match the other two.
      user.usage.remaining = finiteNumber(u.remaining)
        ? u.remaining
        : Math.max(0, user.usage.limit - user.usage.used);
    }
    return json(200, userRecord(user));
  });

  ctx.router.post('/__dev/auth/otpless-required', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return INVALID_NUMBER;
    // Leaving required out turns the requirement on; only a literal false turns it off.
    devAuth.setOtplessRequired(body.phone, body.required !== false);
    return json(200, { ok: true });
  });

  ctx.router.post('/__dev/auth/otpless-token', (req) => {
    const phoneNumber = bodyOf(req).phone;
    if (!isTenDigitNumber(phoneNumber)) return INVALID_NUMBER;
    // The token is meant for /api/auth/otpless-login, which redeems it.
    return json(200, { token: devAuth.issueOtplessToken(phoneNumber) });
  });

  ctx.router.post('/__dev/auth/rate-limits', (req) => {
    const body = bodyOf(req);
    // Starts from a copy of the current limits, so fields left out or of the wrong type keep their
    // values. The copy then replaces the old object in one step.
    const next: RateLimits = { ...devAuth.limits };
    if (finiteNumber(body.sendOtpPerWindow)) next.sendOtpPerWindow = body.sendOtpPerWindow;
    if (finiteNumber(body.windowMs)) next.windowMs = body.windowMs;
    if (finiteNumber(body.verifyTries)) next.verifyTries = body.verifyTries;
    if (typeof body.withDetail === 'boolean') next.withDetail = body.withDetail;
    devAuth.limits = next;
    return json(200, next);
  });
}

export function registerAuthRoutes(ctx: DevContext): void {
  ctx.onReset(() => devAuth.reset());
  registerSignInRoutes(ctx);
  registerDevControls(ctx);
  // The outside phone-login service, stood in for beside the sign-in routes that redeem its results.
  registerOtplessStandInRoutes(ctx);
}
