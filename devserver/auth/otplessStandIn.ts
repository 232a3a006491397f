// Stand-in for the outside phone-login service, which the web target's SDK stand-in calls under
// "/__otpless". Per number it delivers a code (the default) or logs in silently, answering at
// once or never; its codes show only through "/__dev/otpless/code" and the devserver's console.

import { randomInt } from 'node:crypto';
import type { DevContext } from '../core/context';
import { json } from '../core/router';
import { bodyOf, invalidNumber, isFilledText, isTenDigitNumber, maskNumber } from '../core/validators';
import type { DevAuth } from './state';

export type OtplessStandInMode = 'otp' | 'silent' | 'silent_hang';
const MODES: readonly OtplessStandInMode[] = ['otp', 'silent', 'silent_hang'];

/** The outside service's own state: how it treats each number, and the codes it sent. */
export class OtplessStandIn {
  readonly modes = new Map<string, OtplessStandInMode>();
  readonly codes = new Map<string, string>();

  reset(): void {
    this.modes.clear();
    this.codes.clear();
  }
}

export function registerOtplessStandInRoutes(ctx: DevContext, auth: DevAuth, service: OtplessStandIn): void {
  const { modes, codes } = service;

  ctx.router.post('/__otpless/start', (req) => {
    const body = bodyOf(req);
    if (!isFilledText(body.appId)) return json(400, { errorMessage: 'Unknown app id' });
    if (!isTenDigitNumber(body.phone)) return json(400, { errorMessage: 'Invalid phone number' });
    const mode = modes.get(body.phone) ?? 'otp';
    if (mode === 'silent') {
      return json(200, { authType: 'SILENT_AUTH', token: auth.issueOtplessToken(body.phone) });
    }
    if (mode === 'silent_hang') return json(200, { authType: 'SILENT_AUTH' });
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    codes.set(body.phone, code);
    ctx.devLog(`phone-login code for ${maskNumber(body.phone)}: ${code}`);
    return json(200, { authType: 'OTP' });
  });

  ctx.router.post('/__otpless/verify', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone) || typeof body.otp !== 'string')
      return json(400, { errorMessage: 'Incorrect OTP' });
    if (codes.get(body.phone) !== body.otp) return json(400, { errorMessage: 'Incorrect OTP' });
    codes.delete(body.phone);
    return json(200, { token: auth.issueOtplessToken(body.phone) });
  });

  ctx.router.get('/__dev/otpless/code', (req) => {
    const code = codes.get(req.query.get('phone') ?? '');
    return code ? json(200, { code }) : json(404, { detail: 'No phone-login code for this number' });
  });

  ctx.router.post('/__dev/otpless/mode', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return invalidNumber();
    if (!MODES.includes(body.mode as OtplessStandInMode))
      return json(400, { detail: `mode must be one of ${MODES.join(', ')}` });
    modes.set(body.phone, body.mode as OtplessStandInMode);
    return json(200, { ok: true });
  });
}
