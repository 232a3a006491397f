// The conversation store against a plain JavaScript baseline (an array plus maps) that does the
// same work without keeping earlier states, and a batch against the minimal one (one array, one
// map from id to place, the records as received): batches from cursor 0 counted in messages, each kind
// of live event on its own at 10,000 and 100,000 messages held, history pages, and the heap a
// held message costs.

import { useChatStore } from '../src/chat/engine/store/chatStore';
import type { ChatMessage, TickStatus, V2Event } from '../src/chat/engine/chatTypes';
import { conversationEvents, MinimalConversation, START } from './conversation';
import { collectGarbage, emptyYoungGeneration, median, report, reportRatio, timeRuns } from './harness';

// ---- the baseline: the same records in a plain array, found through plain maps ----

class PlainConversation {
  readonly list: ChatMessage[] = [];
  /**
   * Maps a message id to its place in `list`. Places stay valid because records are appended or
   * replaced where they stand, not removed or moved.
   */
  readonly at = new Map<string, number>();
  readonly byClient = new Map<string, number>();
  readonly ticks = new Map<string, TickStatus>();
  /**
   * The highest event id applied so far.
   */
  cursor = 0;
  typing = false;

  apply(events: readonly V2Event[]): void {
    for (const e of events) {
      const n = typeof e.event_id === 'number' ? e.event_id : undefined;
      if (n !== undefined) {
        // Drops repeated and late events: with the cursor at 7, event 7 is skipped, 9 is applied,
        // and an 8 after that is skipped too. Events without a numeric id pass through and leave
        // the cursor alone.
        if (n <= this.cursor) continue;
        this.cursor = n;
      }
      if (e.type === 'turn.started') this.typing = true;
      else if (e.type === 'turn.done') this.typing = false;
      else if (e.type === 'receipt.read') this.read(e);
      else if (e.type === 'message.created') this.created(e);
    }
  }

  private read(e: V2Event): void {
    for (const id of Array.isArray(e.message_ids) ? (e.message_ids as unknown[]) : []) {
      // Ids that are not strings or not held are passed over, so one unknown id does not stop the
      // rest of the receipt.
      const i = typeof id === 'string' ? this.at.get(id) : undefined;
      if (i === undefined) continue;
      // Puts a changed copy in the same place, so the maps need no update and the earlier record
      // object stays as it was.
      this.list[i] = { ...this.list[i]!, tickStatus: 'read' };
      this.ticks.set(id as string, 'read');
    }
  }

  private created(e: V2Event): void {
    const id = typeof e.message_id === 'string' ? e.message_id : '';
    const text = typeof e.text === 'string' ? e.text.trim() : '';
    // The cursor has already moved past this event, so a message without id or text is skipped for
    // good.
    if (id === '' || text === '') return;
    const user = e.actor === 'user';
    const clientId = typeof e.client_msg_id === 'string' ? e.client_msg_id : undefined;
    const timestamp = typeof e.created_at === 'string' ? Date.parse(e.created_at) : Date.now();
    // The client id is tried first, because a locally sent message is still held under that id
    // when its echo brings the server's one. The message id then catches a message that came
    // before.
    const heldAt = (clientId !== undefined ? this.byClient.get(clientId) : undefined) ?? this.at.get(id);
    if (heldAt !== undefined) {
      const held = this.list[heldAt]!;
      // The old id goes before the new one is set. When both are the same, the other order would
      // delete the entry just written.
      this.at.delete(held.id);
      this.list[heldAt] = { ...held, id, timestamp, eventId: e.event_id as number, tickStatus: 'delivered' };
      this.at.set(id, heldAt);
      this.ticks.set(id, 'delivered');
      return;
    }
    const record: ChatMessage = {
      id,
      text,
      role: user ? 'user' : 'assistant',
      timestamp,
      replyTo: null,
      eventId: e.event_id as number,
    };
    if (clientId !== undefined) record.clientMsgId = clientId;
    if (user) {
      record.tickStatus = 'delivered';
      this.ticks.set(id, 'delivered');
    } else if (typeof e.delivery === 'object' && e.delivery !== null) {
      const d = e.delivery as Record<string, unknown>;
      record.delivery = {
        delayBeforeMs: d.delay_before_ms as number,
        typingTimeMs: d.typing_time_ms as number,
        burstPausesMs: d.burst_pauses_ms as number[],
        bubbleIndex: d.bubble_index as number,
        bubbleCount: d.bubble_count as number,
      };
    }
    // The length before the push is the place the record is about to take, so both maps must be
    // filled first.
    this.at.set(id, this.list.length);
    if (clientId !== undefined) this.byClient.set(clientId, this.list.length);
    this.list.push(record);
  }

  /**
   * The one id serves as message id and client id until the echo. A message `lc0` at place 5 is
   * found by its client id when the echo arrives, and place 5 is then reached through `lu0`.
   */
  addLocal(text: string, id: string): void {
    this.at.set(id, this.list.length);
    this.byClient.set(id, this.list.length);
    this.ticks.set(id, 'sending');
    this.list.push({
      id,
      text,
      role: 'user',
      timestamp: Date.now(),
      tickStatus: 'sending',
      replyTo: null,
      clientMsgId: id,
    });
  }
}

// ---- what is timed ----

interface Subject {
  clear(): void;
  apply(events: V2Event[]): void;
  addLocal(text: string, id: string): void;
  cursor(): number;
}

/**
 * Reads the state anew on each call. A state kept from earlier would still show the old
 * `lastSeenEventId` and messages.
 */
const store = (): ReturnType<typeof useChatStore.getState> => useChatStore.getState();

const STORE: Subject = {
  clear: () => store().clearMessages(),
  apply: (events) => store().applyV2Events(events),
  addLocal: (text, id) => store().addUserMessage(text, id, null),
  cursor: () => store().lastSeenEventId,
};

function plainSubject(): Subject {
  // The methods below look up this variable when called, so after `clear` they work on the new
  // conversation.
  let plain = new PlainConversation();
  return {
    clear: () => {
      plain = new PlainConversation();
    },
    apply: (events) => plain.apply(events),
    addLocal: (text, id) => plain.addLocal(text, id),
    cursor: () => plain.cursor,
  };
}

function minimalSubject(): Subject {
  let minimal = new MinimalConversation();
  return {
    clear: () => {
      minimal = new MinimalConversation();
    },
    apply: (events) => minimal.apply(events),
    // Does nothing, as this subject takes part in the batches only and not in the live events.
    addLocal: () => undefined,
    cursor: () => minimal.cursor,
  };
}

/** One batch from cursor 0 into each subject, the subjects taking turns run by run. */
function batchesFromZero(subjects: readonly Subject[], messages: number): number[][] {
  // One array of events serves all subjects and runs, so a subject must not change the events it
  // is given.
  const events = conversationEvents(messages);
  // Both counts are odd, so the middle sample is the median.
  const runs = messages >= 100_000 ? 9 : 21;
  const samples = subjects.map((): number[] => []);
  for (let r = 0; r < runs; r++) {
    subjects.forEach((subject, k) => {
      samples[k]!.push(
        ...timeRuns(
          1,
          () => {
            // Only the timed subject's records are live: no run collects another's.
            for (const each of subjects) each.clear();
            // Comes after the clearing, so that the records just dropped are garbage by then.
            emptyYoungGeneration();
          },
          () => subject.apply(events),
        ),
      );
    });
  }
  return samples;
}

type LiveKind = 'persona message' | 'echo of a user message' | 'tick change (read receipt)' | 'local send';

/** Times each kind of live event on its own, `count` of each, over `held` messages. */
function liveEvents(subject: Subject, held: number, count: number): Map<LiveKind, number[]> {
  subject.clear();
  // Loading the held messages is not timed. The samples start with the first live event.
  subject.apply(conversationEvents(held));
  const samples = new Map<LiveKind, number[]>([
    ['persona message', []],
    ['echo of a user message', []],
    ['tick change (read receipt)', []],
    ['local send', []],
  ]);
  const timed = (kind: LiveKind, run: () => void) => {
    const start = performance.now();
    run();
    samples.get(kind)!.push(performance.now() - start);
  };
  // Ids go on from the subject's own cursor, since events at or below it would be skipped and the
  // timing would cover no work.
  let n = subject.cursor() + 1;
  const base = START + held * 2000;
  for (let i = 0; i < count; i++) {
    const t = base + i * 3000;
    const client = `lc${i}`;
    // The four steps of a round depend on each other: the echo finds this message by its client
    // id, and the receipt names the id that the echo gave it. Each round adds two messages, so 300
    // rounds over 10,000 end at 10,600.
    timed('local send', () => subject.addLocal(`live ${i}`, client));
    const echo: V2Event = {
      event_id: n++,
      type: 'message.created',
      actor: 'user',
      message_id: `lu${i}`,
      client_msg_id: client,
      text: `live ${i}`,
      created_at: new Date(t).toISOString(),
    };
    timed('echo of a user message', () => subject.apply([echo]));
    const reply: V2Event = {
      event_id: n++,
      type: 'message.created',
      actor: 'assistant',
      message_id: `la${i}`,
      text: `answer ${i}`,
      created_at: new Date(t + 1000).toISOString(),
    };
    timed('persona message', () => subject.apply([reply]));
    const receipt: V2Event = {
      event_id: n++,
      type: 'receipt.read',
      actor: 'assistant',
      message_ids: [`lu${i}`],
    };
    timed('tick change (read receipt)', () => subject.apply([receipt]));
  }
  return samples;
}

function historyPages(held: number, pages: number): void {
  STORE.clear();
  STORE.apply(conversationEvents(held));
  const samples: number[] = [];
  for (let p = 0; p < pages; p++) {
    const rows: ChatMessage[] = [];
    for (let r = 0; r < 30; r++) {
      // Counts on across the pages, so ids do not repeat: row 5 of page 2 is 65. Its timestamp
      // lies 66 seconds before START, and each page is older than the one before it.
      const k = p * 30 + r;
      rows.push({
        id: `h${k}`,
        text: `old ${k}`,
        role: k % 2 ? 'assistant' : 'user',
        timestamp: START - (k + 1) * 1000,
        tickStatus: k % 2 ? undefined : 'read',
        replyTo: { id: '', text: '', author: '' },
      });
    }
    // The rows are built before the clock starts, so only `loadHistory` is timed.
    const start = performance.now();
    store().loadHistory(rows);
    samples.push(performance.now() - start);
  }
  report(`a history page of 30 rows, ${held} held (${pages} pages)`, samples);
}

function heapUsed(): number {
  // Collects first, so the figure covers live objects and not garbage waiting to be freed.
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

// Each step in a function of its own, so that no value of it lingers in this frame; the store
// is written twice more after a step, so that no subscriber holds on to the state before.
function loadStore(messages: number): void {
  STORE.apply(conversationEvents(messages));
}

function emptyStore(): void {
  STORE.clear();
  store().setTyping(true);
  store().setTyping(false);
}

/** Heap bytes per held message: the whole store, then a bare array of its very records. */
function heapPerMessage(messages: number): void {
  // Without a way to force a collection the differences below would mean little, so the
  // measurement is skipped.
  if (!collectGarbage()) {
    console.log('heap per held message: skipped (run node with --expose-gc)');
    return;
  }
  emptyStore();
  const empty = heapUsed();
  loadStore(messages);
  // Measured against the emptied store, so modules, code and whatever else was already on the heap
  // cancel out.
  const held = heapUsed() - empty;
  // Copies the array but not the records. Once the store is emptied, this array is what keeps the
  // records alive, and the next reading gives their cost without the store's own structures.
  let bare: ChatMessage[] | null = Array.from(store().messages);
  emptyStore();
  const bareBytes = heapUsed() - empty;
  // Besides checking the count, this use after the reading keeps `bare` reachable while the heap
  // is measured.
  if (bare.length !== messages) throw new Error(`expected ${messages} messages, held ${bare.length}`);
  bare = null;
  const perStore = held / messages;
  const perBare = bareBytes / messages;
  console.log(
    `heap per held message at ${messages}: store ${perStore.toFixed(0)} B, bare array of the records ${perBare.toFixed(0)} B`,
  );
  reportRatio(`heap of the store to a bare array, ${messages} held`, perStore, perBare, 1.3);
}

export default function run(): void {
  const plain = plainSubject();
  // Warm both up as a running app would be.
  batchesFromZero([STORE, plain], 10_000);

  const minimal = minimalSubject();
  for (const size of [10_000, 100_000]) {
    // The results come back in the order of the subjects passed in, so the two lists must be
    // changed together.
    const [storeRuns, plainRuns, minimalRuns] = batchesFromZero([STORE, plain, minimal], size);
    const measured = report(`one batch of ${size} messages from cursor 0`, storeRuns!);
    const baseline = report(`  plain baseline (array, three maps), ${size} messages`, plainRuns!);
    const floor = report(`  minimal baseline (array, one Map id to place), ${size}`, minimalRuns!);
    reportRatio(`  batch of ${size} to the plain baseline`, measured, baseline);
    // This ratio carries a limit of 2.5, while the one to the plain baseline is reported without
    // one.
    reportRatio(`  batch of ${size} to the minimal baseline`, measured, floor, 2.5);
  }

  const live = new Map<number, Map<LiveKind, number>>();
  for (const held of [10_000, 100_000]) {
    // Both subjects go through the same sequence of 300 rounds, so each kind can be compared with
    // its own baseline.
    const plainLive = liveEvents(plain, held, 300);
    const storeLive = liveEvents(STORE, held, 300);
    const medians = new Map<LiveKind, number>();
    for (const [kind, samples] of storeLive) {
      const m = report(`${kind}, ${held} held`, samples);
      const b = median(plainLive.get(kind)!);
      reportRatio(`  to the baseline (${b.toFixed(4)} ms)`, m, b);
      medians.set(kind, m);
    }
    live.set(held, medians);
  }
  // Shows how the cost of one event grows with the history. With 0.015 ms at 10,000 held and 0.021
  // ms at 100,000 the ratio is 1.4, under the limit of 2.
  for (const [kind, at100k] of live.get(100_000)!) {
    reportRatio(`${kind}: 100000 held to 10000 held`, at100k, live.get(10_000)!.get(kind)!, 2);
  }

  // At 30 rows a page, this adds 3,000 older rows to 10,000 held, and the next call adds 9,000 to
  // 100,000.
  historyPages(10_000, 100);
  historyPages(100_000, 300);
  heapPerMessage(100_000);
  // Lets go of the last records, as the store is a module-wide object that outlives this function.
  STORE.clear();
}
