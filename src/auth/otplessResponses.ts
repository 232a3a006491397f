// What the sign-in screen does with each answer of the phone-login service.

import { isRecord } from '../platform/isRecord';
import type { OtplessResponse } from '../platform/otpless';
import { AUTH_SCREEN_ERRORS, OTP_LENGTH } from './authConstants';

/**
 * A plan, not an action: handleOtplessResponse carries it out. In a failure, endFlow says whether
 * the service login is over, so that later codes no longer go to the service, and clearBoxes
 * whether the typed code is dropped.
 */
export type OtplessStep =
  | { kind: 'ignore' }
  /** Silent login under way: stay busy and wait. */
  | { kind: 'wait' }
  | { kind: 'showCodeStep' }
  | { kind: 'fail'; error: string; endFlow: boolean; clearBoxes: boolean }
  | { kind: 'autoSubmit'; otp: string }
  | { kind: 'signIn'; idToken: string | undefined; token: string | undefined };

/**
 * An empty string becomes undefined, so the ?? chains below move on to their next choice.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

export function planOtplessResponse(answer: OtplessResponse): OtplessStep {
  // An answer without a usable response object reads as an empty one, so the field lookups below
  // cannot throw.
  const response = record(answer.response);
  switch (answer.responseType) {
    case 'INITIATE':
      // A missing status code counts as a failure too.
      if (answer.statusCode !== 200) {
        return {
          kind: 'fail',
          error: text(response.errorMessage) ?? AUTH_SCREEN_ERRORS.initiateFailed,
          endFlow: false,
          clearBoxes: false,
        };
      }
      // Compared without regard to case; a missing authType leads to the code step.
      return String(response.authType ?? '').toUpperCase() === 'SILENT_AUTH'
        ? { kind: 'wait' }
        : { kind: 'showCodeStep' };
    case 'FALLBACK_TRIGGERED':
    case 'DELIVERY_STATUS':
      return { kind: 'showCodeStep' };
    case 'OTP_AUTO_READ': {
      // "Code 12-34 99" becomes 123499 and then 1234; "12" is too short and is ignored.
      const otp = String(response.otp ?? '')
        .replace(/\D/g, '')
        .slice(0, OTP_LENGTH);
      return otp.length === OTP_LENGTH ? { kind: 'autoSubmit', otp } : { kind: 'ignore' };
    }
    case 'VERIFY':
      return {
        kind: 'fail',
        error: text(response.errorMessage) ?? AUTH_SCREEN_ERRORS.wrongOtp,
        endFlow: false,
        clearBoxes: true,
      };
    // Tokens at the top level win over those inside data. Both may be undefined, which the caller
    // has to handle.
    case 'ONETAP': {
      const data = record(response.data);
      return {
        kind: 'signIn',
        idToken: text(response.idToken) ?? text(data.idToken),
        token: text(response.token) ?? text(data.token),
      };
    }
    case 'FAILED':
      return { kind: 'fail', error: AUTH_SCREEN_ERRORS.loginFailed, endFlow: true, clearBoxes: false };
    default:
      return { kind: 'ignore' };
  }
}
