// The send path over the socket: each message waits a while for its acknowledgement, a link that
// stays silent is made afresh, and what a lost connection swallowed goes again after the catch-up.

import type { Socket } from 'socket.io-client';
import type { ChatSocketDeps } from './chatSocketDeps';
import { SendLedger, type SocketSend } from './sendLedger';
import { MAX_SOCKET_SEND_ATTEMPTS, SOCKET_TAG } from './socketSettings';

/** The connection the sends go out on, as it is at the moment asked. */
export interface SendLink {
  readonly socket: Socket | null;
  /** Rises on every established connection. */
  readonly serial: number;
}

export type NewSend = Omit<SocketSend, 'serial' | 'attempts' | 'timeouts'>;

export class SocketSends {
  private readonly ledger = new SendLedger();
  /** The acknowledgement each live send waits for, by client id. */
  private readonly ackTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The connection last made afresh for a missing acknowledgement (once per connection). */
  private renewedConnection = -1;
  /** Set by a new connection: what earlier ones left unconfirmed goes again once it caught up. */
  private resendDue = false;

  constructor(
    private readonly deps: Pick<ChatSocketDeps, 'store' | 'ackTimeoutMs'>,
    private readonly link: SendLink,
  ) {}

  /** A message's first send on `socket`. */
  emit(socket: Socket, send: NewSend): void {
    this.emitSend(socket, { ...send, serial: this.link.serial, attempts: 1, timeouts: 0 });
  }

  /** The server answered for this send (acknowledged or refused): nothing more to wait for. */
  settle(clientMsgId: string): void {
    this.ledger.settle(clientMsgId);
    this.cancelAckWait(clientMsgId);
  }

  /** Closed on purpose (the background): the sends wait for the next connection, not the clock. */
  stopWaiting(): void {
    for (const clientMsgId of [...this.ackTimers.keys()]) this.cancelAckWait(clientMsgId);
  }

  resendAfterCatchUp(): void {
    this.resendDue = true;
  }

  /**
   * After a new connection has caught up: a message sent on an earlier connection that the
   * server has neither acknowledged nor echoed was lost with that connection, so it goes again
   * under its client id (the server takes a client id once); after too many tries it shows failed.
   */
  caughtUp(socket: Socket): void {
    if (!this.resendDue) return;
    this.resendDue = false;
    const store = this.deps.store();
    for (const send of this.ledger.unconfirmedBefore(this.link.serial, store)) {
      if (send.attempts >= MAX_SOCKET_SEND_ATTEMPTS) {
        this.fail(send.clientMsgId);
        continue;
      }
      this.emitSend(socket, { ...send, serial: this.link.serial, attempts: send.attempts + 1 });
    }
  }

  /** Records the send, emits it and, on a live socket, waits a while for its acknowledgement. */
  private emitSend(socket: Socket, send: SocketSend): void {
    this.ledger.record(send);
    socket.emit(send.event, send.payload);
    if (socket.connected) this.awaitAck(send.clientMsgId);
    else this.cancelAckWait(send.clientMsgId);
  }

  private awaitAck(clientMsgId: string): void {
    this.cancelAckWait(clientMsgId);
    this.ackTimers.set(
      clientMsgId,
      setTimeout(() => this.onAckTimeout(clientMsgId), this.deps.ackTimeoutMs),
    );
  }

  private cancelAckWait(clientMsgId: string): void {
    const timer = this.ackTimers.get(clientMsgId);
    if (timer !== undefined) clearTimeout(timer);
    this.ackTimers.delete(clientMsgId);
  }

  private fail(clientMsgId: string): void {
    this.settle(clientMsgId);
    const store = this.deps.store();
    store.releaseOutboundReply();
    store.markMessageFailed(clientMsgId);
  }

  /**
   * No acknowledgement in time on a live socket: the link may be open yet deliver nothing, so the
   * connection is made afresh once and the send goes again under its client id after the catch-up
   * (the server takes a client id once). After the usual tries the message shows failed.
   */
  private onAckTimeout(clientMsgId: string): void {
    this.ackTimers.delete(clientMsgId);
    const send = this.ledger.get(clientMsgId);
    if (!send || !this.ledger.waits(clientMsgId, this.deps.store())) return;
    // A connection lost meanwhile is the client's to restore; the resend after it counts then.
    const socket = this.link.socket;
    if (!socket?.connected) {
      this.awaitAck(clientMsgId);
      return;
    }
    const timeouts = send.timeouts + 1;
    if (timeouts >= MAX_SOCKET_SEND_ATTEMPTS) {
      console.warn(`${SOCKET_TAG} no acknowledgement after ${timeouts} tries; the message failed`);
      this.fail(clientMsgId);
      return;
    }
    this.ledger.record({ ...send, timeouts });
    if (this.renewedConnection !== this.link.serial) {
      console.warn(`${SOCKET_TAG} no acknowledgement in time; connecting afresh`);
      this.renewedConnection = this.link.serial;
      socket.io.engine?.close();
    }
    // Should the new connection not catch up either, this wait counts the next try.
    this.awaitAck(clientMsgId);
  }
}
