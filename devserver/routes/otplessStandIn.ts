// Stand-in for the outside phone-login service, which the web target's SDK stand-in calls under
// "/__otpless". Per number it delivers a code (the default) or logs in silently, answering at
// once or never; its codes show only through "/__dev/otpless/code" and the devserver's console.

import { randomInt } from 'node:crypto';
import type { DevContext } from '../core/context';
import { json, bodyOf } from '../core/router';
import { devAuth, isTenDigitNumber } from '../auth/devAuth';

/**
 * "otp" issues a code to type in, "silent" returns a token at once, and "silent_hang" announces a
 * silent login but sends no token, so a client's waiting and timeout can be tried.
 */
export type OtplessStandInMode = 'otp' | 'silent' | 'silent_hang';
const MODES: readonly OtplessStandInMode[] = ['otp', 'silent', 'silent_hang'];

const maskNumber = (phoneNumber: string) => `******${phoneNumber.slice(-4)}`;

export function registerOtplessStandInRoutes(ctx: DevContext): void {
  // Both maps are keyed by phone number and live in this closure, shared by the handlers below and
  // emptied on reset.
  const modes = new Map<string, OtplessStandInMode>();
  const codes = new Map<string, string>();
  ctx.onReset(() => {
    modes.clear();
    codes.clear();
  });

  ctx.router.post('/__otpless/start', (req) => {
    const body = bodyOf(req);
    // Any non-blank app id is accepted; no particular value is expected.
    if (typeof body.appId !== 'string' || body.appId.trim() === '')
      return json(400, { errorMessage: 'Unknown app id' });
    if (!isTenDigitNumber(body.phone)) return json(400, { errorMessage: 'Invalid phone number' });
    const mode = modes.get(body.phone) ?? 'otp';
    if (mode === 'silent') {
      return json(200, { authType: 'SILENT_AUTH', token: devAuth.issueOtplessToken(body.phone) });
    }
    if (mode === 'silent_hang') return json(200, { authType: 'SILENT_AUTH' });
    // The upper bound is exclusive, so the draw runs from 0 to 9999, and padding keeps four
    // digits: 42 becomes "0042".
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // Replaces any earlier code for the number, so only the latest one can be verified.
    codes.set(body.phone, code);
    ctx.devLog(`phone-login code for ${maskNumber(body.phone)}: ${code}`);
    return json(200, { authType: 'OTP' });
  });

  ctx.router.post('/__otpless/verify', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone) || typeof body.otp !== 'string')
      return json(400, { errorMessage: 'Incorrect OTP' });
    // A number with no code pending yields undefined, which never equals a string, so it gets the
    // same answer as a wrong code.
    if (codes.get(body.phone) !== body.otp) return json(400, { errorMessage: 'Incorrect OTP' });
    // Removed before the token is issued, so each code works once.
    codes.delete(body.phone);
    return json(200, { token: devAuth.issueOtplessToken(body.phone) });
  });

  ctx.router.get('/__dev/otpless/code', (req) => {
    const phone = req.query.get('phone') ?? '';
    const code = codes.get(phone);
    // Codes are strings, so "0000" is truthy and is not mistaken for a missing one.
    return code ? json(200, { code }) : json(404, { detail: 'No phone-login code for this number' });
  });

  ctx.router.post('/__dev/otpless/mode', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return json(400, { detail: 'Enter a valid 10-digit mobile number' });
    // The cast only satisfies the compiler; includes does the actual check on whatever value
    // arrived.
    if (!MODES.includes(body.mode as OtplessStandInMode))
      return json(400, { detail: `mode must be one of ${MODES.join(', ')}` });
    // Stays in force for the number until it is set again or the devserver is reset.
    modes.set(body.phone, body.mode as OtplessStandInMode);
    return json(200, { ok: true });
  });
}
