// Sign-in and token routes of the local backend, and their dev controls under "/__dev/auth/".

import type { DevContext } from '../core/context';
import { json, type DevResponse } from '../core/router';
import {
  bodyOf,
  invalidNumber,
  isFiniteNumber,
  isRecord,
  isTenDigitNumber,
  maskNumber,
} from '../core/validators';
import type { DevAuth, RateLimits } from './state';
import { userRecord, type DevUser } from './users';

/**
 * Changes the user record in place. A field of the wrong type is ignored, not refused, so it
 * cannot fail a sign-in. An empty `deviceId` is stored, while an empty `timezone` leaves the old
 * value.
 */
function adoptSignInFields(user: DevUser, body: Record<string, unknown>): void {
  if (typeof body.deviceId === 'string') user.deviceId = body.deviceId;
  if (typeof body.timezone === 'string' && body.timezone !== '') user.timezone = body.timezone;
  // Set only while the user has none, so a later sign-in in another language keeps the first
  // value.
  if (
    typeof body.acquisitionLanguage === 'string' &&
    body.acquisitionLanguage !== '' &&
    !user.acquisitionLanguage
  ) {
    user.acquisitionLanguage = body.acquisitionLanguage;
  }
}

export function registerAuthRoutes(ctx: DevContext, auth: DevAuth): void {
  const { router } = ctx;
  // Reads `auth.limits` at each call, because the rate-limits route and `reset` replace that
  // object.
  const tooMany = (detail: string): DevResponse => json(429, auth.limits.withDetail ? { detail } : {});
  const signedIn = async (user: DevUser, isNewUser: boolean): Promise<DevResponse> => {
    const session = await auth.issueSession(user);
    return json(200, { ...session, user: userRecord(user), isNewUser });
  };

  router.post('/api/auth/send-otp', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phoneNumber)) return invalidNumber();
    // Only a literal true counts; an absent field or the text "true" asks for an ordinary code.
    const { outcome, code } = auth.requestCode(body.phoneNumber, body.preferOtpless === true);
    if (outcome === 'otpless_required') {
      return json(410, { detail: 'Use OTPless login for this number', code: 'otpless_required' });
    }
    if (outcome === 'rate_limited') return tooMany('Too many OTP requests. Try again in a minute.');
    ctx.devLog(`one-time code for ${maskNumber(body.phoneNumber)}: ${code}`);
    return json(200, { ok: true, message: 'OTP sent' });
  });

  router.post('/api/auth/verify-otp', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phoneNumber)) return invalidNumber();
    // The code must be text, since a number cannot carry the leading zeros of "0042". A malformed
    // code is refused here and so does not use up a try.
    if (typeof body.otp !== 'string' || !/^\d{4}$/.test(body.otp))
      return json(400, { detail: 'Enter the 4-digit code' });
    // Must be read before `checkCode`, which calls `users.ensure` on success; asked afterwards, a
    // new number would look like a known one.
    const isNewUser = auth.users.findByPhone(body.phoneNumber) === undefined;
    const result = auth.checkCode(body.phoneNumber, body.otp);
    switch (result.kind) {
      case 'rate_limited':
        return tooMany('Too many wrong codes. Request a fresh OTP.');
      case 'no_code':
        return json(400, { detail: 'OTP expired. Request a fresh OTP.' });
      case 'wrong_code':
        return json(400, { detail: 'Invalid OTP' });
      case 'ok':
        adoptSignInFields(result.user, body);
        return signedIn(result.user, isNewUser);
    }
  });

  router.post('/api/auth/otpless-login', (req) => {
    const body = bodyOf(req);
    // `idToken` is tried only when `token` redeems nothing, so one login spends at most one token.
    const user = auth.redeemOtplessToken(body.token) ?? auth.redeemOtplessToken(body.idToken);
    if (!user) return json(401, { detail: 'OTPless verification failed' });
    adoptSignInFields(user, body);
    return signedIn(user, false);
  });

  router.post('/api/auth/refresh-token', async (req) => {
    // A token that was just rotated is answered again within the grace period, so a repeated call
    // does not necessarily end in 401.
    const session = await auth.rotateRefreshToken(bodyOf(req).refreshToken);
    if (!session) return json(401, { detail: 'Invalid refresh token' });
    return json(200, session);
  });

  // --- dev controls --------------------------------------------------------------------------

  router.get('/__dev/auth/code', (req) => {
    const phoneNumber = req.query.get('phone') ?? '';
    if (!isTenDigitNumber(phoneNumber)) return invalidNumber();
    const code = auth.currentCode(phoneNumber);
    // The code is text, so "0000" counts as present; only a missing or expired code leads to 404.
    return code ? json(200, { code }) : json(404, { detail: 'No code issued for this number' });
  });

  // A session without the code round trip, for tests that start signed in.
  router.post('/__dev/auth/session', (req) => {
    const phoneNumber = bodyOf(req).phone;
    if (!isTenDigitNumber(phoneNumber)) return invalidNumber();
    // Looked up before `ensure` for the same reason as in verify-otp.
    const isNewUser = auth.users.findByPhone(phoneNumber) === undefined;
    return signedIn(auth.users.ensure(phoneNumber), isNewUser);
  });

  router.post('/__dev/auth/access-lifetime', (req) => {
    const seconds = bodyOf(req).seconds;
    // `setAccessTokenLifetime` takes its value unchecked, so the range is enforced here: zero or
    // less would sign tokens that are already expired.
    if (!isFiniteNumber(seconds) || seconds <= 0)
      return json(400, { detail: 'seconds must be a positive number' });
    auth.setAccessTokenLifetime(seconds);
    return json(200, { ok: true, seconds });
  });

  router.post('/__dev/auth/expire-tokens', (req) => {
    // Anything but "all" falls back to access tokens only. The refresh tokens then keep working,
    // so a client can be led through a refresh.
    const scope = bodyOf(req).scope === 'all' ? 'all' : 'access';
    auth.expireTokens(scope === 'all');
    return json(200, { ok: true, scope });
  });

  // Edits the user of a number, adding one if needed. Only fields of a fitting type change
  // anything. For the status, end date and name, null is a value that clears the field, while
  // leaving the field out keeps it.
  router.post('/__dev/auth/user', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return invalidNumber();
    const user = auth.users.ensure(body.phone);
    if (typeof body.isPremium === 'boolean') user.isPremium = body.isPremium;
    if (typeof body.subscriptionStatus === 'string' || body.subscriptionStatus === null) {
      user.subscriptionStatus = body.subscriptionStatus;
    }
    if (typeof body.subscriptionEndDate === 'string' || body.subscriptionEndDate === null) {
      user.subscriptionEndDate = body.subscriptionEndDate;
    }
    if (typeof body.name === 'string' || body.name === null) user.name = body.name;
    if (isRecord(body.usage)) {
      const u = body.usage;
      if (isFiniteNumber(u.used)) user.usage.used = u.used;
      if (isFiniteNumber(u.limit)) user.usage.limit = u.limit;
      // Worked out after `used` and `limit` are updated, so it follows their new values unless
      // given itself: used 12 of limit 10 gives max(0, -2), which is 0. Even an empty `usage`
      // object has it recomputed.
      user.usage.remaining = isFiniteNumber(u.remaining)
        ? u.remaining
        : Math.max(0, user.usage.limit - user.usage.used);
    }
    return json(200, userRecord(user));
  });

  router.post('/__dev/auth/otpless-required', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return invalidNumber();
    // Leaving `required` out switches the demand on; only a literal false lifts it.
    auth.setOtplessRequired(body.phone, body.required !== false);
    return json(200, { ok: true });
  });

  router.post('/__dev/auth/otpless-token', (req) => {
    const phoneNumber = bodyOf(req).phone;
    if (!isTenDigitNumber(phoneNumber)) return invalidNumber();
    return json(200, { token: auth.issueOtplessToken(phoneNumber) });
  });

  router.post('/__dev/auth/rate-limits', (req) => {
    const body = bodyOf(req);
    // Starts from the current limits, so fields left out or of the wrong type keep their present
    // value, not the default.
    const next: RateLimits = { ...auth.limits };
    if (isFiniteNumber(body.sendOtpPerWindow)) next.sendOtpPerWindow = body.sendOtpPerWindow;
    if (isFiniteNumber(body.windowMs)) next.windowMs = body.windowMs;
    if (isFiniteNumber(body.verifyTries)) next.verifyTries = body.verifyTries;
    if (typeof body.withDetail === 'boolean') next.withDetail = body.withDetail;
    // Counts already held are measured against the new limits at once: with `verifyTries` lowered
    // to 2, a code that has had two wrong tries is locked on the next check.
    auth.limits = next;
    return json(200, next);
  });
}
