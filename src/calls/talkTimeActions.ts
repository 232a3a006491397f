// What any screen does with talk time: open the talk-time sheet, or dial the persona's phone
// line from the phone's own dialler. The chat and the settings both offer these.

import { ANALYTICS_EVENTS, Tracker } from '../analytics';
import { appRuntime } from '../platform/appRuntime';
import { useTalkTimeStore } from './useTalkTimeStore';

// A number from the backend goes into a "tel:" link only in the international form: a plus, a
// country code that does not start with 0, at most fifteen digits in all.
const E164 = /^\+[1-9]\d{1,14}$/;

export function isE164(value: unknown): value is string {
  return typeof value === 'string' && E164.test(value);
}

/** Nothing without a phone line; otherwise reports the tap and opens the dialler, ignoring a failure. */
export function callPhoneLine(): void {
  const line = useTalkTimeStore.getState().phoneLine;
  if (!line) return;
  Tracker.track(ANALYTICS_EVENTS.PHONE_LINE_CALL_TAPPED);
  if (!isE164(line.e164)) {
    console.warn('[TalkTime] phone line number is not in international form; not dialling');
    return;
  }
  appRuntime.openUrl(`tel:${line.e164}`).catch(() => undefined);
}

/** The sheet of talk-time packs, opened to browse them. */
export function openTalkTimeSheet(): void {
  useTalkTimeStore.getState().openSheet('browse');
}
