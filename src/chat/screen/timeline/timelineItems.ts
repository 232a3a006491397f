// The chat timeline's rows: messages and call records merged by time, split by day and grouped
// into runs of one author. The rows of a long conversation are kept per chunk of the message
// list: a change redoes the rows of the chunks it touched and reuses all the others.

import type { CallRecord } from '../../../backend/api';
import type { ChatMessage } from '../../engine/chatTypes';
import { timeValue } from '../../engine/store/eventTimes';
import { messageSortValue } from '../../engine/store/messageRecords';
import { ChunkBuilder, ChunkedList, type ReadonlyList } from '../../../collections/chunkedList';

export interface MessageGroupMeta {
  isGroupStart: boolean;
  isGroupEnd: boolean;
}

export type ChatListItem =
  | { type: 'date'; id: string; date: string }
  | { type: 'call'; id: string; call: CallRecord }
  | { type: 'message'; id: string; message: ChatMessage; meta: MessageGroupMeta };

/** The timeline's rows as the message list takes them: in chunks that a change mostly keeps. */
export type ChatListRows = ChunkedList<ChatListItem>;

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

function callTime(call: CallRecord): number {
  const started = timeValue(call.startedAt);
  return Number.isFinite(started) ? started : timeValue(call.createdAt);
}

/** Sort time; an unreadable time sorts as 0, where the chat store puts such messages too. */
function sortTime(t: number): number {
  return Number.isFinite(t) ? t : 0;
}

interface Entry {
  at: number;
  readable: boolean;
  message?: ChatMessage;
  call?: CallRecord;
}

function messageEntry(m: ChatMessage): Entry {
  const t = m.timestamp;
  return { at: sortTime(t), readable: Number.isFinite(t), message: m };
}

function callEntry(c: CallRecord): Entry {
  const t = callTime(c);
  return { at: sortTime(t), readable: Number.isFinite(t), call: c };
}

function breaksGroup(earlier: Entry, later: Entry): boolean {
  return earlier.message!.role !== later.message!.role || later.at - earlier.at > MESSAGE_GROUP_GAP_MS;
}

interface DayContext {
  todayStart: number;
  yesterdayStart: number;
  locale: string | undefined;
}

/** Rows of a previous build, so that unchanged rows keep their objects. */
interface Reuse {
  get(key: ChatMessage | CallRecord | string): ChatListItem | undefined;
}

/**
 * The rows of a run of entries in time order. `before` and `after` are the entries next to the
 * run (for the group flags), `day` the start of the day of the last readable entry before it
 * (NaN for none), `firstReadable` the first readable entry of the whole timeline. Gives the rows
 * and the day of the run's last readable entry.
 */
function rowsOf(
  entries: readonly Entry[],
  before: Entry | undefined,
  after: Entry | undefined,
  day: number,
  firstReadable: Entry | undefined,
  ctx: DayContext,
  reuse: Reuse | null,
): { rows: ChatListItem[]; day: number } {
  const rows: ChatListItem[] = [];
  let dayStart = day;
  let nextDayStart = Number.isNaN(day) ? NaN : startOfNextDayMs(day);
  let labelled = !Number.isNaN(day);
  const dateRow = (at: number) => {
    if (at >= dayStart && at < nextDayStart) return;
    dayStart = startOfDayMs(new Date(at));
    nextDayStart = startOfNextDayMs(dayStart);
    labelled = true;
    const id = `date-${dayStart}`;
    const date = labelForDate(new Date(at), ctx.todayStart, ctx.yesterdayStart, ctx.locale);
    const held = reuse?.get(id);
    rows.push(held && held.type === 'date' && held.date === date ? held : { type: 'date', id, date });
  };

  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    // Entries whose time cannot be read sort first and stand under the first readable day.
    if (entry.readable) dateRow(entry.at);
    else if (!labelled && firstReadable) dateRow(firstReadable.at);

    if (entry.call) {
      const held = reuse?.get(entry.call);
      rows.push(held ?? { type: 'call', id: `call-${entry.call.id}`, call: entry.call });
      continue;
    }
    const message = entry.message!;
    const previous = i > 0 ? entries[i - 1] : before;
    const next = i + 1 < entries.length ? entries[i + 1] : after;
    const isGroupStart = !previous?.message || breaksGroup(previous, entry);
    const isGroupEnd = !next?.message || breaksGroup(entry, next);
    const id = message.clientMsgId || message.id;
    const held = reuse?.get(message);
    rows.push(
      held &&
        held.type === 'message' &&
        held.id === id &&
        held.meta.isGroupStart === isGroupStart &&
        held.meta.isGroupEnd === isGroupEnd
        ? held
        : { type: 'message', id, message, meta: { isGroupStart, isGroupEnd } },
    );
  }
  return { rows, day: dayStart };
}

function dayContext(options: TimelineOptions): DayContext {
  const todayStart = startOfDayMs(new Date(options.nowMs ?? Date.now()));
  return { todayStart, yesterdayStart: startOfPreviousDayMs(todayStart), locale: options.locale };
}

/** The calls oldest first, equal times in the order given. */
function sortedCalls(calls: readonly CallRecord[]): Entry[] {
  return calls.map(callEntry).sort((a, b) => a.at - b.at);
}

interface ChunkSummary {
  first: number;
  last: number;
  /** The chunk's own messages are in time order. */
  inOrder: boolean;
  /** One of them has a time that cannot be read. */
  unreadable: boolean;
}

const summaries = new WeakMap<readonly ChatMessage[], ChunkSummary>();

function summaryOf(chunk: readonly ChatMessage[]): ChunkSummary {
  let held = summaries.get(chunk);
  if (!held) {
    let inOrder = true;
    let unreadable = false;
    let previous = -Infinity;
    for (const m of chunk) {
      const t = m.timestamp;
      if (!Number.isFinite(t)) unreadable = true;
      const at = sortTime(t);
      if (at < previous) inOrder = false;
      previous = at;
    }
    held = { first: messageSortValue(chunk[0]!), last: previous, inOrder, unreadable };
    summaries.set(chunk, held);
  }
  return held;
}

/**
 * Where the messages first go back in time; -1 when they never do. The first `from` chunks are
 * known to be in order already (a list checked before shares them).
 */
function firstOutOfOrder(messages: ChunkedList<ChatMessage>, from = 0): number {
  const { chunks } = messages;
  let previous = from > 0 ? summaryOf(chunks[from - 1]!).last : -Infinity;
  for (let c = from; c < chunks.length; c++) {
    const chunk = chunks[c]!;
    const summary = summaryOf(chunk);
    if (summary.inOrder && summary.first >= previous) {
      previous = summary.last;
      continue;
    }
    for (let j = 0; j < chunk.length; j++) {
      const t = messageSortValue(chunk[j]!);
      if (t < previous) return messages.chunkStart(c) + j;
      previous = t;
    }
  }
  return -1;
}

/**
 * The messages in time order: the list itself when it is in order (the store keeps it so but
 * for local messages added since its last merge), else with its unordered tail merged in.
 */
function orderedMessages(messages: ChunkedList<ChatMessage>, knownInOrder: number): ChunkedList<ChatMessage> {
  const breakAt = firstOutOfOrder(messages, knownInOrder);
  if (breakAt < 0) return messages;
  // Array sort is stable, so equal times keep their order; a prefix record goes before a tail
  // record of the same time, as it stood earlier.
  const tail = messages.slice(breakAt).sort((a, b) => messageSortValue(a) - messageSortValue(b));
  const builder = new ChunkBuilder<ChatMessage>();
  let from = 0;
  for (const m of tail) {
    const t = messageSortValue(m);
    let lo = from;
    let hi = breakAt;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (messageSortValue(messages.at(mid)!) <= t) lo = mid + 1;
      else hi = mid;
    }
    builder.pushRange(messages, from, lo);
    builder.push(m);
    from = lo;
  }
  builder.pushRange(messages, from, breakAt);
  return builder.finish();
}

interface ChunkRows {
  before: Entry | undefined;
  after: Entry | undefined;
  day: number;
  calls: readonly CallRecord[];
  rows: ChatListItem[];
  endDay: number;
  /** The run's last entry: its last message, or a call after it. */
  last: Entry;
}

function sameContext(
  held: ChunkRows,
  before: Entry | undefined,
  after: Entry | undefined,
  day: number,
  calls: readonly CallRecord[],
): boolean {
  const same = (a: Entry | undefined, b: Entry | undefined) =>
    a === b || (a !== undefined && b !== undefined && a.message === b.message && a.call === b.call);
  if (!same(held.before, before) || !same(held.after, after)) return false;
  if (!(held.day === day || (Number.isNaN(held.day) && Number.isNaN(day)))) return false;
  if (held.calls.length !== calls.length) return false;
  return held.calls.every((c, i) => c === calls[i]);
}

/** How many chunks at the start two lists share. */
function sharedChunks<T>(a: readonly (readonly T[])[], b: readonly (readonly T[])[]): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a[i] === b[i]) i++;
  return i;
}

/** The last build, so that the next one can take over the rows of the chunks both share. */
interface LastBuild {
  key: string;
  calls: readonly CallRecord[];
  /** The list given, when its chunks were all in order and of readable times. */
  inOrderInput: readonly (readonly ChatMessage[])[] | null;
  chunks: readonly (readonly ChatMessage[])[];
  held: readonly ChunkRows[];
  leading: boolean;
}

function reuseOf(rows: readonly ChatListItem[] | undefined): Reuse | null {
  if (!rows) return null;
  const byKey = new Map<ChatMessage | CallRecord | string, ChatListItem>();
  for (const row of rows) {
    if (row.type === 'message') byKey.set(row.message, row);
    else if (row.type === 'call') byKey.set(row.call, row);
    else byKey.set(row.id, row);
  }
  return byKey;
}

/**
 * Builds the rows again and again as the conversation changes, redoing only the chunks of the
 * message list whose messages, neighbours, calls or day changed since the last build.
 */
export class TimelineBuilder {
  private cache = new WeakMap<readonly ChatMessage[], ChunkRows>();
  private cacheKey = '';
  private last: LastBuild | null = null;
  /** Each chunk's rows of the last build, by chunk place, so that rows redone keep their objects. */
  private previousRows: readonly (readonly ChatListItem[])[] = [];

  build(
    list: ReadonlyList<ChatMessage>,
    calls: readonly CallRecord[],
    options: TimelineOptions = {},
  ): ChatListRows {
    const messages = ChunkedList.from(list);
    if (messages.length === 0 && calls.length === 0) return ChunkedList.empty();
    const ctx = dayContext(options);
    const key = `${ctx.todayStart} ${ctx.locale ?? ''}`;
    if (key !== this.cacheKey) {
      // "Today" and "Yesterday" move at midnight: every label may have changed.
      this.cache = new WeakMap();
      this.cacheKey = key;
    }
    const last = this.last?.key === key ? this.last : null;
    // Chunks that the list checked last time shares are in order and readable already.
    const known = last?.inOrderInput ? sharedChunks(last.inOrderInput, messages.chunks) : 0;
    const ordered = orderedMessages(messages, known);
    const callEntries = sortedCalls(calls);
    const unreadable =
      callEntries.some((e) => !e.readable) ||
      ordered.chunks.some((chunk, c) => c >= known && summaryOf(chunk).unreadable);
    if (unreadable) {
      this.last = null;
      return this.buildWhole(ordered, callEntries, ctx);
    }

    // Each call stands after the last message at or before its time.
    const { chunks } = ordered;
    const callsOf = new Map<number, CallRecord[]>();
    const leading: Entry[] = [];
    for (const entry of callEntries) {
      let lo = 0;
      let hi = ordered.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (messageSortValue(ordered.at(mid)!) <= entry.at) lo = mid + 1;
        else hi = mid;
      }
      if (lo === 0) leading.push(entry);
      else {
        const c = ordered.chunkIndexAt(lo - 1);
        const held = callsOf.get(c);
        if (held) held.push(entry.call!);
        else callsOf.set(c, [entry.call!]);
      }
    }
    // The rows of the chunks at the start that the last build had as well, but for the last of
    // them, whose next message may have changed, stand as they were: the same calls, the same
    // messages before them.
    let reused = 0;
    if (last && last.calls === calls && last.leading === leading.length > 0) {
      const shared = sharedChunks(last.chunks, chunks);
      reused = shared === chunks.length && shared === last.chunks.length ? shared : Math.max(0, shared - 1);
    }

    const out: ChatListItem[][] = [];
    let day = NaN;
    let before: Entry | undefined;
    if (leading.length > 0) {
      const first = chunks[0]?.[0];
      const { rows, day: endDay } = rowsOf(
        leading,
        undefined,
        first && messageEntry(first),
        day,
        undefined,
        ctx,
        null,
      );
      out.push(rows);
      day = endDay;
      before = leading[leading.length - 1];
    }
    const previousRows = this.previousRows;
    const chunkRows: ChatListItem[][] = [];
    const heldRows: ChunkRows[] = [];
    for (let c = 0; c < reused; c++) {
      const held = last!.held[c]!;
      out.push(held.rows);
      chunkRows.push(held.rows);
      heldRows.push(held);
      day = held.endDay;
      before = held.last;
    }
    for (let c = reused; c < chunks.length; c++) {
      const chunk = chunks[c]!;
      const next = chunks[c + 1]?.[0];
      const after = next ? messageEntry(next) : undefined;
      const chunkCalls = callsOf.get(c) ?? NO_CALLS;
      let held = this.cache.get(chunk);
      if (!held || !sameContext(held, before, after, day, chunkCalls)) {
        // The chunk's messages with its calls, each call after the messages at or before it.
        const entries: Entry[] = [];
        let k = 0;
        for (let j = 0; j < chunk.length; j++) {
          entries.push(messageEntry(chunk[j]!));
          const nextMessage = chunk[j + 1];
          while (k < chunkCalls.length) {
            const callAt = callEntryAt(chunkCalls, k);
            if (nextMessage && messageSortValue(nextMessage) <= callAt.at) break;
            entries.push(callAt);
            k++;
          }
        }
        const { rows, day: endDay } = rowsOf(
          entries,
          before,
          after,
          day,
          undefined,
          ctx,
          reuseOf(previousRows[c]),
        );
        held = { before, after, day, calls: chunkCalls, rows, endDay, last: entries[entries.length - 1]! };
        this.cache.set(chunk, held);
      }
      out.push(held.rows);
      chunkRows.push(held.rows);
      heldRows.push(held);
      day = held.endDay;
      before = held.last;
    }
    this.previousRows = chunkRows;
    this.last = {
      key,
      calls,
      inOrderInput: ordered === messages ? messages.chunks : null,
      chunks,
      held: heldRows,
      leading: leading.length > 0,
    };
    return ChunkedList.ofChunks(out);
  }

  /** Everything at once: the rare timeline with an unreadable time, whose rows hang on its first readable day. */
  private buildWhole(
    ordered: ChunkedList<ChatMessage>,
    calls: readonly Entry[],
    ctx: DayContext,
  ): ChatListRows {
    const entries: Entry[] = [];
    let k = 0;
    for (const m of ordered) {
      const e = messageEntry(m);
      while (k < calls.length && calls[k]!.at < e.at) entries.push(calls[k++]!);
      entries.push(e);
    }
    while (k < calls.length) entries.push(calls[k++]!);
    const firstReadable = entries.find((e) => e.readable);
    const { rows } = rowsOf(entries, undefined, undefined, NaN, firstReadable, ctx, null);
    this.previousRows = [];
    return ChunkedList.from(rows);
  }
}

const NO_CALLS: readonly CallRecord[] = [];

const callEntryCache = new WeakMap<CallRecord, Entry>();

function callEntryAt(calls: readonly CallRecord[], k: number): Entry {
  const call = calls[k]!;
  let entry = callEntryCache.get(call);
  if (!entry) {
    entry = callEntry(call);
    callEntryCache.set(call, entry);
  }
  return entry;
}

/** The timeline rows of the paced messages and the call records. */
export function buildChatListItems(
  messages: ReadonlyList<ChatMessage>,
  calls: readonly CallRecord[],
  options: TimelineOptions = {},
): ChatListItem[] {
  if (messages.length === 0 && calls.length === 0) return [];
  return new TimelineBuilder().build(messages, calls, options).toArray();
}
