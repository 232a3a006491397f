import { useChatStore } from '../src/chat/engine/chatStore';
import type { ChatMessage, V2Event } from '../src/chat/engine/chatTypes';
import { report, timeRuns } from './harness';

const START = Date.parse('2024-01-01T00:00:00Z');
const iso = (i: number): string => new Date(START + i * 1000).toISOString();

/** A conversation as the server replays it: user echoes, persona bubbles, turns, receipts. */
function conversationEvents(count: number, firstEvent = 1): V2Event[] {
  const events: V2Event[] = [];
  let n = firstEvent;
  let turn = 0;
  while (events.length < count) {
    const t = n;
    events.push({
      event_id: n++,
      type: 'message.created',
      actor: 'user',
      message_id: `u${turn}`,
      client_msg_id: `c${turn}`,
      text: `hello ${turn}`,
      created_at: iso(t),
    });
    events.push({ event_id: n++, type: 'turn.started', actor: 'assistant' });
    events.push({
      event_id: n++,
      type: 'message.created',
      actor: 'assistant',
      message_id: `a${turn}`,
      text: `reply ${turn}`,
      created_at: iso(t + 1),
      delivery: {
        delay_before_ms: 400,
        typing_time_ms: 900,
        burst_pauses_ms: [100, 200],
        bubble_index: 0,
        bubble_count: 2,
      },
    });
    events.push({
      event_id: n++,
      type: 'message.created',
      actor: 'assistant',
      message_id: `b${turn}`,
      text: `more ${turn}`,
      created_at: iso(t + 2),
    });
    events.push({ event_id: n++, type: 'receipt.read', actor: 'assistant', message_ids: [`u${turn}`] });
    events.push({ event_id: n++, type: 'turn.done', actor: 'assistant' });
    turn++;
  }
  return events.slice(0, count);
}

function freshStore(): void {
  useChatStore.getState().clearMessages();
}

function heldConversation(messages: number): V2Event[] {
  // About half the events are messages.
  const events = conversationEvents(messages * 2);
  freshStore();
  useChatStore.getState().applyV2Events(events);
  return events;
}

function batchFromZero(size: number, target: string): void {
  const events = conversationEvents(size);
  const samples = timeRuns(9, freshStore, () => useChatStore.getState().applyV2Events(events));
  report(`one batch of ${size} events from cursor 0`, samples, target);
}

function liveEvents(held: number, count: number, target: string): void {
  heldConversation(held);
  const base = useChatStore.getState().lastSeenEventId;
  const samples: number[] = [];
  let n = base + 1;
  for (let i = 0; samples.length < count; i++) {
    const t = START + (base + i * 3) * 1000;
    // The user's own send is local; what arrives live is its echo, the reply and the receipt.
    useChatStore.getState().addUserMessage(`live ${i}`, `lc${i}`, null);
    const live: V2Event[] = [
      {
        event_id: n++,
        type: 'message.created',
        actor: 'user',
        message_id: `lu${i}`,
        client_msg_id: `lc${i}`,
        text: `live ${i}`,
        created_at: new Date(t).toISOString(),
      },
      {
        event_id: n++,
        type: 'message.created',
        actor: 'assistant',
        message_id: `la${i}`,
        text: `answer ${i}`,
        created_at: new Date(t + 1000).toISOString(),
      },
      { event_id: n++, type: 'receipt.read', actor: 'assistant', message_ids: [`lu${i}`] },
      { event_id: n++, type: 'turn.done', actor: 'assistant' },
    ];
    for (const event of live) {
      const start = performance.now();
      useChatStore.getState().applyV2Events([event]);
      samples.push(performance.now() - start);
    }
  }
  report(`a live event, ${held} messages held (${count} events)`, samples, target);
}

function historyPages(held: number, pages: number): void {
  heldConversation(held);
  const samples: number[] = [];
  for (let p = 0; p < pages; p++) {
    const rows: ChatMessage[] = [];
    for (let r = 0; r < 30; r++) {
      const k = p * 30 + r;
      rows.push({
        id: `h${k}`,
        text: `old ${k}`,
        role: k % 2 ? 'assistant' : 'user',
        timestamp: new Date(START - (k + 1) * 1000),
        tickStatus: k % 2 ? undefined : 'read',
        replyTo: { id: '', text: '', author: '' },
      });
    }
    const start = performance.now();
    useChatStore.getState().loadHistory(rows);
    samples.push(performance.now() - start);
  }
  report(`a history page of 30 rows, ${held} held (${pages} pages)`, samples);
}

export default function run(): void {
  batchFromZero(10_000, '< 30 ms');
  batchFromZero(100_000, '< 400 ms');
  liveEvents(10_000, 2_000, '< 0.2 ms');
  liveEvents(100_000, 2_000, '< 2 ms');
  historyPages(10_000, 100);
  historyPages(100_000, 1_000);
}
