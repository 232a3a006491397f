// Acknowledgements that never come, on a socket that looks connected: driven by hand on a stand-in
// socket under fake timers.
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useChatStore } from '../store/chatStore';
import { ACK_TIMEOUT_MS } from './socketSettings';
import { V2ChatSocketManager } from './v2ChatSocketManager';

type Handler = (...args: unknown[]) => void;

/** The parts of a socket.io client socket the manager uses; the test plays the server. */
class StandInSocket {
  connected = false;
  active = true;
  auth: unknown;
  readonly emitted: Array<[string, Record<string, unknown>]> = [];
  /**
   * The fake clock's time of each transport close the manager asked for, so its length counts how
   * often the manager gave up on the link.
   */
  readonly renewals: number[] = [];
  /** Comes straight back after each renewal, yet never answers the catch-up sync. */
  backSilently = false;
  private readonly handlers = new Map<string, Handler[]>();
  /**
   * Manager events share the map of the socket's own events, which works because their names
   * differ. `off` can do nothing here: the connection calls the socket's `off()` first, and that
   * empties the whole map.
   */
  readonly io = {
    on: (name: string, handler: Handler) => this.on(name, handler),
    off: () => undefined,
    engine: {
      // The transport is closed: the client would reconnect by itself.
      close: () => {
        this.renewals.push(Date.now());
        // Cleared before the handlers run, so they already see a dropped socket. The reason given
        // is not `io server disconnect`, so the connection schedules no rejoin of its own and the
        // test decides when the link returns.
        this.connected = false;
        this.fire('disconnect', 'transport close');
        // This happens inside the `close` call, so the manager sees the drop and the new
        // connection before `close` returns.
        if (this.backSilently) {
          this.connected = true;
          this.fire('connect');
        }
      },
    },
  };
  on(name: string, handler: Handler) {
    // A fresh array each time, so a handler added while `fire` walks the old one waits for the
    // next event.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    return this;
  }
  off() {
    this.handlers.clear();
    return this;
  }
  /**
   * Only records. An acknowledgement comes when a test fires one, so by default a send stays
   * unanswered.
   */
  emit(name: string, payload: Record<string, unknown>) {
    this.emitted.push([name, payload]);
    return this;
  }
  connect() {
    return this;
  }
  disconnect() {
    this.connected = false;
    return this;
  }
  /** The connection comes up and the catch-up sync is answered. */
  up() {
    // The order matters: `connect` raises the connection's serial and lets the manager ask for its
    // sync, and only then does the empty answer arrive to end that catch-up.
    this.connected = true;
    this.fire('connect');
    this.fire('sync.events', { events: [] });
  }
  fire(name: string, ...args: unknown[]) {
    for (const handler of this.handlers.get(name) ?? []) handler(...args);
  }
  sent(event: string) {
    // One client id per emit of that event, in order, so a message sent again shows up as a
    // repeated id.
    return this.emitted.filter(([name]) => name === event).map(([, payload]) => payload.client_msg_id);
  }
}

let socket: StandInSocket;
let manager: V2ChatSocketManager;
const chat = () => useChatStore.getState();
const tickOf = (id: string) => chat().tickByMsgId.get(id);

/**
 * The handlers are attached only after the token and the socket have been awaited, so `up` must
 * follow the finished `connect`; fired earlier, its events would reach nobody.
 */
async function connected(): Promise<void> {
  await manager.connect();
  socket.up();
}

async function send(text: string): Promise<string> {
  const id = manager.newClientMsgId();
  // The message goes into the store before the send, because a resend looks it up there and drops
  // a send whose message is gone. One id serves as message id and client id, so `tickOf` can take
  // what this returns.
  chat().addUserMessage(text, id, null, id);
  chat().registerOutboundReply();
  await manager.sendMessage(text, id, null);
  return id;
}

beforeEach(() => {
  // The fake clock is in place before the manager exists, so its timers run on it.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  chat().clearMessages();
  socket = new StandInSocket();
  manager = new V2ChatSocketManager({
    openSocket: () => socket as unknown as Socket,
    socketOrigin: () => 'http://127.0.0.1:1',
    ensureAccessToken: async () => 'token',
    tokenInPlaceOf: async () => 'token',
    hasSession: async () => true,
    isForeground: () => true,
    playSent: () => undefined,
    playDelivered: () => undefined,
    playRead: () => undefined,
    openQuotaPaywall: () => undefined,
  });
});

afterEach(() => {
  // Disconnects while the fake clock still stands, so timers made on it are cleared on it.
  manager.disconnect();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('sends again on a fresh connection when no acknowledgement comes, and fails after the usual tries', async () => {
  await connected();
  const id = await send('suna?');
  expect(tickOf(id)).toBe('sent');

  // One millisecond short of the limit nothing may happen; the next one must renew the link.
  vi.advanceTimersByTime(ACK_TIMEOUT_MS - 1);
  expect(socket.renewals).toHaveLength(0);
  vi.advanceTimersByTime(1);
  // The link delivered nothing: it is made afresh, and the message goes again once caught up.
  expect(socket.renewals).toHaveLength(1);
  expect(chat().socketStatus).toBe('reconnecting');
  socket.up();
  expect(socket.sent('message.create')).toEqual([id, id]);
  expect(tickOf(id)).toBe('sent');

  vi.advanceTimersByTime(ACK_TIMEOUT_MS);
  socket.up();
  expect(socket.sent('message.create')).toEqual([id, id, id]);

  // The third wait ends in failure: three sends in all, the first and two repeats, and the
  // expected reply is no longer counted.
  vi.advanceTimersByTime(ACK_TIMEOUT_MS);
  expect(tickOf(id)).toBe('failed');
  expect(chat().pendingReplyCount).toBe(0);
  // Ten more waits and another connection must not bring a failed message back.
  vi.advanceTimersByTime(10 * ACK_TIMEOUT_MS);
  socket.up();
  expect(socket.sent('message.create')).toHaveLength(3);
});

it('fails a message after the usual waits even when the new connection never catches up', async () => {
  await connected();
  socket.backSilently = true;
  const id = await send('koi hai?');
  // Waits one and two each renew the link and the third fails the message, hence two renewals. The
  // message went out once, since a resend follows the catch-up and that is never answered here.
  vi.advanceTimersByTime(3 * ACK_TIMEOUT_MS);
  expect(tickOf(id)).toBe('failed');
  expect(socket.renewals).toHaveLength(2);
  expect(socket.sent('message.create')).toEqual([id]);
});

it('waits no longer once the acknowledgement comes, nor while the app has closed the socket', async () => {
  await connected();
  const acked = await send('haan');
  // Stops 10 ms before the limit, so the later advance would run past this message's deadline if
  // the acknowledgement had not ended its wait.
  vi.advanceTimersByTime(ACK_TIMEOUT_MS - 10);
  socket.fire('message.ack', { client_msg_id: acked });
  expect(tickOf(acked)).toBe('delivered');

  const waiting = await send('aur?');
  manager.disconnect(); // to the background: the send waits for the next connection
  // More than the three waits that fail a message on a live link, yet the tick must stay `sent`.
  vi.advanceTimersByTime(5 * ACK_TIMEOUT_MS);
  expect(tickOf(waiting)).toBe('sent');
  expect(socket.renewals).toHaveLength(0);
  expect(socket.sent('message.create')).toEqual([acked, waiting]);
});
