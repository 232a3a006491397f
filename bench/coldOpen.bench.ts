// The store on the road a cold open takes: the whole history applied in slices, as the sync
// applies it, against one `applyV2Events` of the same batch and against the minimal baseline
// (one array, one map from id to place); then messages appended at the end one by one, live,
// over 1,000, 10,000 and 100,000 held.

import { EVENTS_PER_SLICE, useChatStore } from '../src/chat/engine/store/chatStore';
import type { V2Event } from '../src/chat/engine/chatTypes';
import { conversationEvents, MinimalConversation, START } from './conversation';
import { emptyYoungGeneration, median, report, reportRatio } from './harness';

const SIZES = [1_000, 10_000, 100_000] as const;
const store = () => useChatStore.getState();

function runsFor(size: number): number {
  return size >= 100_000 ? 7 : size >= 10_000 ? 15 : 41;
}

interface SlicedRun {
  total: number;
  longestSlice: number;
}

/** The sliced apply with the page's turns reduced to nothing: its own cost alone. */
async function slicedOnce(events: V2Event[]): Promise<SlicedRun> {
  store().clearMessages();
  emptyYoungGeneration();
  let longestSlice = 0;
  let sliceStart = 0;
  let total = 0;
  const start = performance.now();
  sliceStart = start;
  const nextTask = (): Promise<void> => {
    const now = performance.now();
    longestSlice = Math.max(longestSlice, now - sliceStart);
    total += now - sliceStart;
    return Promise.resolve().then(() => {
      sliceStart = performance.now();
    });
  };
  const writing = store().applyV2EventsInSlices(events, nextTask);
  if (writing) await writing;
  const end = performance.now();
  longestSlice = Math.max(longestSlice, end - sliceStart);
  total += end - sliceStart;
  if (store().messages.length === 0) throw new Error('nothing was applied');
  return { total, longestSlice };
}

function wholeOnce(events: V2Event[]): number {
  store().clearMessages();
  emptyYoungGeneration();
  const start = performance.now();
  store().applyV2Events(events);
  return performance.now() - start;
}

function minimalOnce(events: V2Event[]): number {
  // The store's records are not live while the baseline runs, as the baseline's are not while the store runs.
  store().clearMessages();
  emptyYoungGeneration();
  const plain = new MinimalConversation();
  const start = performance.now();
  plain.apply(events);
  return performance.now() - start;
}

async function slicedAgainstWhole(size: number): Promise<void> {
  const events = conversationEvents(size);
  const sliced: number[] = [];
  const longest: number[] = [];
  const whole: number[] = [];
  const minimal: number[] = [];
  for (let r = 0; r < runsFor(size); r++) {
    const run = await slicedOnce(events);
    sliced.push(run.total);
    longest.push(run.longestSlice);
    whole.push(wholeOnce(events));
    minimal.push(minimalOnce(events));
  }
  const s = report(`sliced apply of ${size} messages (${EVENTS_PER_SLICE} events a slice)`, sliced);
  report(`  its longest slice`, longest);
  const w = report(`  one applyV2Events of the same batch`, whole);
  const b = report(`  minimal baseline (one array, one Map id to place)`, minimal);
  reportRatio(`  sliced to one applyV2Events, ${size}`, s, w, 1.15);
  reportRatio(`  sliced to the minimal baseline, ${size}`, s, b, 2.5);
  reportRatio(`  one applyV2Events to the minimal baseline, ${size}`, w, b, 2.5);
}

/** A persona message at the end of the conversation, `count` times, over `held` messages. */
function endAppends(held: number, count: number): { store: number; minimal: number } {
  const history = conversationEvents(held);
  store().clearMessages();
  store().applyV2Events(history);
  const plain = new MinimalConversation();
  plain.apply(history);
  let n = store().lastSeenEventId + 1;
  const base = START + held * 2000;
  const storeSamples: number[] = [];
  const plainSamples: number[] = [];
  for (let i = 0; i < count; i++) {
    const event: V2Event = {
      event_id: n++,
      type: 'message.created',
      actor: 'assistant',
      message_id: `end${i}`,
      text: `at the end ${i}`,
      created_at: new Date(base + i * 1000).toISOString(),
    };
    let start = performance.now();
    store().applyV2Events([event]);
    storeSamples.push(performance.now() - start);
    start = performance.now();
    plain.apply([event]);
    plainSamples.push(performance.now() - start);
  }
  return { store: median(storeSamples), minimal: median(plainSamples) };
}

export default async function run(): Promise<void> {
  // Warm up as a running app would be.
  await slicedOnce(conversationEvents(10_000));
  wholeOnce(conversationEvents(10_000));

  for (const size of SIZES) await slicedAgainstWhole(size);

  const live = new Map<number, number>();
  for (const held of SIZES) {
    const { store: s, minimal } = endAppends(held, 500);
    console.log(
      `${`end-append of a live message, ${held} held`.padEnd(62)} median ${s.toFixed(4).padStart(9)} ms  (minimal ${minimal.toFixed(4)} ms)`,
    );
    live.set(held, s);
  }
  reportRatio('end-append, 100000 held to 10000 held', live.get(100_000)!, live.get(10_000)!, 1.3);
  reportRatio('end-append, 10000 held to 1000 held', live.get(10_000)!, live.get(1_000)!);
  store().clearMessages();
}
