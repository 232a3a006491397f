/*
 * Pins down the chat store with fixed examples: how server events, local sends, ticks, history
 * pages and setters change the list, the cursor and the displayed ticks. Helpers build events
 * whose time follows from their number, and the list is reduced to ids with ticks, so a case reads
 * as input and expected rows. Before each test the clock is set and the shared store is reset; the
 * table of cases then goes through one common check. The last suite holds each task of a sliced
 * batch open by hand, to send a message or clear the conversation in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useChatStore } from './chatStore';
import type { TickStatus, V2Event } from '../chatTypes';

const T0 = Date.parse('2024-05-01T10:00:00.000Z');
/**
 * Event times are whole seconds after a fixed start, so at(3) is 10:00:03.
 */
const at = (s: number): string => new Date(T0 + s * 1000).toISOString();
const store = () => useChatStore.getState();

/**
 * The time follows from the number: '12' gives second 12, while undefined or a text that is no
 * number gives second 0. extra is spread last, so a case can override any field, even with
 * undefined.
 */
const userEcho = (
  n: number | string | undefined,
  id: string,
  client: string | undefined,
  extra: V2Event = {},
) => ({
  event_id: n,
  type: 'message.created',
  actor: 'user',
  message_id: id,
  client_msg_id: client,
  text: 'hi',
  created_at: at(Number(n) || 0),
  ...extra,
});
/**
 * Carries no client id, and a text made from the id, so a check can tell which message's text was
 * kept.
 */
const persona = (n: number | string | null | undefined, id: string, extra: V2Event = {}) => ({
  event_id: n,
  type: 'message.created',
  actor: 'assistant',
  message_id: id,
  text: `text ${id}`,
  created_at: at(Number(n) || 0),
  ...extra,
});

/** The list as [id, displayed tick] pairs; persona messages show no tick. */
function shown(): [string, TickStatus | undefined][] {
  const { messages, tickByMsgId } = store();
  // The tick map wins over the tick on the message itself; the two can differ after a history
  // merge.
  return messages.map((m) => [m.id, m.role === 'user' ? (tickByMsgId.get(m.id) ?? m.tickStatus) : undefined]);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands 100 seconds after T0, so a message sent locally sorts behind events with
  // numbers below 100.
  vi.setSystemTime(T0 + 100_000);
  store().clearMessages();
  // clearMessages keeps the socket status and the quota, so these are reset by hand or they would
  // leak from one test into the next.
  useChatStore.setState({ socketStatus: 'offline', usage: { used: 0, limit: 3, remaining: 3 } });
});
afterEach(() => vi.useRealTimers());

/**
 * One row of the table: run brings the store into a state, list and cursor are what it must then
 * show, and check looks at details the pairs leave out.
 */
interface Case {
  name: string;
  run: () => void;
  list: [string, TickStatus | undefined][];
  cursor: number;
  check?: () => void;
}

const cases: Case[] = [
  {
    name: 'an event at or below the cursor is dropped; one without a number always passes; null reads as 0',
    // The first batch moves the cursor to 6, so dup with 6 and nul, read as 0, are dropped. free
    // has no number and is applied; its time falls back to second 0, which puts it first.
    run: () => {
      store().applyV2Events([persona(5, 'a5'), persona(6, 'a6')]);
      store().applyV2Events([persona(6, 'dup'), persona(null, 'nul'), persona(undefined, 'free')]);
    },
    list: [
      ['free', undefined],
      ['a5', undefined],
      ['a6', undefined],
    ],
    cursor: 6,
  },
  {
    name: 'text event numbers of digits count; one that is no count is not applied',
    // ' 3 ' counts as 3 and is applied although 12 came before it in the batch; 'zz' is refused.
    // Seconds 3 and 12 then set the order.
    run: () => store().applyV2Events([persona('12', 'a'), persona('zz', 'b'), persona(' 3 ', 'c')]),
    list: [
      ['c', undefined],
      ['a', undefined],
    ],
    cursor: 12,
  },
  {
    name: 'an out-of-order batch is applied in full and sorted by time; the cursor takes the highest',
    // 5 and 7 are both above the 4 held before the batch, so 5 is applied although 7 precedes it.
    run: () => {
      useChatStore.setState({ lastSeenEventId: 4 });
      store().applyV2Events([persona(7, 'a7'), persona(5, 'a5')]);
    },
    list: [
      ['a5', undefined],
      ['a7', undefined],
    ],
    cursor: 7,
  },
  {
    name: 'echo renames the local message and lifts its tick to delivered',
    // No client id is passed, so the local id C serves as one and the echo finds the message by
    // it.
    run: () => {
      store().addUserMessage('hi', 'C', { id: 'a1', text: 'q', author: 'Zorevi' });
      store().applyV2Events([userEcho(3, 'S', 'C', { text: 'server text' })]);
    },
    list: [['S', 'delivered']],
    cursor: 3,
    // The time is taken from the server, but the text and the quoted reply stay as typed. The tick
    // map and the rendered ids must hold S alone, with no trace of C.
    check: () => {
      const [m] = store().messages;
      expect(m).toMatchObject({
        id: 'S',
        clientMsgId: 'C',
        text: 'hi',
        replyTo: { id: 'a1', text: 'q', author: 'Zorevi' },
      });
      expect(m!.timestamp).toBe(Date.parse(at(3)));
      expect([...store().tickByMsgId]).toEqual([['S', 'delivered']]);
      expect([...store().renderedIds]).toEqual(['S']);
      expect(store().replyTarget).toBeNull();
    },
  },
  {
    name: 'echo never lowers read, and lifts failed',
    // The echo raises a tick to delivered when it stands lower: C1 is at read and keeps it, C2 is
    // at failed and rises.
    run: () => {
      store().addUserMessage('one', 'C1', null);
      store().addUserMessage('two', 'C2', null);
      store().updateLastUserTick('read', 'C1');
      store().markMessageFailed('C2', 'offline');
      store().applyV2Events([userEcho(1, 'S1', 'C1'), userEcho(2, 'S2', 'C2')]);
    },
    list: [
      ['S1', 'read'],
      ['S2', 'delivered'],
    ],
    cursor: 2,
  },
  {
    name: 'echo onto an id already shown as read keeps one message and the read tick',
    // The echo would rename C to S, an id the list already has from history, so the two must
    // become one message with the higher tick.
    run: () => {
      store().loadHistory([
        {
          id: 'S',
          text: 'hi',
          role: 'user',
          timestamp: Date.parse(at(1)),
          tickStatus: 'read',
          replyTo: null,
        },
      ]);
      store().addUserMessage('hi', 'C', null);
      store().applyV2Events([userEcho(2, 'S', 'C')]);
    },
    list: [['S', 'read']],
    cursor: 2,
    check: () => expect(store().renderedIds.has('C')).toBe(false),
  },
  {
    name: 'voice placeholder takes the echo text and audio; a voice echo with nothing to show is skipped',
    // V1 gets a text to show; V2's echo is blank and has no audio, so V2 keeps its local id and
    // its sending tick. The cursor still moves to 2, so the skipped event counts as handled.
    run: () => {
      store().addUserMessage('🎤 Voice note', 'V1', null, 'V1', 'file:///a.m4a', 3000);
      store().addUserMessage('🎤 Voice note', 'V2', null, 'V2', 'file:///b.m4a', 2000);
      store().applyV2Events([
        userEcho(1, 'SV1', 'V1', { text: 'hello there', audio_url: 'https://cdn/v1.m4a' }),
        userEcho(2, 'SV2', 'V2', { text: '  ' }),
      ]);
    },
    list: [
      ['SV1', 'delivered'],
      ['V2', 'sending'],
    ],
    cursor: 2,
    // The server's URL replaces the local file, while the duration stays at the recorded 3000, as
    // the echo brings none.
    check: () => {
      expect(store().messages.at(0)).toMatchObject({
        text: 'hello there',
        audioUrl: 'https://cdn/v1.m4a',
        duration: 3000,
      });
      expect(store().messages.at(1)!.text).toBe('🎤 Voice note');
    },
  },
  {
    name: 'a gift echo reads the gift preview whatever text the server sends',
    run: () => {
      store().addUserGiftMessage('teddy', 'G', 'G');
      store().applyV2Events([userEcho(1, 'SG', 'G', { text: '[GIFT:teddy]', gift_id: 'teddy' })]);
    },
    list: [['SG', 'delivered']],
    cursor: 1,
    check: () => expect(store().messages.at(0)).toMatchObject({ text: '🎁 Teddy', giftId: 'teddy' }),
  },
  {
    name: 'a user echo matching no client id: skipped when its server id is shown, else appended',
    // 'nobody' matches no client id, but S1 is already held: that row keeps its text and stays
    // without a tick. S2 is unknown under both ids and is appended as delivered.
    run: () => {
      store().loadHistory([
        { id: 'S1', text: 'old', role: 'user', timestamp: Date.parse(at(0)), replyTo: null },
      ]);
      store().applyV2Events([userEcho(1, 'S1', 'nobody'), userEcho(2, 'S2', 'nobody2')]);
    },
    list: [
      ['S1', undefined],
      ['S2', 'delivered'],
    ],
    cursor: 2,
    check: () => expect(store().messages.at(0)!.text).toBe('old'),
  },
  {
    name: 'receipts by id, by client id and by server id inside client ids; a failed message turns read',
    // Each message is reached another way: SA through message_ids, where 7 and {} are passed over,
    // SB through its client id, and SC through its server id in client_msg_ids. SB goes from
    // failed straight to read.
    run: () => {
      store().addUserMessage('a', 'CA', null);
      store().addUserMessage('b', 'CB', null);
      store().addUserMessage('c', 'CC', null);
      store().applyV2Events([userEcho(1, 'SA', 'CA'), userEcho(2, 'SB', 'CB'), userEcho(3, 'SC', 'CC')]);
      store().markMessageFailed('SB');
      store().applyV2Events([
        {
          event_id: 4,
          type: 'receipt.read',
          actor: 'assistant',
          message_ids: ['SA', 7, {}],
          client_msg_ids: 'CB',
        },
        { event_id: 5, type: 'receipt.read', actor: 'assistant', client_msg_ids: ['CB', 'SC', ''] },
      ]);
    },
    list: [
      ['SA', 'read'],
      ['SB', 'read'],
      ['SC', 'read'],
    ],
    cursor: 5,
  },
  {
    name: 'turn events from the user only move the cursor; the persona ends the turn and the count',
    run: () => {
      store().registerOutboundReply();
      store().registerOutboundReply();
      store().applyV2Events([
        { event_id: 1, type: 'turn.started', actor: 'assistant' },
        { event_id: 2, type: 'turn.done', actor: 'user' },
      ]);
      // Checked between the two batches, because the end state alone would not show that the
      // user's turn.done left typing and the count of 2 as they were.
      expect(store()).toMatchObject({ isTyping: true, pendingReplyCount: 2 });
      store().applyV2Events([{ event_id: 3, type: 'turn.failed', actor: 'assistant' }]);
    },
    list: [],
    cursor: 3,
    check: () => expect(store()).toMatchObject({ isTyping: false, pendingReplyCount: 0 }),
  },
  {
    name: 'ties sort by event number, then keep their order; a local message without number comes first',
    // The clock stands at the same moment as now, so L, n8 and n9 tie on time and sort by number,
    // with L counted as 0: 0, 8, 9. x and y tie without numbers and stay in order of arrival.
    run: () => {
      store().addUserMessage('local', 'L', null);
      const now = new Date(T0 + 100_000).toISOString();
      store().applyV2Events([
        persona(9, 'n9', { created_at: now }),
        persona(8, 'n8', { created_at: now }),
        persona(undefined, 'x', { created_at: at(1) }),
        persona(undefined, 'y', { created_at: at(1) }),
      ]);
    },
    list: [
      ['x', undefined],
      ['y', undefined],
      ['L', 'sending'],
      ['n8', undefined],
      ['n9', undefined],
    ],
    cursor: 9,
  },
  {
    name: 'a repeated report without a time keeps the message in its place; a bad time sorts first',
    // a1 is reported again with number 3 and no time, so it keeps second 1 and its place before
    // a2. The unreadable 'soon' sorts before both.
    run: () => {
      store().applyV2Events([persona(1, 'a1'), persona(2, 'a2')]);
      store().applyV2Events([
        persona(3, 'a1', { created_at: undefined }),
        persona(4, 'bad', { created_at: 'soon' }),
      ]);
    },
    list: [
      ['bad', undefined],
      ['a1', undefined],
      ['a2', undefined],
    ],
    cursor: 4,
    check: () => expect(store().messages.at(1)!.timestamp).toBe(Date.parse(at(1))),
  },
  {
    name: 'history merge keeps text and event id, takes time and media, never lowers the displayed tick',
    // S holds its text, number 5 and a read tick when the page arrives. The row moves its time to
    // second 7, behind P at 6, and brings the reply; the row's text, number 1 and lower tick do
    // not show.
    run: () => {
      store().addUserMessage('mine', 'C', null);
      store().applyV2Events([
        userEcho(5, 'S', 'C'),
        persona(6, 'P', { media_type: 'image', media_url: 'u', media_locked: true }),
      ]);
      store().updateLastUserTick('read', 'S');
      store().loadHistory([
        {
          id: 'S',
          text: 'row text',
          role: 'user',
          timestamp: Date.parse(at(7)),
          tickStatus: 'delivered',
          eventId: 1,
          replyTo: { id: 'r', text: '', author: '' },
        },
        {
          id: 'P',
          text: 'row',
          role: 'assistant',
          timestamp: Date.parse(at(6)),
          mediaType: 'image',
          mediaUrl: 'u2',
          mediaLocked: false,
          replyTo: null,
        },
      ]);
    },
    list: [
      ['P', undefined],
      ['S', 'read'],
    ],
    cursor: 6,
    // The message itself takes the row's delivered, while the list above still expects read,
    // because the displayed tick comes from the map first.
    check: () => {
      const [p, s] = store().messages;
      expect(s).toMatchObject({ text: 'mine', eventId: 5, tickStatus: 'delivered', replyTo: { id: 'r' } });
      expect(s!.timestamp).toBe(Date.parse(at(7)));
      expect(p).toMatchObject({ text: 'text P', mediaUrl: 'u2', mediaLocked: false });
    },
  },
  {
    name: 'persona inline audio gives a data URL and an estimate; a URL wins over inline audio',
    // 64060 base64 characters stand for 48045 bytes, for which the estimate is 1000 ms. The second
    // message brings its duration as text, read as 1500.
    run: () =>
      store().applyV2Events([
        persona(1, 'w', { audio: 'A'.repeat(64060) }),
        persona(2, 'u', { audio: 'AAAA', audio_url: 'https://cdn/x.wav', audio_duration: '1500' }),
      ]),
    list: [
      ['w', undefined],
      ['u', undefined],
    ],
    cursor: 2,
    check: () => {
      expect(store().messages.at(0)!.audioUrl!.startsWith('data:audio/wav;base64,AAAA')).toBe(true);
      expect(store().messages.at(0)!.duration).toBe(1000);
      expect(store().messages.at(1)).toMatchObject({ audioUrl: 'https://cdn/x.wav', duration: 1500 });
    },
  },
];

describe('applying server events', () => {
  // Runs the case, then compares the list and the cursor. The rendered ids are checked for each
  // case too, so an id left over from a rename or a merge fails it even without a check of its
  // own.
  it.each(cases)('$name', ({ run, list, cursor, check }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    run();
    expect(shown()).toEqual(list);
    expect(store().lastSeenEventId).toBe(cursor);
    expect([...store().renderedIds].sort()).toEqual(
      store()
        .messages.map((m) => m.id)
        .sort(),
    );
    check?.();
  });

  // A number that is no safe count, or one far past the cursor, would carry the cursor over every
  // later event; such an event is not applied and the cursor stays where it was.
  it.each<[string, unknown]>([
    ['1e308', 1e308],
    ['the text "1e308"', '1e308'],
    ['2^53 + 2', 2 ** 53 + 2],
    ['a negative number', -3],
    ['a fraction', 10.5],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a jump of a million', 1_000_010],
  ])('an event numbered %s is not applied and later events still are', (_label, number) => {
    useChatStore.setState({ lastSeenEventId: 10 });
    // persona's 9 merely sets the time here, since extra overrides the number. The refused event
    // shares its batch with a11, so a refusal must not stop the rest of the batch.
    store().applyV2Events([persona(9, 'bogus', { event_id: number }), persona(11, 'a11')]);
    store().applyV2Events([persona(12, 'a12')]);
    expect(shown()).toEqual([
      ['a11', undefined],
      ['a12', undefined],
    ]);
    expect(store().lastSeenEventId).toBe(12);
  });

  it('takes a long but believable step, and steps counted from the last applied event', () => {
    useChatStore.setState({ lastSeenEventId: 10 });
    // From 10 the step to 90,000 is 89,990 and the next is 90,000; both are taken. The step from
    // 180,000 to 400,000 is 220,000 and is refused, so the cursor stays.
    store().applyV2Events([persona(90_000, 'a'), persona(180_000, 'b'), persona(400_000, 'c')]);
    expect(shown().map(([id]) => id)).toEqual(['a', 'b']);
    expect(store().lastSeenEventId).toBe(180_000);
  });

  it('writes nothing for a batch already applied, and re-applies an unnumbered event', () => {
    const batch = [
      persona(5, 'a'),
      persona(6, 'b'),
      { event_id: 7, type: 'turn.started', actor: 'assistant' },
    ];
    store().applyV2Events(batch);
    const writes = vi.fn();
    const stop = useChatStore.subscribe(writes);
    store().applyV2Events(batch);
    // A value that is no array and an empty batch must also pass without a write or an error.
    store().applyV2Events('nonsense');
    store().applyV2Events([]);
    expect(writes).not.toHaveBeenCalled();
    // The batch had set typing to true; it is lowered so that the unnumbered event has something
    // to change.
    store().setTyping(false);
    store().applyV2Events([{ type: 'turn.started', actor: 'assistant' }]);
    expect(store().isTyping).toBe(true);
    stop();
  });

  it('keeps a snapshot taken before a batch unchanged', () => {
    store().addUserMessage('x', 'C', null);
    const before = store();
    store().applyV2Events([userEcho(1, 'S', 'C'), { event_id: 2, type: 'receipt.read', message_ids: ['S'] }]);
    // Applying must build a new list, map and set instead of changing those in use: the old
    // snapshot still shows C as sending, with no trace of S.
    expect(before.messages.at(0)).toMatchObject({ id: 'C', tickStatus: 'sending' });
    expect(before.tickByMsgId.get('C')).toBe('sending');
    expect(before.tickByMsgId.has('S')).toBe(false);
    expect(before.renderedIds.has('S')).toBe(false);
  });
});

describe('an echo that is reported again', () => {
  it('stays with the message under its server id instead of renaming another with the same client id', () => {
    // Three messages share the client id c1. The first echo renames c1-0 to s1; matching by client
    // id alone could pick c1-1 the second time.
    for (let k = 0; k < 3; k++) store().addUserMessage('hello', `c1-${k}`, null, 'c1');
    const echo = { type: 'message.created', actor: 'user', message_id: 's1', client_msg_id: 'c1', text: 'x' };
    store().applyV2Events([echo]);
    const after = store().messages;
    const writes = vi.fn();
    const stop = useChatStore.subscribe(writes);
    store().applyV2Events([echo]);
    stop();
    expect(writes).not.toHaveBeenCalled();
    // The same list object, so a reader that compares by reference sees no change.
    expect(store().messages).toBe(after);
    expect(after.map((m) => m.id).sort()).toEqual(['c1-1', 'c1-2', 's1']);
  });
});

describe('a history page that mislabels a user message', () => {
  it('cannot lower the tick the message shows', () => {
    const at = Date.parse('2024-01-01T00:00:00.000Z');
    // Within one page s1 comes first as a user row and then as an assistant row with a read tick.
    // The message stays a user message and takes that tick, the level the next page must not
    // lower.
    store().loadHistory([
      { id: 's1', text: 'old', role: 'user', timestamp: at, replyTo: null },
      { id: 's1', text: 'old', role: 'assistant', timestamp: at, tickStatus: 'read', replyTo: null },
    ]);
    store().loadHistory([
      { id: 's1', text: 'old', role: 'assistant', timestamp: at, tickStatus: 'delivered', replyTo: null },
    ]);
    const [held] = store().messages;
    expect(held?.role).toBe('user');
    expect(store().tickByMsgId.get('s1') ?? held?.tickStatus).toBe('read');
  });
});

describe('local ticks', () => {
  const tickCases: { name: string; run: () => void; expected: [string, TickStatus | undefined][] }[] = [
    {
      name: 'an acknowledgement naming an unknown client id raises nothing',
      // An unknown id must not fall back to the last user message, as a call without an id does.
      run: () => store().updateLastUserTick('delivered', 'unknown'),
      expected: [
        ['A', 'sending'],
        ['B', 'sending'],
      ],
    },
    {
      name: 'without an id the last user message rises',
      run: () => store().updateLastUserTick('sent'),
      expected: [
        ['A', 'sending'],
        ['B', 'sent'],
      ],
    },
    {
      name: 'a failure matches nothing unknown, and a retry rises from failed but not from sent',
      // A goes from sending to failed and back to sending, since a retry may restart a failed
      // message. B is at sent, so sending would lower it and is ignored.
      run: () => {
        store().markMessageFailed('unknown');
        store().markMessageFailed('A');
        store().updateLastUserTick('sending', 'A');
        store().updateLastUserTick('sent', 'B');
        store().updateLastUserTick('sending', 'B');
      },
      expected: [
        ['A', 'sending'],
        ['B', 'sent'],
      ],
    },
    {
      name: 'a failure overrides read',
      // markMessageFailed sets the tick whatever it was, unlike updateLastUserTick, which, a retry
      // aside, just raises it.
      run: () => {
        store().updateLastUserTick('read', 'A');
        store().markMessageFailed('A', 'network');
      },
      expected: [
        ['A', 'failed'],
        ['B', 'sending'],
      ],
    },
  ];

  it.each(tickCases)('$name', ({ run, expected }) => {
    store().addUserMessage('a', 'A', null);
    store().addUserMessage('b', 'B', null);
    run();
    expect(shown()).toEqual(expected);
    // For local changes the tick on the message and the one in the map must move together, or a
    // reader of one of them would see a stale value.
    for (const m of store().messages) expect(m.tickStatus).toBe(store().tickByMsgId.get(m.id));
  });
});

describe('setters', () => {
  it('write nothing when nothing changes', () => {
    store().setReplyTarget({ id: 'r', text: 't', author: 'you' });
    store().updateUsage({ used: 1, limit: 3, remaining: 2 });
    const writes = vi.fn();
    const stop = useChatStore.subscribe(writes);
    // New objects with equal fields: the setters have to compare by value, as a comparison by
    // reference would write.
    store().setReplyTarget({ id: 'r', text: 't', author: 'you' });
    store().updateUsage({ used: 1, limit: 3, remaining: 2 });
    store().setTyping(false);
    store().setSocketStatus('offline');
    // No reply is pending, so the count must stay at 0 and not become -1.
    store().releaseOutboundReply();
    store().clearNotificationResumeReveal();
    store().consumeIntroVideoAutoplay();
    store().updateUsage(null as never);
    expect(writes).not.toHaveBeenCalled();
    expect(store().pendingReplyCount).toBe(0);
    stop();
    const next = { used: 2, limit: 3, remaining: 1 };
    store().updateUsage(next);
    expect(store().usage).toEqual(next);
  });

  // A usable quota replaces the one held, with an unusable remaining worked out as limit minus
  // used and no less than 0: 3 - 2 gives 1, and 3 - 4 gives 0. If used or limit is no count, the
  // whole record stays as held, not just the bad field.
  it.each<[string, unknown, { used: number; limit: number; remaining: number }]>([
    ['counts as texts', { used: '2', limit: ' 3 ', remaining: '1' }, { used: 2, limit: 3, remaining: 1 }],
    ['no remaining: worked out', { used: 2, limit: 3 }, { used: 2, limit: 3, remaining: 1 }],
    [
      'a negative remaining: worked out',
      { used: 4, limit: 3, remaining: -1 },
      { used: 4, limit: 3, remaining: 0 },
    ],
    [
      'a used that is no count: kept as held',
      { used: 'lots', limit: 3, remaining: 3 },
      { used: 1, limit: 3, remaining: 2 },
    ],
    [
      'a limit of NaN: kept as held',
      { used: 0, limit: Number.NaN, remaining: 9 },
      { used: 1, limit: 3, remaining: 2 },
    ],
    ['an array: kept as held', [1, 3, 2], { used: 1, limit: 3, remaining: 2 }],
  ])('takes a server quota with %s', (_label, value, expected) => {
    store().updateUsage({ used: 1, limit: 3, remaining: 2 });
    store().updateUsage(value as never);
    expect(store().usage).toEqual(expected);
  });

  it('opens the reveal window for 15 s from now, also while open', () => {
    store().startNotificationResumeReveal();
    vi.advanceTimersByTime(5000);
    store().startNotificationResumeReveal();
    // The second call came 5 s in, so the window ends 20 s after the first one: it is set anew,
    // not added up.
    expect(store().notificationResumeUntil).toBe(Date.now() + 15000);
  });

  it('clearMessages resets the conversation but keeps socket status and quota', () => {
    useChatStore.setState({ socketStatus: 'connected', usage: { used: 3, limit: 3, remaining: 0 } });
    // The calls up to clearMessages move the fields away from their defaults; otherwise the check
    // after clearing would prove nothing.
    store().applyV2Events([persona(9, 'a'), { event_id: 10, type: 'turn.started', actor: 'assistant' }]);
    store().registerOutboundReply();
    store().setActiveAudioMessageId('a');
    store().requestIntroVideoAutoplay();
    store().startNotificationResumeReveal();
    store().clearMessages();
    expect(store().messages.length).toBe(0);
    expect(store()).toMatchObject({
      isTyping: false,
      lastSeenEventId: 0,
      pendingReplyCount: 0,
      notificationResumeUntil: 0,
      activeAudioMessageId: null,
      pendingIntroVideoAutoplay: false,
      socketStatus: 'connected',
      usage: { used: 3, limit: 3, remaining: 0 },
    });
    expect(store().renderedIds.size + store().tickByMsgId.size).toBe(0);
  });

  it('adds the persona quota text with its clip and a generated id, once per id', () => {
    // No id is passed, so one is generated. Of the two calls with 'fixed' the second is ignored,
    // because that id is already held.
    store().addZoreviMessage('Mumma bulaye jaa rahi hain');
    store().addZoreviMessage('again', 'fixed');
    store().addZoreviMessage('again', 'fixed');
    const [quota, fixed, ...rest] = store().messages.toArray();
    expect(quota).toMatchObject({ role: 'assistant', duration: 15000 });
    expect(quota!.id).not.toBe('');
    expect(fixed!.id).toBe('fixed');
    expect(rest).toEqual([]);
  });
});

describe('a long batch applied in slices', () => {
  // A conversation of `turns` turns: the user's echo, the persona's reply, a read receipt.
  const longBatch = (turns: number, first = 1): V2Event[] =>
    Array.from({ length: turns }, (_, k) => {
      // Three numbers a turn: with first at 1, the turn with k = 2 gets 7, 8 and 9.
      const n = first + k * 3;
      return [
        userEcho(n, `u${k}`, `c${k}`),
        persona(n + 1, `p${k}`),
        { event_id: n + 2, type: 'receipt.read', message_ids: [`u${k}`] },
      ];
    }).flat();

  /** Each slice waits until the test lets it go on. */
  function heldTasks() {
    // The resolve functions of the tasks asked for but not yet let go, oldest first.
    const waiting: (() => void)[] = [];
    return {
      nextTask: () => new Promise<void>((resolve) => waiting.push(resolve)),
      async release(): Promise<boolean> {
        const next = waiting.shift();
        if (!next) return false;
        next();
        // Lets the awaiting code run on to its next nextTask call or to its end, so that the
        // following release finds the new waiter. Without it the queue would look empty and a loop
        // over release would stop early.
        await vi.advanceTimersByTimeAsync(0);
        return true;
      },
    };
  }

  // 4500 events that make 3000 messages; several tests below share the array.
  const batch = longBatch(1500);

  it('writes once, at the end, what applying it whole writes', async () => {
    store().applyV2Events(batch);
    const whole = shown();
    const cursor = store().lastSeenEventId;
    store().clearMessages();

    const writes = vi.fn();
    const stop = useChatStore.subscribe(writes);
    const tasks = heldTasks();
    const done = store().applyV2EventsInSlices(batch, tasks.nextTask);
    // Counts one more than the releases, so the check below demands at least one wait.
    let slices = 1;
    while (await tasks.release()) {
      slices++;
      // As long as nothing was written the store must look empty, so no half-applied batch is
      // visible between slices.
      if (writes.mock.calls.length === 0) expect(store().messages.length).toBe(0);
    }
    await done;
    stop();
    expect(slices).toBeGreaterThan(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(whole);
    expect(store().lastSeenEventId).toBe(cursor);
  });

  it('applies the whole batch over a message sent while it was worked through', async () => {
    const tasks = heldTasks();
    const done = store().applyV2EventsInSlices(batch, tasks.nextTask);
    // The store changes while the call waits, so the final write has to keep the new message
    // instead of overwriting it with a list built without it.
    store().addUserMessage('typed meanwhile', 'local-1', null, 'local-1');
    while (await tasks.release());
    await done;
    expect(store().messages.length).toBe(3001);
    expect(store().messages.find((m) => m.id === 'local-1')).toMatchObject({ text: 'typed meanwhile' });
    expect(store().lastSeenEventId).toBe(4500);
  });

  describe('at every task of a cold open, slices and finishing steps alike', () => {
    // A few events a slice: 3 slices and the finishing steps, each after a task.
    const short = longBatch(4);
    // 12 events at 5 a slice make slices of 5, 5 and 2.
    const perSlice = 5;
    // A dry run that returns the number of releases plus one and clears the store again, so the
    // tests can visit each waiting point without knowing how many finishing steps there are.
    const tasksOf = async (): Promise<number> => {
      const tasks = heldTasks();
      const done = store().applyV2EventsInSlices(short, tasks.nextTask, perSlice);
      let n = 1;
      while (await tasks.release()) n++;
      await done;
      store().clearMessages();
      return n;
    };

    it('applies the whole batch over a message sent meanwhile', async () => {
      const count = await tasksOf();
      // More than 3 means at least three releases, so the loop below has at least three points at
      // which to interrupt.
      expect(count).toBeGreaterThan(Math.ceil(short.length / perSlice));
      store().addUserMessage('typed meanwhile', 'local-1', null, 'local-1');
      store().applyV2Events(short);
      // The reference is the message sent first and the batch applied whole after it; the moment
      // of sending must make no difference.
      const expected = shown();
      for (let k = 0; k < count - 1; k++) {
        store().clearMessages();
        const tasks = heldTasks();
        const done = store().applyV2EventsInSlices(short, tasks.nextTask, perSlice);
        // After k releases the work waits at its next task: k = 0 interrupts at the first wait, k
        // = count - 2 at the last.
        for (let i = 0; i < k; i++) await tasks.release();
        store().addUserMessage('typed meanwhile', 'local-1', null, 'local-1');
        while (await tasks.release());
        await done;
        expect(shown(), `sent before task ${k + 1}`).toEqual(expected);
        expect(store().lastSeenEventId).toBe(12);
      }
    });

    it('drops the batch when the conversation is cleared meanwhile', async () => {
      const count = await tasksOf();
      for (let k = 0; k < count - 1; k++) {
        const tasks = heldTasks();
        const done = store().applyV2EventsInSlices(short, tasks.nextTask, perSlice);
        for (let i = 0; i < k; i++) await tasks.release();
        store().clearMessages();
        const writes = vi.fn();
        // Subscribed after the clear, so the clear's own write does not count and any call comes
        // from the dropped batch.
        const stop = useChatStore.subscribe(writes);
        while (await tasks.release());
        await done;
        stop();
        expect(writes, `cleared before task ${k + 1}`).not.toHaveBeenCalled();
        expect(store().messages.length).toBe(0);
        // The cursor matters as much as the empty list: left at 12, it would drop the events of a
        // new conversation numbered up to 12.
        expect(store().lastSeenEventId).toBe(0);
      }
    });
  });

  it('drops what was being worked through when the conversation is cleared meanwhile', async () => {
    const tasks = heldTasks();
    const done = store().applyV2EventsInSlices(batch, tasks.nextTask);
    // Clears at the first wait, here with the default slice size and the long batch.
    store().clearMessages();
    while (await tasks.release());
    await done;
    expect(store().messages.length).toBe(0);
    expect(store().lastSeenEventId).toBe(0);
  });
});
