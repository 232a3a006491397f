/*
 * Drives the chat store with random server events, sends, ticks, failures and history pages, and
 * checks rules that must hold whatever the order. The generators build junk-ridden events and
 * steps from small pools; the tests replay them on the one shared store, which each run clears
 * first. The later suites compare two roads to one end: a batch whole against the same batch in
 * slices, one event at a time, or over a list that already holds a message. They flatten the state
 * into plain values so that toEqual compares content and not the layout of the list.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENTS_PER_SLICE, useChatStore } from './chatStore';
import { applyServerEvents, EventBatch } from './conversationUpdates';
import type { ChatMessage } from '../chatTypes';
import { messageSortValue } from './messageRecords';
import { TICK_RANK } from './ticks';

/**
 * Reads the state afresh at each call, so a result kept in a variable is a snapshot from before
 * later actions.
 */
const store = () => useChatStore.getState();

// Small id pools so that echoes, receipts and repeats collide often.
const serverId = fc.constantFrom('s1', 's2', 's3', 's4', 's5', 's6');
const clientId = fc.constantFrom('c1', 'c2', 'c3', 'c4');
/**
 * Values of the wrong type or shape for many fields; '9' and 7 can still pass as numbers and 'x'
 * as a text, so junk is not bound to be refused.
 */
const junk = fc.constantFrom(undefined, null, '', 'x', {}, [], 7, '9', Number.NaN, true);
/**
 * Drawn from 0 to 40, as a number or as its text, so that repeats and falling numbers are frequent
 * in one sequence.
 */
const eventNumber = fc.oneof(
  fc.integer({ min: 0, max: 40 }),
  fc.integer({ min: 0, max: 40 }).map(String),
  junk,
);
/**
 * Just 21 possible seconds, so equal times are common and the order often rests on the event
 * number.
 */
const time = fc.oneof(
  fc.integer({ min: 0, max: 20 }).map((s) => new Date(Date.UTC(2024, 0, 1, 0, 0, s)).toISOString()),
  junk,
);

/**
 * With requiredKeys holding type alone, each other field of a message.created event may be absent
 * altogether, which differs from being present as undefined. The last arm makes the event itself
 * junk, so the store also gets null, texts and arrays in place of events.
 */
const event = fc.oneof(
  fc.record(
    {
      event_id: eventNumber,
      type: fc.constant('message.created'),
      actor: fc.constantFrom('user', 'assistant', 'other', undefined),
      message_id: fc.oneof(serverId, junk),
      client_msg_id: fc.oneof(clientId, junk),
      text: fc.oneof(fc.constantFrom('hello', ' hi ', '🎤 x', 'gasp'), junk),
      created_at: time,
      gift_id: fc.oneof(fc.constantFrom('teddy', 'nope'), junk),
      media_type: fc.constantFrom('image', 'video', 'audio', undefined),
      media_url: fc.oneof(fc.constant('https://m/x'), junk),
      media_locked: junk,
      audio: fc.oneof(fc.constant('QUJD'), junk),
      delivery: fc.oneof(fc.record({ delay_before_ms: junk, burst_pauses_ms: fc.array(junk) }), junk),
    },
    { requiredKeys: ['type'] },
  ),
  fc.record({
    event_id: eventNumber,
    type: fc.constant('receipt.read'),
    message_ids: fc.oneof(fc.array(fc.oneof(serverId, clientId, junk)), junk),
    client_msg_ids: fc.oneof(fc.array(fc.oneof(serverId, clientId, junk)), junk),
  }),
  fc.record({
    event_id: eventNumber,
    type: fc.constantFrom('turn.started', 'turn.done', 'typing.set', 'weird', undefined),
    actor: fc.constantFrom('assistant', 'user', undefined),
    active: junk,
  }),
  junk,
);

/**
 * One action on the store as plain data, so that fast-check can shrink and print a failing
 * sequence. The tests that use steps merely to build a starting state pass over some kinds.
 */
type Step =
  | { kind: 'events'; events: unknown[] }
  | { kind: 'send'; client: string }
  | { kind: 'tick'; tick: 'sent' | 'delivered' | 'read' | 'sending'; id: string | undefined }
  | { kind: 'fail'; id: string }
  | { kind: 'history'; rows: ChatMessage[] };

/**
 * Row ids share the pool of the events' server ids, so a page often meets messages already held,
 * and one page can name the same id twice, even with different roles.
 */
const historyRow = fc.record({
  id: serverId,
  text: fc.constantFrom('old', ''),
  role: fc.constantFrom<'user' | 'assistant'>('user', 'assistant'),
  timestamp: fc.integer({ min: 0, max: 20 }).map((s) => Date.UTC(2024, 0, 1, 0, 0, s)),
  tickStatus: fc.constantFrom<'delivered' | 'read' | undefined>('delivered', 'read', undefined),
  replyTo: fc.constant(null),
});

/**
 * The weights add up to 9: about 4 steps in 9 are event batches, 2 are sends, and ticks, failures
 * and history pages get 1 each.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.array(event, { maxLength: 6 }).map((events) => ({ kind: 'events' as const, events })),
  },
  { weight: 2, arbitrary: clientId.map((client) => ({ kind: 'send' as const, client })) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('tick' as const),
      tick: fc.constantFrom('sent' as const, 'delivered' as const, 'read' as const, 'sending' as const),
      id: fc.oneof(serverId, clientId, fc.constant(undefined)),
    }),
  },
  { weight: 1, arbitrary: fc.oneof(serverId, clientId).map((id) => ({ kind: 'fail' as const, id })) },
  {
    weight: 1,
    arbitrary: fc.array(historyRow, { maxLength: 4 }).map((rows) => ({ kind: 'history' as const, rows })),
  },
);

/**
 * Keys are the message objects themselves, so a map taken before a step still holds the old id and
 * client id after it. The rank comes from the tick map first, then from the message's own tick,
 * then from 'sending', the same order the later comparison uses.
 */
function displayed(): Map<ChatMessage, number> {
  const { messages, tickByMsgId } = store();
  return new Map(
    messages
      .filter((m) => m.role === 'user')
      .map((m) => [m, TICK_RANK[tickByMsgId.get(m.id) ?? m.tickStatus ?? 'sending']]),
  );
}

/**
 * Must hold after any step: no id occurs twice, and the rendered ids are exactly the ids in the
 * list. The order is checked on request, since a locally added message goes to the end whatever
 * its time.
 */
function checkInvariants(sorted: boolean): void {
  const { messages, renderedIds } = store();
  const ids = messages.map((m) => m.id);
  expect(new Set(ids).size).toBe(ids.length);
  expect(new Set(renderedIds)).toEqual(new Set(ids));
  if (sorted) {
    for (let i = 1; i < messages.length; i++) {
      const a = messages.at(i - 1)!;
      const b = messages.at(i)!;
      // The event number decides between equal sort values, with an absent number counted as 0: at
      // one time, 8 before 9 gives -1 and passes, 9 before 8 gives 1 and fails.
      const order = messageSortValue(a) - messageSortValue(b) || (a.eventId ?? 0) - (b.eventId ?? 0);
      expect(order).toBeLessThanOrEqual(0);
    }
  }
}

// Runs before each test, not before each random run; the runs have to clear the store on their
// own.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the store under random server traffic', () => {
  it('never throws, keeps ids unique and shown, the list sorted, and ticks from falling', () => {
    // Counts on across runs, so each local message gets an id of its own, as c1-0 and c1-1, while
    // the four client ids repeat. An echo can therefore find several messages with its client id.
    let sends = 0;
    fc.assert(
      fc.property(fc.array(step, { maxLength: 25 }), (steps) => {
        store().clearMessages();
        for (const s of steps) {
          const before = store();
          const ticksBefore = displayed();
          if (s.kind === 'events') store().applyV2Events(s.events);
          else if (s.kind === 'send')
            store().addUserMessage('hello', `${s.client}-${sends++}`, null, s.client);
          else if (s.kind === 'tick') store().updateLastUserTick(s.tick, s.id);
          else if (s.kind === 'fail') store().markMessageFailed(s.id);
          else store().loadHistory(s.rows);
          // Only a merge sorts; a batch or page that changes nothing leaves local messages last.
          checkInvariants(
            (s.kind === 'events' || s.kind === 'history') && store().messages !== before.messages,
          );
          // A user message keeps its displayed tick or raises it, unless it was failed or
          // retried from failed. Messages are followed by client id across renames.
          if (s.kind !== 'fail' && !(s.kind === 'tick' && s.tick === 'sending')) {
            const after = store();
            // Ranks are compared for a message that keeps both its id and its client id. One that
            // was renamed is looked up through its client id and then passed over, as is one no
            // longer in the list.
            for (const [m, rank] of ticksBefore) {
              const now = after.messages.find(
                (n) =>
                  n.id === m.id ||
                  (m.clientMsgId !== undefined && n.clientMsgId === m.clientMsgId && n.role === 'user'),
              );
              if (!now || now.role !== 'user') continue;
              const shownNow = TICK_RANK[after.tickByMsgId.get(now.id) ?? now.tickStatus ?? 'sending'];
              if (now.clientMsgId === m.clientMsgId && now.id === m.id)
                expect(shownNow).toBeGreaterThanOrEqual(rank);
            }
          }
          expect(before.messages).not.toBe(undefined);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('applying the same batch or event a second time writes nothing', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 10 }), fc.array(event, { maxLength: 8 }), (prefix, batch) => {
        store().clearMessages();
        // The prefix uses just the event and send steps; the other kinds are drawn but have no
        // effect here.
        let k = 0;
        for (const s of prefix) {
          if (s.kind === 'events') store().applyV2Events(s.events);
          else if (s.kind === 'send') store().addUserMessage('hello', `${s.client}-${k++}`, null, s.client);
        }
        // The store calls a subscriber when a write replaces the state, so an uncalled mock proves
        // that nothing was written, which comparing the contents could not.
        const writes = vi.fn();
        // A numbered batch is stopped by the cursor the second time.
        const cursor = store().lastSeenEventId;
        // Numbers follow the cursor without gaps: at cursor 6, three events get 7, 8 and 9.
        // Spreading makes an object of junk too, since null, a number or an empty array spreads to
        // nothing.
        const numbered = batch.map((e, i) => ({ ...(e as object), event_id: cursor + 1 + i }));
        store().applyV2Events(numbered);
        let stop = useChatStore.subscribe(writes);
        store().applyV2Events(numbered);
        stop();
        expect(writes).not.toHaveBeenCalled();
        // An unnumbered event passes every time but repeats nothing it already did.
        for (const e of batch) {
          // The explicit undefined overrides any number the generator drew.
          const single = [{ ...(e as object), event_id: undefined }];
          store().applyV2Events(single);
          // Subscribing after the first apply leaves that write uncounted and watches the repeat
          // alone.
          stop = useChatStore.subscribe(writes);
          store().applyV2Events(single);
          stop();
          expect(writes).not.toHaveBeenCalled();
        }
      }),
      { numRuns: 150 },
    );
  });
});

/**
 * Arrays pass as well, so an empty array drawn as junk becomes an event with nothing but a number
 * once it is spread.
 */
const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

describe('a long batch in slices', () => {
  // The rendered ids are sorted because the order of insertion into the set may differ between the
  // two roads without meaning anything.
  const snapshot = () => {
    const s = store();
    return {
      messages: s.messages.toArray(),
      ticks: s.messages.map((m) => s.tickByMsgId.get(m.id)),
      rendered: [...s.renderedIds].sort(),
      cursor: s.lastSeenEventId,
      typing: s.isTyping,
      pending: s.pendingReplyCount,
    };
  };

  it('ends where applying it whole ends, from any state', async () => {
    // Only Date is faked, so promises and timers run as usual, while both roads read the same
    // moment as now.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 0, 1, 0, 1));
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.array(step, { maxLength: 8 }),
          // A short random run of events repeated past a slice, its numbers mostly climbing.
          fc.array(event, { minLength: 1, maxLength: 30 }),
          fc.integer({ min: 1, max: EVENTS_PER_SLICE * 2 }),
          async (prefix, pattern, extra) => {
            store().clearMessages();
            let k = 0;
            for (const s of prefix) {
              if (s.kind === 'events') store().applyV2Events(s.events);
              else if (s.kind === 'send')
                store().addUserMessage('hello', `${s.client}-${k++}`, null, s.client);
              else if (s.kind === 'history') store().loadHistory(s.rows);
            }
            // Longer than one slice and at most three, so at least one slice boundary falls inside
            // the run.
            const batch = Array.from({ length: EVENTS_PER_SLICE + extra }, (_, i) => {
              const e = pattern[i % pattern.length];
              // Positions 0, 7, 14 and so on keep the number they were drawn with, the other
              // objects get their position plus one. With three events in the pattern, position 7
              // is the second event as drawn and position 8 the third with number 9.
              return i % 7 === 0 || !isObject(e) ? e : { ...e, event_id: i + 1 };
            });
            const start = useChatStore.getState();
            store().applyV2Events(batch);
            const whole = snapshot();
            // The second argument replaces the whole state instead of merging, which rewinds the
            // store to the start. This works because applying a batch leaves the snapshot held in
            // start unchanged.
            useChatStore.setState(start, true);
            await store().applyV2EventsInSlices(batch, () => Promise.resolve());
            expect(snapshot()).toEqual(whole);
          },
        ),
        { numRuns: 25 },
      );
    } finally {
      // In finally, so that a failed property does not leave the next tests on the frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('a cold open in slices', () => {
  // tickEntries lists the whole tick map, so an entry left under an id that no message has shows
  // up as a difference; ticks alone would miss it.
  const snapshot = () => {
    const s = store();
    return {
      messages: s.messages.toArray(),
      ticks: s.messages.map((m) => s.tickByMsgId.get(m.id)),
      tickEntries: [...s.tickByMsgId].sort(([a], [b]) => a.localeCompare(b)),
      rendered: [...s.renderedIds].sort(),
      cursor: s.lastSeenEventId,
      typing: s.isTyping,
      pending: s.pendingReplyCount,
    };
  };
  // Mostly climbing numbers, some left as drawn (junk, repeats, none), so that echoes, repeats,
  // receipts and refused events meet across slice boundaries.
  const history = fc
    .array(event, { minLength: 1, maxLength: 40 })
    .chain((events) =>
      fc
        .array(fc.boolean(), { minLength: events.length, maxLength: events.length })
        .map((keep) => events.map((e, i) => (keep[i] || !isObject(e) ? e : { ...e, event_id: i + 1 }))),
    );

  // Gives both roads the same starting state: an empty conversation with one reply pending.
  const fromEmpty = () => {
    store().clearMessages();
    // Something the sliced apply does not touch, to see the write keep it.
    store().registerOutboundReply();
    return useChatStore.getState();
  };

  it('ends where one applyV2Events ends, whatever the slice size', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 0, 1, 0, 1));
    try {
      await fc.assert(
        fc.asyncProperty(history, fc.integer({ min: 1, max: 12 }), async (events, perSlice) => {
          const start = fromEmpty();
          store().applyV2Events(events);
          const whole = snapshot();
          useChatStore.setState(start, true);
          await store().applyV2EventsInSlices(events, () => Promise.resolve(), perSlice);
          expect(snapshot()).toEqual(whole);
        }),
        { numRuns: 300 },
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('one open edit cut anywhere gives what one batch gives', () => {
    const now = Date.UTC(2024, 0, 1, 0, 1);
    fc.assert(
      fc.property(history, fc.array(fc.nat(), { maxLength: 8 }), (events, rawCuts) => {
        const start = fromEmpty();
        const whole = applyServerEvents(start, events, now);
        // Raw cuts are folded into 0 to the batch length, made distinct and put in ascending
        // order. For 5 events, 7, 12 and 3 become 1, 0 and 3, which gives the ranges 0-0, 0-1, 1-3
        // and 3-5, so addRange also gets an empty range.
        const cuts = [...new Set(rawCuts.map((c) => c % (events.length + 1)))].sort((a, b) => a - b);
        const batch = new EventBatch(start, now);
        let from = 0;
        for (const cut of [...cuts, events.length]) {
          batch.addRange(events, from, cut, now);
          from = Math.max(from, cut);
        }
        const steps = batch.finishInSteps();
        // The finishing steps are a generator: what it yields on the way is discarded, and the
        // value returned at the end is the change to write, or null for none.
        let step = steps.next();
        while (!step.done) step = steps.next();
        const sliced = step.value;
        // Both roads must agree on whether there is anything to write at all, not just on the
        // result.
        expect(sliced === null).toBe(whole === null);
        // Spreading null adds nothing, so a batch without effect leaves the starting state to be
        // compared.
        useChatStore.setState({ ...start, ...whole }, true);
        const expected = snapshot();
        useChatStore.setState({ ...start, ...sliced }, true);
        expect(snapshot()).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});

describe('live events over a long list', () => {
  // The client id follows from the server id, so a repeated user event carries the same pair of
  // ids.
  const created = (n: number, second: number, actor: 'user' | 'assistant', id: string) => ({
    event_id: n,
    type: 'message.created',
    actor,
    message_id: id,
    client_msg_id: actor === 'user' ? `c-${id}` : undefined,
    text: `text ${id}`,
    created_at: new Date(Date.UTC(2024, 0, 1) + second * 1000).toISOString(),
  });

  it('one by one ends where the same events in one batch end, chunks and all', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 700 }),
        // Seconds relative to the newest held message: most land at the end, some inside.
        fc.array(
          fc.record({
            offset: fc.oneof(
              { weight: 4, arbitrary: fc.integer({ min: 0, max: 3 }) },
              { weight: 1, arbitrary: fc.integer({ min: -800, max: -1 }) },
            ),
            actor: fc.constantFrom<'user' | 'assistant'>('user', 'assistant'),
            again: fc.boolean(),
          }),
          { minLength: 1, maxLength: 300 },
        ),
        (held, live) => {
          // Held messages sit one second apart: 3 of them get ids h0 to h2, numbers 1 to 3 and
          // seconds 0 to 2.
          const history = Array.from({ length: held }, (_, i) => created(i + 1, i, 'assistant', `h${i}`));
          let n = held;
          let second = held;
          const events = live.map((l, i) => {
            // Offsets add up, so one step back also pulls the later events back. With 3 held,
            // offsets 2, -4 and 1 give seconds 5, 1 and 2. The running sum may fall below 0; the
            // time sent is then second 0.
            second += l.offset;
            // A repeated report of the message before (an echo) now and then.
            const id = l.again && i > 0 ? `l${i - 1}` : `l${i}`;
            return created(++n, Math.max(0, second), l.actor, id);
          });

          store().clearMessages();
          store().applyV2Events(history);
          store().applyV2Events(events);
          const whole = store().messages.toArray();

          store().clearMessages();
          store().applyV2Events(history);
          // Each event is a batch of its own, so each insertion works on the list the one before
          // left.
          for (const e of events) store().applyV2Events([e]);
          const list = store().messages;
          expect(list.toArray()).toEqual(whole);
          // The list reads the same through its places as through its chunks.
          const read = list.toArray();
          // toBe asks for the same object, so reading by place must not return a copy or a
          // neighbour.
          whole.forEach((_, i) => expect(list.at(i)).toBe(read[i]));
          // Limits on the chunk sizes: none is empty, none exceeds 128, and each but the last
          // holds at least 64. A list of 300 thus has 3 to 5 chunks.
          list.chunks.forEach((chunk, c) => {
            expect(chunk.length).toBeGreaterThan(0);
            expect(chunk.length).toBeLessThanOrEqual(128);
            if (c < list.chunks.length - 1) expect(chunk.length).toBeGreaterThanOrEqual(64);
          });
          checkInvariants(true);
          // Numbers run without gaps from 1, so the cursor equals the last one given out when no
          // event was refused.
          expect(store().lastSeenEventId).toBe(n);
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe('a batch into an empty conversation', () => {
  // A message held before the batch, that no event names and that sorts first: with it the batch
  // takes the road of an edit of a held list, without it the road of a first sync.
  const HELD: ChatMessage = {
    id: 'held-first',
    text: 'held',
    role: 'assistant',
    timestamp: 0,
    replyTo: null,
  };

  // With skipHeld the extra message is filtered out of the messages, ticks and rendered ids, so
  // the two roads can be compared directly. The tick map is listed unfiltered, so an entry for the
  // held message would show as a difference.
  const outcome = (skipHeld: boolean) => {
    const s = store();
    const messages = s.messages.toArray().filter((m) => !skipHeld || m.id !== HELD.id);
    return {
      messages,
      ticks: messages.map((m) => [m.id, s.tickByMsgId.get(m.id)]),
      entries: [...s.tickByMsgId.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
      rendered: [...s.renderedIds].filter((id) => !skipHeld || id !== HELD.id).sort(),
      cursor: s.lastSeenEventId,
      typing: s.isTyping,
      pending: s.pendingReplyCount,
    };
  };

  // Times in the order of the batch, some equal, now and then one out of place or unreadable.
  const ordered = (events: unknown[], jumps: number[]) => {
    let second = 0;
    return events.map((e, i) => {
      if (!isObject(e) || (e as { type?: unknown }).type !== 'message.created') return e;
      // Jumps are taken by position and added up: jumps 2, 0, -1 give seconds 2, 2, 1, 3, 3, 2
      // when all events are messages. A negative second is valid for Date.UTC, which carries it
      // into the minute before.
      second += jumps[i % jumps.length]!;
      return { ...e, created_at: new Date(Date.UTC(2024, 0, 1, 0, 0, second)).toISOString() };
    });
  };

  it('ends as the same batch over a held list ends, for the messages of the batch', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2024, 0, 1, 0, 1));
    try {
      fc.assert(
        fc.property(
          fc.array(event, { minLength: 1, maxLength: 40 }),
          fc.boolean(),
          fc.array(fc.integer({ min: -2, max: 3 }), { minLength: 1, maxLength: 5 }),
          (raw, inOrder, jumps) => {
            const batch = inOrder ? ordered(raw, jumps) : raw;
            store().clearMessages();
            store().applyV2Events(batch);
            const fresh = outcome(false);

            store().clearMessages();
            store().loadHistory([HELD]);
            store().applyV2Events(batch);
            expect(outcome(true)).toEqual(fresh);
            checkInvariants(true);
          },
        ),
        { numRuns: 400 },
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('finds each message of a long batch again, however its times fall', () => {
    const created = (i: number, second: number, user: boolean, numbered: boolean, n: number) => ({
      event_id: numbered ? n : undefined,
      type: 'message.created',
      actor: user ? 'user' : 'assistant',
      message_id: `m${i}`,
      client_msg_id: user ? `c${i}` : undefined,
      text: `text ${i}`,
      created_at: new Date(Date.UTC(2024, 0, 1) + second * 1000).toISOString(),
    });
    fc.assert(
      fc.property(
        // One time for all and no numbers (more ties than a search looks through), times that
        // fall now and then, or times that only rise.
        fc.constantFrom('one time', 'falling', 'rising'),
        fc.array(
          fc.record({
            user: fc.boolean(),
            back: fc.integer({ min: 0, max: 90 }),
            then: fc.constantFrom('nothing', 'receipt', 'repeat'),
          }),
          { minLength: 40, maxLength: 120 },
        ),
        (times, steps) => {
          const events: unknown[] = [];
          let n = 0;
          steps.forEach((step, i) => {
            // Under 'falling' each seventh message goes 30 seconds back: message 3 gets second -27
            // and message 10 gets -20, between neighbours dated by their own index.
            const second = times === 'one time' ? 0 : times === 'rising' ? i : i - (i % 7 === 3 ? 30 : 0);
            // With one time for all, event numbers would still give an order; without them the
            // messages tie completely and the order of arrival has to hold.
            const numbered = times !== 'one time';
            events.push(created(i, second, step.user, numbered, ++n));
            // Back to a message made earlier in the batch, at any depth.
            const j = Math.max(0, i - step.back);
            if (step.then === 'receipt')
              events.push({
                event_id: numbered ? ++n : undefined,
                type: 'receipt.read',
                message_ids: [`m${j}`],
              });
            if (step.then === 'repeat') {
              // The repeat is dated by its own index, so under 'falling' message 3 is first
              // reported at second -27 and repeated at second 3.
              const again = created(j, times === 'one time' ? 0 : j, steps[j]!.user, numbered, ++n);
              events.push({ ...again, text: 'said again' });
            }
          });

          store().clearMessages();
          store().applyV2Events(events);
          const whole = {
            list: store().messages.toArray(),
            ticks: [...store().tickByMsgId.entries()].sort(),
          };
          checkInvariants(true);

          store().clearMessages();
          // The first event meets an empty list here; the others take the road of an edit of a
          // held list.
          for (const e of events) store().applyV2Events([e]);
          expect({
            list: store().messages.toArray(),
            ticks: [...store().tickByMsgId.entries()].sort(),
          }).toEqual(whole);
          // Receipts and repeats add no message, so there is one per step.
          expect(whole.list).toHaveLength(steps.length);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('a history page ends as the same page over a held list ends', () => {
    // There are six row ids, so a page of more than six rows names at least one of them twice, and
    // merging within a page is tested too.
    fc.assert(
      fc.property(fc.array(historyRow, { minLength: 1, maxLength: 12 }), (rows) => {
        store().clearMessages();
        store().loadHistory(rows);
        const fresh = outcome(false);

        store().clearMessages();
        store().loadHistory([HELD]);
        store().loadHistory(rows);
        expect(outcome(true)).toEqual(fresh);
      }),
      { numRuns: 300 },
    );
  });
});
