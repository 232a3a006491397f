// What a call card says about one call record.

import type { CallRecord } from '../../../backend/api';

const LIVE_STATUSES: ReadonlySet<string> = new Set(['starting', 'answering', 'active', 'running']);

/** A call that had talk time, or one still under way. */
export function isConnected(call: Pick<CallRecord, 'durationSeconds' | 'status'>): boolean {
  return (call.durationSeconds ?? 0) > 0 || LIVE_STATUSES.has(call.status);
}

export type CallTone = 'connected' | 'missed';

export interface CallCardContent {
  title: string;
  /** Absent when there is nothing to say under the title. */
  subtitle?: string;
  tone: CallTone;
  /** The grey shell of a missed incoming call. */
  missedShell: boolean;
  /** "Call Back Now" is offered (only when the owner gives a call-back handler). */
  offersCallBack: boolean;
}

/** "45s", "1m 0s", "2m 5s"; empty when the duration is absent or under a second. */
export function formatDuration(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < 1) return '';
  const whole = Math.floor(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return minutes > 0 ? `${minutes}m ${rest}s` : `${rest}s`;
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** The local time of the call, "9:05 PM" in an English locale; empty for an unreadable time. */
export function formatCallTime(createdAt: string, locale?: string): string {
  const at = Date.parse(createdAt);
  if (!Number.isFinite(at)) return '';
  const key = locale ?? '';
  let format = timeFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' });
    timeFormats.set(key, format);
  }
  return format.format(new Date(at));
}

export function callCardContent(call: CallRecord, hasCallBack: boolean): CallCardContent {
  if (isConnected(call)) {
    const duration = formatDuration(call.durationSeconds);
    return {
      title: call.channel === 'phone' ? 'Phone call' : 'Voice call',
      ...(duration !== '' ? { subtitle: duration } : {}),
      tone: 'connected',
      missedShell: false,
      offersCallBack: false,
    };
  }
  if (call.direction === 'incoming') {
    return {
      title: 'Zorevi tried calling you',
      subtitle: 'Missed call',
      tone: 'missed',
      missedShell: true,
      offersCallBack: hasCallBack,
    };
  }
  return {
    title: 'Call failed',
    subtitle: 'No answer',
    tone: 'missed',
    missedShell: false,
    offersCallBack: false,
  };
}
