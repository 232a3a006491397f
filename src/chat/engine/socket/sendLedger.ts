// The messages sent over the socket that the server has not yet confirmed, so that a send lost
// with a dropped connection, or one whose acknowledgement never came, can go again.

import type { ChatMessage, TickStatus } from '../chatTypes';
import type { ReadonlyList } from '../../../collections/chunkedList';
import { tickRank } from '../store/ticks';

export interface SocketSend {
  event: 'message.create' | 'message.create_voice';
  clientMsgId: string;
  payload: Record<string, unknown>;
  /** The connection it last went out on. */
  serial: number;
  attempts: number;
  /** How often its acknowledgement was waited for in vain. */
  timeouts: number;
}

interface ConversationView {
  messages: ReadonlyList<ChatMessage>;
  tickByMsgId: ReadonlyMap<string, TickStatus>;
}

/** Whether the message of a send still waits for the server: present, not failed, not delivered. */
function stillWaiting(message: ChatMessage | undefined, view: ConversationView): boolean {
  if (!message) return false;
  const tick = view.tickByMsgId.get(message.id) ?? message.tickStatus;
  return tick !== 'failed' && tickRank(tick) < tickRank('delivered');
}

/**
 * Whether a user message named by its id or client id still waits for the server ("sending" or
 * "sent"): a late refusal must not take back a delivery the server already made.
 */
export function awaitsServer(view: ConversationView, idOrClientId: string): boolean {
  const named = view.messages.filter(
    (m) => m.role === 'user' && (m.id === idOrClientId || m.clientMsgId === idOrClientId),
  );
  return named.some((m) => stillWaiting(m, view));
}

export class SendLedger {
  private readonly open = new Map<string, SocketSend>();

  record(send: SocketSend): void {
    this.open.set(send.clientMsgId, send);
  }

  get(clientMsgId: string): SocketSend | undefined {
    return this.open.get(clientMsgId);
  }

  settle(clientMsgId: string): void {
    this.open.delete(clientMsgId);
  }

  get size(): number {
    return this.open.size;
  }

  /** Whether the send's message still waits; a send whose message does not is settled here. */
  waits(clientMsgId: string, view: ConversationView): boolean {
    const message = view.messages.find((m) => m.role === 'user' && m.clientMsgId === clientMsgId);
    if (this.open.has(clientMsgId) && stillWaiting(message, view)) return true;
    this.open.delete(clientMsgId);
    return false;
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
      if (!stillWaiting(byClientId.get(send.clientMsgId), view)) {
        this.open.delete(send.clientMsgId);
        continue;
      }
      out.push(send);
    }
    return out;
  }
}
