// A zone with clock changes, fixed before any date is made.
const HOST_TZ = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

import fc from 'fast-check';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { CallRecord } from '../../../backend/api';
import type { ChatMessage, MessageRole } from '../../engine/chatTypes';
import { buildChatListItems, labelForDate, startOfDayMs, type ChatListItem } from './timelineItems';

/**
 * Label texts such as "Jun 8" depend on the locale, so the tests fix one instead of taking the
 * machine's.
 */
const LOCALE = 'en-US';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before has to be deleted.
  if (HOST_TZ === undefined) delete process.env.TZ;
  else process.env.TZ = HOST_TZ;
});
const at = (local: string) => new Date(local); // a local time without zone reads in TZ

/**
 * Shared by all tests, so default ids stay unique; right after a `msg` call, `m${seq}` is the id
 * that call gave.
 */
let seq = 0;
/**
 * `extra` is spread last, so a test can override any default, the id included. A Date passes
 * through unchanged, which lets an invalid one give a NaN timestamp.
 */
function msg(role: MessageRole, time: string | Date, extra: Partial<ChatMessage> = {}): ChatMessage {
  seq += 1;
  return {
    id: `m${seq}`,
    text: `t${seq}`,
    role,
    timestamp: (time instanceof Date ? time : at(time)).getTime(),
    ...extra,
  };
}
function call(id: string, createdAt: string, startedAt?: string): CallRecord {
  const record: CallRecord = { id, direction: 'outgoing', channel: 'web', status: 'completed', createdAt };
  if (startedAt) record.startedAt = startedAt;
  return record;
}
const build = (messages: ChatMessage[], calls: CallRecord[], now: string) =>
  buildChatListItems(messages, calls, { nowMs: at(now).getTime(), locale: LOCALE });

/** Rows written compactly: "# label", "call id", "id [se]" with group start/end marks. */
function shape(items: ChatListItem[]): string[] {
  return items.map((item) => {
    if (item.type === 'date') return `# ${item.date}`;
    if (item.type === 'call') return `call ${item.call.id}`;
    return `${item.id} ${item.meta.isGroupStart ? 's' : '-'}${item.meta.isGroupEnd ? 'e' : '-'}`;
  });
}

describe('date labels', () => {
  // Days are counted by the calendar, not in hours. In the autumn case, 24 hours before midnight
  // of 28 October is 01:00 on the 27th, so a fixed subtraction would miss the message of 00:30. In
  // the spring case it would land at 23:00 on 30 March.
  it.each([
    { name: 'today', now: '2024-06-10T09:00', time: '2024-06-10T00:00', label: 'Today' },
    {
      name: 'yesterday, last millisecond',
      now: '2024-06-10T09:00',
      time: '2024-06-09T23:59:59.999',
      label: 'Yesterday',
    },
    { name: 'earlier this year', now: '2024-06-10T09:00', time: '2024-06-08T12:00', label: 'Jun 8' },
    { name: 'another year', now: '2024-01-02T09:00', time: '2023-12-31T12:00', label: 'Dec 31, 2023' },
    // The day before was 23 hours long (clocks went forward on 31 March).
    { name: 'after spring change', now: '2024-04-01T10:00', time: '2024-03-31T12:00', label: 'Yesterday' },
    // The day before was 25 hours long (clocks went back on 27 October).
    { name: 'after autumn change', now: '2024-10-28T10:00', time: '2024-10-27T00:30', label: 'Yesterday' },
    { name: 'on the change day', now: '2024-03-31T23:00', time: '2024-03-31T00:10', label: 'Today' },
  ])('$name: $label', ({ now, time, label }) => {
    const items = build([msg('user', time)], [], now);
    expect(items[0]).toEqual({ type: 'date', id: `date-${startOfDayMs(at(time))}`, date: label });
    // The time part is needed: a bare date such as "2024-06-10" is parsed as UTC, which is 02:00
    // in Berlin and not local midnight.
    expect(startOfDayMs(at(time))).toBe(at(time.slice(0, 10) + 'T00:00').getTime());
  });

  it('labelForDate compares calendar days against the starts it is given', () => {
    const today = startOfDayMs(at('2024-06-10T12:00'));
    const yesterday = startOfDayMs(at('2024-06-09T12:00'));
    expect(labelForDate(at('2024-06-10T23:59'), today, yesterday, LOCALE)).toBe('Today');
    expect(labelForDate(at('2024-06-09T00:00'), today, yesterday, LOCALE)).toBe('Yesterday');
    // The year is appended because 2025 differs from the year of the `today` passed in, not from
    // the year of the real clock.
    expect(labelForDate(at('2025-06-09T00:00'), today, yesterday, LOCALE)).toBe('Jun 9, 2025');
    expect(labelForDate(new Date(NaN), today, yesterday, LOCALE)).toBe('');
  });
});

describe('rows and groups', () => {
  const NOW = '2024-06-10T20:00';
  const T = at('2024-06-10T10:00').getTime();
  const t = (offsetMs: number) => new Date(T + offsetMs);

  it('is empty without messages and calls', () => {
    // No options are needed here, since empty input returns before the current time is read.
    expect(buildChatListItems([], [])).toEqual([]);
  });

  it.each([
    { name: 'same author 180000 ms apart: one group', a: 'user', b: 'user', gap: 180000, rows: ['s-', '-e'] },
    {
      name: 'same author 180001 ms apart: two groups',
      a: 'user',
      b: 'user',
      gap: 180001,
      rows: ['se', 'se'],
    },
    { name: 'change of author: two groups', a: 'user', b: 'assistant', gap: 1000, rows: ['se', 'se'] },
  ] as const)('$name', ({ a, b, gap, rows }) => {
    // The gap must exceed 180000 ms to split a group, so exactly 180000 gives one start and one
    // end, while 180001 makes each message a group of its own.
    const items = build([msg(a, t(0), { id: 'x' }), msg(b, t(gap), { id: 'y' })], [], NOW);
    expect(shape(items)).toEqual(['# Today', `x ${rows[0]}`, `y ${rows[1]}`]);
  });

  it('a call between two persona messages closes the first group and opens a second', () => {
    // The messages are only 60 seconds apart and would form one group; it is the call entry
    // between them, which has no message, that ends one and starts the other.
    const items = build(
      [msg('assistant', t(0), { id: 'a' }), msg('assistant', t(60000), { id: 'b' })],
      [call('c1', t(1000).toISOString(), t(30000).toISOString())],
      NOW,
    );
    expect(shape(items)).toEqual(['# Today', 'a se', 'call c1', 'b se']);
    expect(items[2]).toMatchObject({ id: 'call-c1' });
  });

  it('places a call without startedAt by createdAt, and merges days around midnight without breaking the group', () => {
    const items = build(
      [
        msg('user', '2024-06-09T23:59:30', { id: 'late' }),
        msg('user', '2024-06-10T00:00:30', { id: 'early' }),
        msg('assistant', '2024-06-10T08:00', { id: 'morning' }),
      ],
      [call('c2', at('2024-06-10T07:00').toISOString())],
      NOW,
    );
    // "late" and "early" are 60 seconds apart. Group flags look at neighbouring entries, and a
    // date row is not an entry, so the separator leaves the group whole; the call at 07:00 then
    // ends it.
    expect(shape(items)).toEqual(['# Yesterday', 'late s-', '# Today', 'early -e', 'call c2', 'morning se']);
  });

  it('keeps the given order for equal times, messages before calls, even from unsorted input', () => {
    const sorted = [msg('user', t(0), { id: 'p' }), msg('user', t(0), { id: 'q' })];
    const equalCall = call('eq', t(0).toISOString());
    expect(shape(build(sorted, [equalCall], NOW))).toEqual(['# Today', 'p s-', 'q -e', 'call eq']);
    // The list first goes back in time at index 1, so "p" and "q" are the tail merged in before
    // "r". "r" is 5 seconds after "q", yet starts a group because the call stands between them.
    const unsorted = [msg('user', t(5000), { id: 'r' }), ...sorted];
    expect(shape(build(unsorted, [equalCall], NOW))).toEqual(['# Today', 'p s-', 'q -e', 'call eq', 'r se']);
  });

  it('keys message rows by client message id, else by id', () => {
    const items = build(
      [msg('user', t(0), { id: 'server-1', clientMsgId: 'm_abc' }), msg('user', t(1))],
      [],
      NOW,
    );
    expect(items.map((i) => i.id)).toEqual([`date-${startOfDayMs(t(0))}`, 'm_abc', `m${seq}`]);
  });

  it('never makes a "date-NaN" row: unreadable times stand under the first readable day', () => {
    const broken = msg('assistant', new Date(NaN), { id: 'bad' });
    const items = build([broken, msg('assistant', t(0), { id: 'ok' })], [call('c3', 'not a time')], NOW);
    expect(items.map((i) => i.id)).not.toContain('date-NaN');
    // Unreadable times sort as 0, so "bad" and the call come first, message before call, under the
    // day borrowed from "ok".
    expect(shape(items)).toEqual(['# Today', 'bad se', 'call c3', 'ok se']);
    // With no readable time at all there is no day to borrow, so the row stands without a date
    // row.
    expect(shape(build([msg('user', new Date(NaN), { id: 'only' })], [], NOW))).toEqual(['only se']);
  });

  it('formats each day label once, however many messages the day holds', () => {
    // The month index 4 is May. These days are neither today nor yesterday relative to NOW, so
    // each label really goes through the formatter.
    const messages = [3, 4, 5].flatMap((day) =>
      Array.from({ length: 50 }, (_, i) => msg('user', new Date(2024, 4, day, 8, i))),
    );
    // `format` is an accessor handing out the bound formatter; each read is one use.
    const format = vi.spyOn(Intl.DateTimeFormat.prototype as unknown as { format: unknown }, 'format', 'get');
    const labels = build(messages, [], NOW).filter((i) => i.type === 'date');
    expect(labels.map((l) => (l.type === 'date' ? l.date : ''))).toEqual(['May 3', 'May 4', 'May 5']);
    // 150 messages but three reads: while a time lies between the current day's midnight and the
    // next, no new label is made.
    expect(format).toHaveBeenCalledTimes(3);
    format.mockRestore();
  });

  it('orders every row as a stable sort of messages then calls would', () => {
    const entry = fc.record({ offset: fc.integer({ min: 0, max: 4 * 86400000 }), call: fc.boolean() });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 40 }), fc.boolean(), (raw, presort) => {
        const messages: ChatMessage[] = [];
        const calls: CallRecord[] = [];
        raw.forEach((e, i) => {
          const time = new Date(T - e.offset);
          if (e.call) calls.push(call(`k${i}`, time.toISOString()));
          else messages.push(msg(i % 3 ? 'user' : 'assistant', time, { id: `n${i}` }));
        });
        // Sorted and unsorted input take different paths, the list as it is or a merged tail, and
        // both must agree. The sort works in place, so it has to come before `expected` is derived
        // from `messages`.
        if (presort) messages.sort((a, b) => a.timestamp - b.timestamp);
        // Messages are listed before calls and the sort is stable, so equal times leave a message
        // ahead of a call.
        const expected = [
          ...messages.map((m) => ({ id: m.id, time: m.timestamp })),
          ...calls.map((c) => ({ id: `call-${c.id}`, time: Date.parse(c.createdAt) })),
        ].sort((a, b) => a.time - b.time);
        const rows = build(messages, calls, NOW).filter((i) => i.type !== 'date');
        expect(rows.map((r) => r.id)).toEqual(expected.map((e) => e.id));
      }),
    );
  });
});
