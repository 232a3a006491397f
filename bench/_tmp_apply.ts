/*
 * Applies one made-up conversation to the chat store 200 times, each time from the store's
 * starting state. The events are kept as JSON text and parsed afresh per round, so no round shares
 * objects with the one before.
 */
import { useChatStore } from '../src/chat/engine/chatStore';
import type { V2Event } from '../src/chat/engine/chatTypes';
const START = Date.parse('2024-01-01T00:00:00Z');
const iso = (s: number) => new Date(START + s * 1000).toISOString();
/**
 * `messages` counts messages, not events: 10000 ends in turn 3333 with its user message alone,
 * after 3333 turns of three.
 */
function conv(messages: number): V2Event[] {
  const events: V2Event[] = []; let n = 1; let made = 0;
  for (let turn = 0; made < messages; turn++) {
    const t = turn * 3;
    events.push({ event_id: n++, type: 'message.created', actor: 'user', message_id: `u${turn}`, client_msg_id: `c${turn}`, text: `hello ${turn}`, created_at: iso(t) }); made++;
    events.push({ event_id: n++, type: 'turn.started', actor: 'assistant' });
    for (let b = 0; b < 2 && made < messages; b++, made++) events.push({ event_id: n++, type: 'message.created', actor: 'assistant', message_id: `a${turn}_${b}`, text: `reply ${turn} ${b}`, created_at: iso(t + 1 + b) });
    events.push({ event_id: n++, type: 'receipt.read', actor: 'assistant', message_ids: [`u${turn}`] });
    events.push({ event_id: n++, type: 'turn.done', actor: 'assistant' });
  }
  return events;
}
const s = JSON.stringify(conv(10000));
const init = useChatStore.getState();
for (let r = 0; r < 200; r++) {
  // `true` replaces the whole state instead of merging.
  useChatStore.setState(init, true);
  useChatStore.getState().applyV2Events(JSON.parse(s));
}
