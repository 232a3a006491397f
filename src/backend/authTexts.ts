// The sign-in error texts the auth store puts in front of the user.

export const AUTH_ERRORS = {
  network: 'Network error',
  sendOtpRateLimited: 'Too many OTP requests. Wait a minute.',
  sendOtpFailed: 'Could not send OTP',
  verifyRateLimited: 'Too many tries. Request a fresh OTP.',
  verifyInvalid: 'Invalid code',
  otplessFailed: 'OTPless login failed',
  /** The code or one-tap result was accepted, but no account came with it. */
  accountNotLoaded: 'Signed in, but your account could not be loaded. Please try again.',
} as const;
