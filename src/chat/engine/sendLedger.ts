// The messages sent over the socket that the server has not yet confirmed, so that a send lost
// with a dropped connection can go again.

import type { ChatMessage, TickStatus } from './chatTypes';
import { tickRank } from './ticks';

export interface SocketSend {
  event: 'message.create' | 'message.create_voice';
  clientMsgId: string;
  payload: Record<string, unknown>;
  /** The connection it last went out on. */
  serial: number;
  attempts: number;
}

interface ConversationView {
  messages: readonly ChatMessage[];
  tickByMsgId: ReadonlyMap<string, TickStatus>;
}

export class SendLedger {
  private readonly open = new Map<string, SocketSend>();

  record(send: SocketSend): void {
    this.open.set(send.clientMsgId, send);
  }

  settle(clientMsgId: string): void {
    this.open.delete(clientMsgId);
  }

  get size(): number {
    return this.open.size;
  }

  /**
   * Sends made on a connection before `serial` whose message still waits for the server. Sends
   * that the conversation shows confirmed, failed or gone (a cleared chat) are settled here.
   */
  unconfirmedBefore(serial: number, view: ConversationView): SocketSend[] {
    if (this.open.size === 0) return [];
    const byClientId = new Map<string, ChatMessage>();
    for (const m of view.messages) {
      if (m.role === 'user' && m.clientMsgId !== undefined && this.open.has(m.clientMsgId)) {
        byClientId.set(m.clientMsgId, m);
      }
    }
    const out: SocketSend[] = [];
    for (const send of [...this.open.values()]) {
      if (send.serial >= serial) continue;
      const message = byClientId.get(send.clientMsgId);
      const tick = message ? (view.tickByMsgId.get(message.id) ?? message.tickStatus) : undefined;
      if (!message || tick === 'failed' || tickRank(tick) >= tickRank('delivered')) {
        this.open.delete(send.clientMsgId);
        continue;
      }
      out.push(send);
    }
    return out;
  }
}
