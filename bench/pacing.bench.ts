// The reply pacer over long conversations: what one update costs when the store's list grows by
// a message, with and without a reply awaited.

import type { ChatMessage, MessageList, TickStatus } from '../src/chat/engine/chatTypes';
import { ChunkBuilder, ChunkedList, SortedPatches } from '../src/collections/chunkedList';
import { PacingController, type PacingInputs } from '../src/chat/engine/pacing/pacingController';
import { visibleMessagesSince, type VisibleList } from '../src/chat/engine/pacing/pacingListDiff';
import { report } from './harness';

/**
 * One hour before the module loads. Records are stamped one millisecond apart from here, so even
 * 100,000 of them span only 100 seconds and stay older than the live messages stamped with the
 * current time.
 */
const START = Date.now() - 3_600_000;

/**
 * Even places are the user's and odd ones the assistant's, so an even count ends on a reply. The
 * user's messages are already read, which leaves no older tick outstanding when the pacer starts.
 */
function conversation(count: number): MessageList {
  const list: ChatMessage[] = [];
  for (let i = 0; i < count; i++) {
    const user = i % 2 === 0;
    list.push({
      id: `m${i}`,
      text: user ? `hello ${i}` : `reply ${i}`,
      role: user ? 'user' : 'assistant',
      timestamp: START + i,
      ...(user ? { tickStatus: 'read' as const } : {}),
    });
  }
  return ChunkedList.from(list);
}

// Timers are never run here: only the cost of the update itself is measured.
const idleClock = { now: () => Date.now(), setTimeout: () => 0, clearTimeout: () => {} };

/**
 * Starts a controller over the list and returns a function that merges a patch into the last
 * inputs before passing them on. A field set once therefore stays set: a `pendingReplyCount` of 1
 * survives later patches that carry only messages.
 */
function pacerOver(list: MessageList) {
  const ticks = new Map<string, TickStatus>();
  let inputs: PacingInputs = { messages: list, serverTyping: false, pendingReplyCount: 0, paused: false };
  const controller = new PacingController(inputs, {
    store: {
      notificationResumeUntil: () => 0,
      // Reads back what `updateLastUserTick` wrote to the same map, so the controller sees its own
      // tick changes on later updates.
      tickOf: (id) => ticks.get(id),
      clearNotificationResumeReveal: () => {},
      updateLastUserTick: (tick, id) => void ticks.set(id, tick),
    },
    cues: { playReceived: () => {}, playRead: () => {}, playTyping: () => {} },
    clock: idleClock,
  });
  controller.start();
  return (patch: Partial<PacingInputs>) => {
    inputs = { ...inputs, ...patch };
    controller.update(inputs);
  };
}

function growingList(held: number, updates: number, awaited: boolean, target: string): void {
  let list = conversation(held);
  const update = pacerOver(list);
  // Sent before the loop, so the switch to an awaited reply is not in the samples.
  if (awaited) update({ pendingReplyCount: 1 });
  const samples: number[] = [];
  for (let i = 0; i < updates; i++) {
    // The longer list is built before the clock starts; the cost of `concat` is left out of the
    // figure.
    const next = list.concat([
      { id: `live${i}`, text: `live ${i}`, role: i % 2 ? 'assistant' : 'user', timestamp: Date.now() },
    ]);
    const start = performance.now();
    update({ messages: next });
    samples.push(performance.now() - start);
    // Carries the grown list on, so each update differs from the one before by a single message.
    list = next;
  }
  report(`an update adding one message, ${held} held${awaited ? ', reply awaited' : ''}`, samples, target);
}

/** The list the screen draws, as an echo replaces a record near the end and a reply is appended. */
function visibleList(held: number, updates: number, target: string): void {
  let list = conversation(held);
  const revealed = new Set(list.filter((m) => m.role === 'assistant').map((m) => m.id));
  let previous: VisibleList = visibleMessagesSince(null, list, revealed);
  const samples: number[] = [];
  // Each pass lengthens the list by one, so the replaced place moves too: with 10,000 held the
  // first pass replaces place 9,997 and the second 9,998.
  for (let i = 0; i < updates; i++) {
    // As the store changes it: the echoed record replaced at its place, the reply appended.
    const at = list.length - 3;
    const patches = new SortedPatches<ChatMessage>();
    patches.set(at, { ...list.at(at)!, tickStatus: 'delivered' });
    const builder = new ChunkBuilder<ChatMessage>();
    builder.pushRange(list, 0, list.length, patches);
    builder.push({ id: `shown${i}`, text: 'haan', role: 'assistant', timestamp: Date.now() });
    const next = builder.finish();
    // Added before the timed call, so the new reply already counts as revealed when the lists are
    // compared. The same Set is changed in place and passed again each time.
    revealed.add(`shown${i}`);
    const start = performance.now();
    // The result is fed back as `previous`, so a sample times the step from the last list, not a
    // first build from null as done before the loop.
    previous = visibleMessagesSince(previous, next, revealed);
    samples.push(performance.now() - start);
    list = next;
  }
  report(`the drawn list after an echo and a reply, ${held} held`, samples, target);
}

/**
 * The targets are only text printed beside the medians; missing one does not fail the run.
 */
export default function run(): void {
  growingList(10_000, 500, false, '< 0.2 ms');
  growingList(10_000, 500, true, '< 0.2 ms');
  growingList(100_000, 200, false, '< 2 ms');
  growingList(100_000, 200, true, '< 2 ms');
  visibleList(10_000, 500, '< 0.2 ms');
  visibleList(100_000, 200, '< 2 ms');
}
