// Sizes, timings, slides and the fixed texts of the sign-in screen.

import type { UiStringKey } from '../i18n/uiStringKeys';

export const OTP_LENGTH = 4;
export const PHONE_LENGTH = 10;
export const COUNTRY_CODE = '+91';
export const CAROUSEL_INTERVAL_MS = 3500;
export const PHONE_HINT_DELAY_MS = 1500;
export const OTP_FOCUS_DELAY_MS = 100;
/** How long a silent phone login may stay unanswered before the user gets the form back. */
export const OTPLESS_SILENT_WAIT_MS = 20_000;

export interface AuthSlide {
  titleKey: UiStringKey;
}

export const AUTH_SLIDES: readonly AuthSlide[] = [
  { titleKey: 'authSlide1' },
  { titleKey: 'authSlide2' },
  { titleKey: 'authSlide3' },
];

/** The pager's pages as slide indexes: a copy of the last slide first, of the first slide last. */
export const CAROUSEL_PAGES: readonly number[] = [2, 0, 1, 2, 0];

export const AUTH_SCREEN_ERRORS = {
  smsDisabled: 'SMS OTP is disabled. Use OTPless login.',
  startFailed: 'Could not start secure login. Please try again.',
  initiateFailed: 'Could not start verification.',
  wrongOtp: 'Wrong OTP. Please try again.',
  noToken: 'Could not complete secure login. Please try again.',
  loginFailed: 'Secure login failed. Please try again.',
  verifyFailed: 'Failed to verify OTP. Please try again.',
  silentTimeout: 'Secure login is taking too long. Please try again.',
} as const;
