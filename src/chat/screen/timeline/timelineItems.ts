// The chat timeline's rows: messages and call records merged by time, split by day and grouped
// into runs of one author.

import type { CallRecord } from '../../../backend/api';
import type { ChatMessage } from '../../engine/chatTypes';

export interface MessageGroupMeta {
  isGroupStart: boolean;
  isGroupEnd: boolean;
}

export type ChatListItem =
  | { type: 'date'; id: string; date: string }
  | { type: 'call'; id: string; call: CallRecord }
  | { type: 'message'; id: string; message: ChatMessage; meta: MessageGroupMeta };

/** Messages of one author further apart than this start a new group. */
export const MESSAGE_GROUP_GAP_MS = 180000;

export interface TimelineOptions {
  /** The current time; the clock when absent. */
  nowMs?: number;
  /** Locale of the month-and-day labels; the device's when absent. */
  locale?: string;
}

/** The local midnight of the date's day, in epoch milliseconds (NaN for an invalid date). */
export function startOfDayMs(date: Date): number {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/**
 * The local midnight of the day before. Counted in calendar days: on a clock-change day the
 * day before is 23 or 25 hours long, so subtracting a fixed 24 hours would miss its midnight.
 */
function startOfPreviousDayMs(dayStartMs: number): number {
  const d = new Date(dayStartMs);
  return startOfDayMs(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12));
}

function startOfNextDayMs(dayStartMs: number): number {
  const d = new Date(dayStartMs);
  return startOfDayMs(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12));
}

// Building a formatter costs far more than using one; keep one per locale.
const monthDayFormats = new Map<string, Intl.DateTimeFormat>();

function monthDayFormat(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? '';
  let format = monthDayFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' });
    monthDayFormats.set(key, format);
  }
  return format;
}

/** The date separator's label: "Today", "Yesterday", else the month and day (and the year when it differs). */
export function labelForDate(
  date: Date,
  todayStartMs: number,
  yesterdayStartMs: number,
  locale?: string,
): string {
  const day = startOfDayMs(date);
  // An unreadable date has no day to name (and the formatter would throw on it).
  if (Number.isNaN(day)) return '';
  if (day === todayStartMs) return 'Today';
  if (day === yesterdayStartMs) return 'Yesterday';
  const monthDay = monthDayFormat(locale).format(date);
  const year = date.getFullYear();
  return year === new Date(todayStartMs).getFullYear() ? monthDay : `${monthDay}, ${year}`;
}

/** Epoch milliseconds of a time value; NaN when it is not a readable time. */
function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string' && value.trim() !== '') return Date.parse(value);
  if (typeof value === 'number') return value;
  return NaN;
}

function callTime(call: CallRecord): number {
  const started = timeOf(call.startedAt);
  return Number.isFinite(started) ? started : timeOf(call.createdAt);
}

interface Entry {
  /** Sort time; an unreadable time sorts as 0, where the chat store puts such messages too. */
  at: number;
  readable: boolean;
  message?: ChatMessage;
  call?: CallRecord;
}

function entryOf(at: number, message?: ChatMessage, call?: CallRecord): Entry {
  const readable = Number.isFinite(at);
  const entry: Entry = { at: readable ? at : 0, readable };
  if (message) entry.message = message;
  if (call) entry.call = call;
  return entry;
}

/**
 * Messages then calls, oldest first, equal times in that order. The chat store keeps its
 * messages in time order, so the common case is one linear merge with the few sorted calls.
 */
function sortedEntries(messages: readonly ChatMessage[], calls: readonly CallRecord[]): Entry[] {
  const messageEntries = messages.map((m) => entryOf(timeOf(m.timestamp), m));
  const callEntries = calls.map((c) => entryOf(callTime(c), undefined, c));
  callEntries.sort((a, b) => a.at - b.at);

  let inOrder = true;
  for (let i = 1; i < messageEntries.length && inOrder; i++) {
    inOrder = messageEntries[i - 1]!.at <= messageEntries[i]!.at;
  }
  if (!inOrder) {
    // Array sort is stable, so equal times keep their order.
    const all = messageEntries.concat(callEntries);
    return all.sort((a, b) => a.at - b.at);
  }

  const out: Entry[] = new Array<Entry>(messageEntries.length + callEntries.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < messageEntries.length && j < callEntries.length) {
    const m = messageEntries[i]!;
    const c = callEntries[j]!;
    if (c.at < m.at) {
      out[k++] = c;
      j++;
    } else {
      out[k++] = m;
      i++;
    }
  }
  while (i < messageEntries.length) out[k++] = messageEntries[i++]!;
  while (j < callEntries.length) out[k++] = callEntries[j++]!;
  return out;
}

function groupNeighbour(entry: Entry | undefined): ChatMessage | undefined {
  return entry?.message;
}

function breaksGroup(earlier: Entry, later: Entry): boolean {
  return earlier.message!.role !== later.message!.role || later.at - earlier.at > MESSAGE_GROUP_GAP_MS;
}

/** The timeline rows of the paced messages and the call records. */
export function buildChatListItems(
  messages: readonly ChatMessage[],
  calls: readonly CallRecord[],
  options: TimelineOptions = {},
): ChatListItem[] {
  if (messages.length === 0 && calls.length === 0) return [];
  const todayStart = startOfDayMs(new Date(options.nowMs ?? Date.now()));
  const yesterdayStart = startOfPreviousDayMs(todayStart);
  const entries = sortedEntries(messages, calls);
  const items: ChatListItem[] = [];

  // Entries come in time order, so a label is worked out once per day and reused until the
  // next midnight is passed.
  let lastLabel = '';
  let dayStart = NaN;
  let nextDayStart = NaN;
  const emitDateRow = (at: number) => {
    if (!(at >= dayStart && at < nextDayStart)) {
      dayStart = startOfDayMs(new Date(at));
      nextDayStart = startOfNextDayMs(dayStart);
      const label = labelForDate(new Date(at), todayStart, yesterdayStart, options.locale);
      if (label !== lastLabel) {
        items.push({ type: 'date', id: `date-${dayStart}`, date: label });
        lastLabel = label;
      }
    }
  };

  // Entries whose time cannot be read sort first and stand under the first readable day.
  const firstReadable = entries.find((e) => e.readable);

  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    if (entry.readable) emitDateRow(entry.at);
    else if (lastLabel === '' && firstReadable) emitDateRow(firstReadable.at);

    if (entry.call) {
      items.push({ type: 'call', id: `call-${entry.call.id}`, call: entry.call });
      continue;
    }
    const message = entry.message!;
    const previous = entries[i - 1];
    const next = entries[i + 1];
    const isGroupStart = !groupNeighbour(previous) || breaksGroup(previous!, entry);
    const isGroupEnd = !groupNeighbour(next) || breaksGroup(entry, next!);
    items.push({
      type: 'message',
      id: message.clientMsgId || message.id,
      message,
      meta: { isGroupStart, isGroupEnd },
    });
  }
  return items;
}
