// The conversation the store benches replay, and the least a client must do with it: one array
// of the records as they came and one map from id to place. The store is measured against that.

import type { V2Event } from '../src/chat/engine/chatTypes';

export const START = Date.parse('2024-01-01T00:00:00Z');
export const iso = (second: number): string => new Date(START + second * 1000).toISOString();

/**
 * A conversation as the server replays it: per turn a user echo, the persona's two bubbles, a
 * receipt and the turn's start and end. Holds exactly `messages` messages (a third the user's).
 */
export function conversationEvents(messages: number, firstEvent = 1): V2Event[] {
  const events: V2Event[] = [];
  let n = firstEvent;
  let made = 0;
  for (let turn = 0; made < messages; turn++) {
    const t = turn * 3;
    events.push({
      event_id: n++,
      type: 'message.created',
      actor: 'user',
      message_id: `u${turn}`,
      client_msg_id: `c${turn}`,
      text: `hello ${turn}`,
      created_at: iso(t),
    });
    made++;
    events.push({ event_id: n++, type: 'turn.started', actor: 'assistant' });
    for (let b = 0; b < 2 && made < messages; b++, made++) {
      const bubble: V2Event = {
        event_id: n++,
        type: 'message.created',
        actor: 'assistant',
        message_id: `a${turn}_${b}`,
        text: `reply ${turn} ${b}`,
        created_at: iso(t + 1 + b),
      };
      // The first bubble of a turn carries the server's pacing hints.
      if (b === 0) {
        bubble.delivery = {
          delay_before_ms: 400,
          typing_time_ms: 900,
          burst_pauses_ms: [100, 200],
          bubble_index: 0,
          bubble_count: 2,
        };
      }
      events.push(bubble);
    }
    events.push({ event_id: n++, type: 'receipt.read', actor: 'assistant', message_ids: [`u${turn}`] });
    events.push({ event_id: n++, type: 'turn.done', actor: 'assistant' });
  }
  return events;
}

/** One array of the records as received and one map from id to place: the floor for a batch. */
export class MinimalConversation {
  readonly list: V2Event[] = [];
  readonly at = new Map<string, number>();
  cursor = 0;

  apply(events: readonly V2Event[]): void {
    for (const e of events) {
      const n = e.event_id;
      if (typeof n === 'number') {
        if (n <= this.cursor) continue;
        this.cursor = n;
      }
      if (e.type === 'message.created') {
        const id = e.message_id as string;
        const client = e.client_msg_id as string | undefined;
        const held = this.at.get(client ?? id) ?? this.at.get(id);
        if (held !== undefined) {
          this.list[held] = e;
          this.at.set(id, held);
        } else {
          this.at.set(id, this.list.length);
          this.list.push(e);
        }
      } else if (e.type === 'receipt.read') {
        for (const id of e.message_ids as string[]) {
          const i = this.at.get(id);
          if (i !== undefined) this.list[i] = { ...this.list[i]!, read: true };
        }
      }
    }
  }
}
