/*
 * Checks the pacer without React, on a fake clock, as a timeline of what the user would notice. A
 * helper builds a controller over a fake store, turns snapshots, cues and store calls into lines
 * stamped with the ms since the start, and keeps the current inputs so that a test names only what
 * it changes. Many tests begin with a sent message awaiting its reply, add persona messages,
 * advance the clock and compare the trace. The ids whose cue has sounded are shared between
 * pacers, so they are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssistantDelivery, ChatMessage, TickStatus } from '../chatTypes';
import { ChunkedList } from '../../../collections/chunkedList';
import { PacingController, type PacingInputs, type PacingStorePort } from './pacingController';
import { receivedSoundIds } from './pacingReceivedSounds';

const T0 = Date.parse('2026-03-01T10:00:00Z');
const at = () => Date.now() - T0;

/**
 * The default tick matters: examining a user message that is still 'sending' is enough by itself
 * to make the pacer await a reply.
 */
const user = (id: string, tickStatus: TickStatus = 'sending'): ChatMessage => ({
  id,
  text: 'suno',
  role: 'user',
  timestamp: Date.now(),
  tickStatus,
});

const persona = (id: string, text = 'hi', extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  text,
  role: 'assistant',
  timestamp: Date.now(),
  ...extra,
});

const hinted = (id: string, text: string, delivery: AssistantDelivery) => persona(id, text, { delivery });

/**
 * A pacer over a fake store with every random draw 0.5, recording a trace of what the user would
 * notice: typing on and off, bubbles shown, cues, reads and the window's closing, each with its
 * time in ms from the start.
 */
/** The pacer's inputs as the tests write them: the list as a plain array. */
type Inputs = Omit<PacingInputs, 'messages'> & { messages: readonly ChatMessage[] };

/**
 * Creation counts the initial messages as already revealed, so a message meant to be paced has to
 * come in later, through update or add.
 */
function pacer(initial: ChatMessage[] = [], setup: Partial<Inputs> & { windowOpen?: boolean } = {}) {
  const trace: string[] = [];
  const clicks: number[] = [];
  const log = (line: string) => trace.push(`${at()} ${line}`);
  const ticks = new Map<string, TickStatus>();
  let windowEnd = setup.windowOpen ? Date.now() + 15000 : 0;
  const store: PacingStorePort = {
    notificationResumeUntil: () => windowEnd,
    tickOf: (id) => ticks.get(id),
    // The pacer calls this whenever a reveal empties the queue, window or not, so only a call that
    // really closes one is logged.
    clearNotificationResumeReveal: () => {
      if (windowEnd !== 0) log('window closed');
      windowEnd = 0;
    },
    updateLastUserTick: (tick, id) => {
      ticks.set(id, tick);
      log(`${tick} ${id}`);
    },
  };
  let inputs: Inputs = {
    messages: initial,
    serverTyping: setup.serverTyping ?? false,
    pendingReplyCount: setup.pendingReplyCount ?? 0,
    paused: setup.paused ?? false,
  };
  // One list per array, so that an update with the same array is one with the same list.
  const lists = new WeakMap<readonly ChatMessage[], ChunkedList<ChatMessage>>();
  const listOf = (messages: readonly ChatMessage[]) => {
    let list = lists.get(messages);
    if (!list) lists.set(messages, (list = ChunkedList.from(messages)));
    return list;
  };
  const given = (i: Inputs): PacingInputs => ({ ...i, messages: listOf(i.messages) });
  const controller = new PacingController(given(inputs), {
    store,
    random: () => 0.5,
    cues: {
      playReceived: () => log('♪received'),
      playRead: () => log('♪read'),
      // Clicks are kept out of the trace, where one every 230 ms would bury the other lines.
      playTyping: () => clicks.push(at()),
    },
  });
  let typing = false;
  let shown = new Set(controller.getSnapshot().revealedIds);
  // Each snapshot is compared with the one before. A reveal publishes the bubble, then ends
  // typing, then plays its cue, hence the order show, typing off, ♪received within the same ms.
  controller.subscribe(() => {
    const snap = controller.getSnapshot();
    for (const id of snap.revealedIds) if (!shown.has(id)) log(`show ${id}`);
    shown = new Set(snap.revealedIds);
    if (snap.isTyping !== typing) log(snap.isTyping ? 'typing' : 'typing off');
    typing = snap.isTyping;
  });
  controller.start();

  return {
    controller,
    trace,
    clicks,
    /** The ids the screen would draw. */
    visible: () => inputs.messages.filter((m) => m.role === 'user' || shown.has(m.id)).map((m) => m.id),
    update(patch: Partial<Inputs>) {
      inputs = { ...inputs, ...patch };
      controller.update(given(inputs));
    },
    add(...messages: ChatMessage[]) {
      this.update({ messages: [...inputs.messages, ...messages] });
    },
    // The array stays the same, so the pacer sees an unchanged list and reacts to the tick alone.
    setTick(id: string, tick: TickStatus) {
      ticks.set(id, tick);
      controller.update(given(inputs));
    },
    openWindow() {
      windowEnd = Date.now() + 15000;
      controller.update(given(inputs));
    },
    messages: () => inputs.messages,
  };
}

/** A pacer whose user has just sent a message and awaits the reply. */
function awaiting(history: ChatMessage[] = [persona('old', 'pehle wala')]) {
  const p = pacer(history);
  // u1 has to arrive 'sending': the pacer examines the list before it copies pendingReplyCount, so
  // during this update it still reads a count of 0 and the tick is what starts the wait.
  p.update({ messages: [...history, user('u1')], pendingReplyCount: 1 });
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  receivedSoundIds.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('held replies', () => {
  // Replies come from a function so that they are stamped with the fake time of the test. In the
  // second row one break halves the 1000 ms of typing: on at 400, off at 900, on again at 1200
  // after the 300 ms break, shown at 400 + 1000 + 300 = 1700.
  it.each<[string, () => ChatMessage[], string[], number[]]>([
    [
      // Pause 200 then 520 between bubbles; typing 900 − 200 and 1100 − 520 (estimate floors).
      'three client-timed bubbles appear one by one, in list order',
      () => [persona('p1', 'hi'), persona('p2', 'ok'), persona('p3', 'acha')],
      [
        '200 typing',
        '900 show p1',
        '900 typing off',
        '900 ♪received',
        '1420 typing',
        '2000 show p2',
        '2000 typing off',
        '2000 ♪received',
        '2520 typing',
        '3100 show p3',
        '3100 typing off',
        '3100 ♪received',
      ],
      // A click every 230 ms while typing, none in the pauses.
      [430, 660, 890, 1650, 1880, 2750, 2980],
    ],
    [
      'server hints: pause, typing cut by its break, then the bubble',
      () => [hinted('p1', 'hi', { delayBeforeMs: 400, typingTimeMs: 1000, burstPausesMs: [300] })],
      ['400 typing', '900 typing off', '1200 typing', '1700 show p1', '1700 typing off', '1700 ♪received'],
      [630, 860, 1430, 1660],
    ],
    [
      'a server bubble index of 0 gives a later message the first-bubble pause',
      () => [persona('p1', 'hi'), hinted('p2', 'ok', { bubbleIndex: 0 })],
      [
        '200 typing',
        '900 show p1',
        '900 typing off',
        '900 ♪received',
        '1100 typing',
        '1800 show p2',
        '1800 typing off',
        '1800 ♪received',
      ],
      [430, 660, 890, 1330, 1560, 1790],
    ],
  ])('%s', (_name, replies, expectedTrace, expectedClicks) => {
    const p = awaiting();
    p.update({ serverTyping: true }); // "turn.started": no typing shows until a bubble types
    p.add(...replies());
    expect(p.visible()).toEqual(['old', 'u1']);
    vi.advanceTimersByTime(10000);
    expect(p.trace).toEqual(expectedTrace);
    expect(p.clicks).toEqual(expectedClicks);
    expect(p.visible()).toEqual(p.messages().map((m) => m.id));
    p.add(persona('more')); // the server still types: a reply is still awaited
    // pendingReplyCount is still 1 as well; the last reveal ends the wait only when the server is
    // quiet and the count is 0.
    expect(p.visible()).not.toContain('more');
  });

  it('a reply hinted to wait 2e9 ms still shows, and the replies behind it follow', () => {
    const p = awaiting();
    p.add(
      hinted('p1', 'hi', { delayBeforeMs: 2e9, typingTimeMs: 2e9, burstPausesMs: [2e9] }),
      persona('p2', 'ok'),
    );
    vi.advanceTimersByTime(40_000);
    // 10 s of pause, 10 s of typing and one 10 s break, each held to the most a hint may ask.
    expect(p.trace).toContain('30000 show p1');
    expect(p.visible()).toEqual(['old', 'u1', 'p1', 'p2']);
    expect(p.controller.getSnapshot().isTyping).toBe(false);
  });

  // The index is the queue's length at the moment of holding, and a bubble stays queued until it
  // is revealed, so p1 still counts while it is being typed.
  it('gives a message held during a run the queue length as its index', () => {
    const p = awaiting();
    p.add(persona('p1', 'hi'));
    vi.advanceTimersByTime(500);
    p.add(persona('p2', 'ok')); // p1 still typing: index 1, the later-bubble pause of 520
    vi.advanceTimersByTime(5000);
    expect(p.trace.filter((l) => / (typing|show)/.test(l))).toEqual([
      '200 typing',
      '900 show p1',
      '900 typing off',
      '1420 typing',
      '2000 show p2',
      '2000 typing off',
    ]);
  });

  // The age limit is exclusive: 89999 ms is held and 90000 is not. A future time counts as fresh,
  // NaN does not. The phrase rows show that certain texts skip the pacing in any letter case.
  it.each<[string, ChatMessage, boolean]>([
    ['a fresh reply', persona('p', 'kya kar rahe ho'), true],
    ['a reply 89999 ms old', persona('p', 'hello', { timestamp: T0 - 89999 }), true],
    ['a reply from the future', persona('p', 'hello', { timestamp: T0 + 60000 }), true],
    ['a reply 90000 ms old', persona('p', 'hello', { timestamp: T0 - 90000 }), false],
    ['a reply with an unreadable time', persona('p', 'hello', { timestamp: NaN }), false],
    ['the quota message', persona('p', 'Arre yaar... mumma bulaye jaa rahi hain abhi.'), false],
    ['ROOM LOCK in capitals', persona('p', 'main ROOM LOCK karke aati hoon'), false],
    ['Quota in any case', persona('p', 'Tumhara Quota khatam'), false],
  ])('%s while a reply is awaited is held: %s', (_name, reply, held) => {
    const p = awaiting();
    p.add(reply);
    expect(p.visible().includes('p')).toBe(!held);
    vi.advanceTimersByTime(10000);
    expect(p.visible()).toContain('p');
    expect(p.trace.filter((l) => l.endsWith('♪received'))).toHaveLength(held ? 1 : 0);
  });

  it('shows replies at once when nobody awaits one', () => {
    const p = pacer([persona('old')]);
    p.add(persona('a'));
    expect(p.visible()).toContain('a');
  });

  // The wait for a reply outlasts the server's activity by 800 ms, which leaves room for a bubble
  // that arrives just after its turn.done. At 799 the wait still stands; at 800 the idle timer has
  // ended it.
  it.each([
    [799, true],
    [800, false],
  ])('%i ms after the server went idle without a bubble, a reply is held: %s', (idleMs, held) => {
    const p = awaiting();
    p.update({ serverTyping: true });
    p.update({ pendingReplyCount: 0, serverTyping: false }); // "turn.done" without a bubble
    vi.advanceTimersByTime(idleMs);
    p.add(persona('b'));
    expect(p.visible().includes('b')).toBe(!held);
    // In the held row the idle timer fires 1 ms later, finds b queued and leaves the wait alone;
    // revealing b at 799 + 200 + 700 = 1699 then ends it.
    vi.advanceTimersByTime(5000);
    p.add(persona('c')); // the run, if any, has ended with the server idle
    expect(p.visible()).toContain('c');
  });

  it('while paused keeps held replies hidden, finishes the bubble under way and goes on after', () => {
    const p = awaiting();
    p.add(persona('p1', 'hi'), persona('p2', 'ok'));
    vi.advanceTimersByTime(300);
    p.update({ paused: true });
    p.add(persona('p3', 'acha')); // examined while paused: held as at any other time
    vi.advanceTimersByTime(4700);
    expect(p.visible()).toEqual(['old', 'u1', 'p1']);
    // Resuming at 5000 gives p2 its full turn, 5000 + 520 + 580 = 6100, and p3 takes another 1100
    // after that.
    p.update({ paused: false });
    vi.advanceTimersByTime(5000);
    expect(p.trace.filter((l) => / show/.test(l))).toEqual(['900 show p1', '6100 show p2', '7200 show p3']);
  });

  it('gives the next bubble its own turn when the one being typed leaves the list', () => {
    const p = awaiting();
    p.add(persona('p1', 'hi'), persona('p2', 'ok'));
    vi.advanceTimersByTime(500);
    // This takes p1 out of the queue but leaves its timer, which fires at 900, finds a different
    // head and begins p2's turn. Typing has stayed on, so the time already shown is credited to
    // p2.
    p.update({ messages: p.messages().filter((m) => m.id !== 'p1') });
    vi.advanceTimersByTime(5000);
    // At 900 typing has shown for 700 ms of p2's 520 + 580: it goes on for the 400 left.
    expect(p.trace).toEqual(['200 typing', '1300 show p2', '1300 typing off', '1300 ♪received']);
  });
});

describe('simulated read', () => {
  // Each row compares the whole trace, so the last one also proves that the read due at 1150 was
  // cancelled once the held reply had brought it forward to 500.
  it.each<[string, (p: ReturnType<typeof awaiting>) => void, string[]]>([
    ['delivered while a reply is awaited: read 800 + 350 ms later', () => {}, ['1150 read u1', '1150 ♪read']],
    [
      'the server receipt comes first: no simulated read',
      (p) => {
        vi.advanceTimersByTime(1000);
        p.setTick('u1', 'read');
      },
      [],
    ],
    [
      'a reply held first: read at once, before its pause',
      (p) => {
        vi.advanceTimersByTime(500);
        p.add(persona('p1', 'hi'));
      },
      ['500 read u1', '500 ♪read', '700 typing', '1400 show p1', '1400 typing off', '1400 ♪received'],
    ],
  ])('%s', (_name, then, expected) => {
    const p = awaiting();
    p.setTick('u1', 'delivered');
    then(p);
    vi.advanceTimersByTime(5000);
    expect(p.trace).toEqual(expected);
  });

  it('leaves a message delivered while no delivery is active', () => {
    // Unlike 'sending', a 'sent' message with no pending reply starts no wait, so the later
    // 'delivered' finds no delivery active and schedules no read.
    const p = pacer([persona('old'), user('u1', 'sent')]);
    p.setTick('u1', 'delivered');
    vi.advanceTimersByTime(5000);
    expect(p.trace).toEqual([]);
  });
});

describe('reveal window', () => {
  it('closes at once when opened over a loaded conversation; later replies then show at once', () => {
    const p = pacer([persona('old')]);
    // The new window end makes the pacer examine the same list again; with the queue empty and no
    // bubble under way, it clears the window.
    p.openWindow();
    expect(p.trace).toEqual(['0 window closed']);
    p.add(persona('late'));
    expect(p.visible()).toContain('late');
  });

  it.each<[string, ChatMessage[], string[]]>([
    [
      'fresh replies loaded into it are paced and the window closes after the last',
      [user('u0', 'delivered'), persona('p1', 'hi'), persona('p2', 'ok')],
      ['200 typing', '900 show p1', '900 typing off', '900 ♪received', '1420 typing', '2000 show p2'],
    ],
    [
      'a load with nothing fresh closes it at once',
      [user('u0', 'delivered'), persona('p1', 'hi', { timestamp: T0 - 600000 })],
      ['0 show p1', '0 window closed'],
    ],
  ])('opened over an empty conversation: %s', (_name, loaded, expectedStart) => {
    // An empty list only resets the pacer and does not close the window, so it is still open when
    // the messages load. With u0 already 'delivered' and no reply pending, the window alone causes
    // the holding.
    const p = pacer([], { windowOpen: true });
    p.update({ messages: loaded });
    vi.advanceTimersByTime(10000);
    expect(p.trace.slice(0, expectedStart.length)).toEqual(expectedStart);
    expect(p.trace.filter((l) => l.endsWith('window closed'))).toHaveLength(1);
    expect(p.trace.at(-1)).toMatch(/window closed$/);
  });
});

describe('starting afresh', () => {
  it('shows everything present at creation or rebuilt after a reset, but holds replies to a first message', () => {
    const p = awaiting();
    p.add(persona('p1', 'hi'));
    vi.advanceTimersByTime(300);
    // Emptying the list cancels p1's timers and ends typing at once; the last check of the test
    // confirms that p1 never showed.
    p.update({ messages: [], pendingReplyCount: 0 }); // the conversation was cleared mid-typing
    expect(p.trace).toEqual(['200 typing', '300 typing off']);

    // The list is more than a lone 'sending' message and no window is open, so it is revealed
    // whole.
    p.update({ messages: [user('u9', 'delivered'), persona('p9')] }); // rebuilt by a sync
    expect(p.visible()).toEqual(['u9', 'p9']);

    p.update({ messages: [] });
    // A single user message still 'sending' is not taken for a rebuilt conversation: it goes
    // through the normal examination and starts the wait that holds p2.
    p.update({ messages: [user('u1')], pendingReplyCount: 1 }); // first message of an empty chat
    p.add(persona('p2', 'hi'));
    expect(p.visible()).toEqual(['u1']);
    vi.advanceTimersByTime(5000);
    expect(p.visible()).toEqual(['u1', 'p2']);
    expect(p.trace.filter((l) => l.endsWith('show p1'))).toEqual([]);
  });

  it('plays the received cue once per message for the process, until the conversation is emptied', () => {
    const cues = (p: ReturnType<typeof pacer>) => p.trace.filter((l) => l.endsWith('♪received')).length;
    const first = awaiting();
    first.add(persona('p1', 'hi'));
    vi.advanceTimersByTime(5000);
    expect(cues(first)).toBe(1);
    first.controller.destroy();

    // The chat screen opened again over a conversation where the same bubble is paced once more.
    const again = awaiting();
    again.add(persona('p1', 'hi'));
    vi.advanceTimersByTime(5000);
    expect(again.visible()).toContain('p1');
    expect(cues(again)).toBe(0);

    // Destroying the first pacer left p1 in the shared set of sounded ids; the reset on an empty
    // list clears that set, so the same id may sound again.
    again.update({ messages: [] });
    again.update({ messages: [user('u2')], pendingReplyCount: 1 });
    again.add(persona('p1', 'hi'));
    vi.advanceTimersByTime(5000);
    expect(cues(again)).toBe(1);
  });

  it('stops every timer and click when destroyed', () => {
    const p = awaiting();
    p.setTick('u1', 'delivered');
    p.add(persona('p1', 'hi'));
    // At 300 typing is on, the first click is due at 430 and the reveal at 900; neither may fire
    // after this. No 'typing off' follows either, because destroy publishes no snapshot.
    vi.advanceTimersByTime(300);
    const before = [...p.trace];
    p.controller.destroy();
    vi.advanceTimersByTime(10000);
    expect(p.trace).toEqual(before);
    expect(p.clicks).toEqual([]);
  });
});
