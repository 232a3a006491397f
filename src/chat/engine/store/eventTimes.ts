// The times the server stamps on its events. A whole conversation's sync brings one per message,
// so the usual form, the one JavaScript itself writes (2024-01-01T00:00:00.000Z), is read with a
// few digit reads; every other form goes to the platform's own parser, so both read alike.

const ZERO = 48;
const MS_PER_DAY = 86_400_000;

/** The two-digit number at `i`, or -1 when either character is no digit. */
function twoDigits(s: string, i: number): number {
  const a = s.charCodeAt(i) - ZERO;
  const b = s.charCodeAt(i + 1) - ZERO;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * Epoch milliseconds of "YYYY-MM-DDTHH:MM:SSZ" or "YYYY-MM-DDTHH:MM:SS.sssZ" with every field in
 * its plain range; NaN for any other text, which the caller hands to the platform instead.
 */
function readPlainUtc(s: string): number {
  const n = s.length;
  if (n !== 20 && n !== 24) return NaN;
  if (
    s.charCodeAt(4) !== 45 || // -
    s.charCodeAt(7) !== 45 ||
    s.charCodeAt(10) !== 84 || // T
    s.charCodeAt(13) !== 58 || // :
    s.charCodeAt(16) !== 58 ||
    s.charCodeAt(n - 1) !== 90 // Z
  )
    return NaN;
  const century = twoDigits(s, 0);
  const yy = twoDigits(s, 2);
  const month = twoDigits(s, 5);
  const day = twoDigits(s, 8);
  const hour = twoDigits(s, 11);
  const minute = twoDigits(s, 14);
  const second = twoDigits(s, 17);
  let ms = 0;
  if (n === 24) {
    const hundreds = twoDigits(s, 20);
    const last = s.charCodeAt(22) - ZERO;
    if (s.charCodeAt(19) !== 46 || hundreds < 0 || last < 0 || last > 9) return NaN; // .
    ms = hundreds * 10 + last;
  }
  if (century < 0 || yy < 0 || month < 1 || month > 12) return NaN;
  const year = century * 100 + yy;
  // A day past the month's end, hour 24 and the like the platform reads in ways of its own.
  if (day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return NaN;
  const days = daysFromCivil(year, month, day);
  return days * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
}

/**
 * A `created_at` that is set (a text that is not blank, or a number) as epoch milliseconds, NaN
 * when it is no valid time; undefined when it is not set.
 */
export function readEventTime(value: unknown): number | undefined {
  if (typeof value === 'number') return new Date(value).getTime();
  if (typeof value !== 'string') return undefined;
  const plain = readPlainUtc(value);
  if (!Number.isNaN(plain)) return plain;
  if (value.trim() === '') return undefined;
  return new Date(value).getTime();
}

/**
 * A time as epoch milliseconds from the forms records made elsewhere carry (a number, a date or
 * a text); NaN for anything that is no readable time.
 */
export function timeValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  return typeof value === 'string' ? Date.parse(value) : NaN;
}
