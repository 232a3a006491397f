// The talk-time balance as the app shows it. Fractions of a second are dropped, never rounded up,
// so a label never promises time the account does not hold.

/** A balance above 0 and at most this many seconds is low. */
export const TALK_TIME_LOW_SECONDS = 60;

export function isTalkTimeLow(seconds: number): boolean {
  return seconds > 0 && seconds <= TALK_TIME_LOW_SECONDS;
}

function wholeSeconds(seconds: number): number {
  const s = Math.trunc(seconds);
  return Number.isFinite(s) && s > 0 ? s : 0;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "0:59", "59:59", "1:05:09". */
export function formatTalkTime(seconds: number): string {
  const s = wholeSeconds(seconds);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const rest = twoDigits(s % 60);
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${rest}` : `${minutes}:${rest}`;
}

/** "0 min", the clock under a minute ("0:45"), else whole minutes ("120 min"). */
export function formatTalkTimeShort(seconds: number): string {
  const s = wholeSeconds(seconds);
  if (s === 0) return '0 min';
  if (s < 60) return formatTalkTime(s);
  return `${Math.floor(s / 60)} min`;
}
