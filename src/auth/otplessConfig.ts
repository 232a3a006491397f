// Whether this build signs in through the phone-login service, fixed when the module loads.

import { OTPLESS_APP_ID_SETTING, USE_OTPLESS } from '../backend/buildConfig';
import { getOtplessSdk } from '../platform/otpless';

export const OTPLESS_APP_ID = OTPLESS_APP_ID_SETTING.trim();
export const IS_OTPLESS_CONFIGURED = OTPLESS_APP_ID !== '';
export const otplessEnabled = USE_OTPLESS && IS_OTPLESS_CONFIGURED && getOtplessSdk() !== null;
