// Dials the persona's phone line from the phone's own dialler.

import { Tracker } from '../../../analytics';
import { useTalkTimeStore } from '../../../calls/useTalkTimeStore';
import { appRuntime } from '../../../platform/appRuntime';

// A "+", a country code that does not start with 0, at most 15 digits in all.
const E164 = /^\+[1-9]\d{1,14}$/;

/** Nothing without a phone line; a number that is no E.164 number is never put in a link. */
export async function callPhoneLine(): Promise<void> {
  const line = useTalkTimeStore.getState().phoneLine;
  if (!line) return;
  Tracker.track('phone_line_call_tapped');
  if (typeof line.e164 !== 'string' || !E164.test(line.e164)) return;
  try {
    await appRuntime.openUrl(`tel:${line.e164}`);
  } catch {
    // A phone that cannot dial leaves the user where they were.
  }
}
