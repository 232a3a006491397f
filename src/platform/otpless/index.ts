import { lookUpOtplessSdk } from './web';
import type { OtplessSdk } from './types';

export type {
  OtplessHeadless,
  OtplessResponse,
  OtplessResponseCallback,
  OtplessSdk,
  OtplessStartRequest,
} from './types';

/** Stands for "no SDK in this build" in `installOtpless`. */
export const NO_OTPLESS_SDK = 'absent';

let impl: OtplessSdk | null | undefined;

/** The phone-login SDK, looked up once; null when the build or phone has none. */
export function getOtplessSdk(): OtplessSdk | null {
  if (impl === undefined) {
    try {
      impl = lookUpOtplessSdk();
    } catch (error) {
      console.error('[OTPless] SDK unavailable:', error);
      impl = null;
    }
  }
  return impl;
}

/** Tests put an SDK (or `NO_OTPLESS_SDK`) in place; null goes back to the platform's own lookup. */
export function installOtpless(next: OtplessSdk | typeof NO_OTPLESS_SDK | null): void {
  impl = next === null ? undefined : next === NO_OTPLESS_SDK ? null : next;
}
