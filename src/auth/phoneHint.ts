// The phone's number-hint picker, narrowed to Indian mobile numbers.

import { getZoreviAppState } from '../platform/zoreviAppState';

/** Ten digits starting with 6-9, from a hint in whatever form the phone gives it; else null. */
export function normalizeIndianPhoneNumberHint(raw: string | null | undefined): string | null {
  if (typeof raw !== 'string' || raw === '') return null;
  const digits = raw.replace(/\D/g, '');
  let number: string;
  if (digits.length === 10) number = digits;
  else if (digits.length === 12 && digits.startsWith('91')) number = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) number = digits.slice(1);
  else return null;
  return /^[6-9]\d{9}$/.test(number) ? number : null;
}

/** The picked number as ten digits; null without the picker, on a failure or an unusable pick. */
export async function requestIndianPhoneNumberHintAsync(): Promise<string | null> {
  const show = getZoreviAppState()?.showPhoneNumberHint;
  if (!show) return null;
  try {
    return normalizeIndianPhoneNumberHint(await show());
  } catch (error) {
    console.warn('[PhoneNumberHint] Failed to request phone number hint:', error);
    return null;
  }
}
