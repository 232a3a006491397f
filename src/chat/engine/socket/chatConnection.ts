// The one socket to the chat namespace: opening it with a token, letting it go, and connecting
// it again where the socket client gives up by itself. What the socket carries is the hooks'.

import type { Socket } from 'socket.io-client';
import { isRecord } from '../wire/serverValues';
import type { ChatSocketDeps } from './chatSocketDeps';
import { INITIAL_LINK, nextLink, statusOfLink, type LinkEvent, type LinkState } from './socketLifecycle';
import {
  CHAT_NAMESPACE,
  CHAT_SOCKET_OPTIONS,
  REJOIN_FIRST_DELAY_MS,
  REJOIN_MAX_DELAY_MS,
  SOCKET_TAG,
} from './socketSettings';
import { isTokenRefusal } from './tokenRefusal';

// Events that the socket client emits about the connection itself, on its manager.
type ManagerEvent = 'reconnect_attempt' | 'reconnect' | 'reconnect_failed';

export interface ConnectionHooks {
  /** The held socket has connected, afresh or again: time to catch up. */
  connected(): void;
  /** The held socket dropped or was let go: nothing it was asked will be answered. */
  lost(): void;
  /** Listens to the server's events on a socket just opened; `held` says whether it is still ours. */
  listen(socket: Socket, held: () => boolean): void;
}

/** The token a socket last offered in its handshake. */
function tokenOf(socket: Socket): string | null {
  const auth: unknown = socket.auth;
  const token = isRecord(auth) ? auth.token : undefined;
  return typeof token === 'string' ? token : null;
}

export class ChatConnection {
  socket: Socket | null = null;
  /** Rises on every established connection; sends remember the one they went out on. */
  serial = 0;
  private link: LinkState = INITIAL_LINK;
  private connectInFlight: Promise<void> | null = null;
  /** Rises on every `close`, so a `connect` waiting for its token knows it was called off. */
  private closeGeneration = 0;
  private rejoinTimer: ReturnType<typeof setTimeout> | null = null;
  private rejoinDelayMs = REJOIN_FIRST_DELAY_MS;
  private managerHandlers: Array<[ManagerEvent, () => void]> = [];

  constructor(
    private readonly deps: ChatSocketDeps,
    private readonly hooks: ConnectionHooks,
  ) {}

  get connected(): boolean {
    return this.socket?.connected === true;
  }

  /** True from opening a socket until it connects, fails, drops or is closed. */
  get connecting(): boolean {
    return this.link.phase === 'opening';
  }

  connect(): Promise<void> {
    if (this.connected) {
      this.move({ type: 'connected' });
      return Promise.resolve();
    }
    if (this.connecting) return Promise.resolve();
    // A second call while the first waits for its token joins it: one socket, not two.
    if (this.connectInFlight) return this.connectInFlight;
    const pending = this.openFresh().finally(() => {
      if (this.connectInFlight === pending) this.connectInFlight = null;
    });
    this.connectInFlight = pending;
    return pending;
  }

  close(): void {
    this.closeGeneration += 1;
    this.cancelRejoin();
    this.move({ type: 'closed' });
    const held = this.socket;
    if (held) {
      this.socket = null;
      this.release(held);
    }
  }

  private move(event: LinkEvent): void {
    this.link = nextLink(this.link, event);
    this.deps.store().setSocketStatus(statusOfLink(this.link));
  }

  private async openFresh(): Promise<void> {
    if (!this.deps.isForeground()) {
      this.move({ type: 'unavailable' });
      return;
    }
    const generation = this.closeGeneration;
    const token = await this.deps.ensureAccessToken();
    // No socket may stay open in the background: a `close` meanwhile calls this off.
    if (generation !== this.closeGeneration) return;
    if (!this.deps.isForeground()) {
      this.move({ type: 'unavailable' });
      return;
    }
    if (!token) {
      // Signed out: nothing to wait for. A session whose refresh failed for now tries again.
      const waiting = await this.deps.hasSession();
      if (generation !== this.closeGeneration) return;
      if (!waiting) this.move({ type: 'unavailable' });
      // A socket still held keeps retrying on its own; without one, open one again later.
      else if (this.socket === null) this.scheduleRejoin(null, false);
      return;
    }
    this.move({ type: 'opened', replacing: this.socket !== null });
    this.cancelRejoin();
    const held = this.socket;
    if (held) {
      this.socket = null;
      this.release(held);
    }
    const socket = await this.deps.openSocket(`${this.deps.socketOrigin()}${CHAT_NAMESPACE}`, {
      ...CHAT_SOCKET_OPTIONS,
      transports: [...CHAT_SOCKET_OPTIONS.transports],
      auth: { token },
    });
    // Closed while the client loaded: this socket is nobody's.
    if (generation !== this.closeGeneration) {
      socket.disconnect();
      return;
    }
    this.socket = socket;
    this.rejoinDelayMs = REJOIN_FIRST_DELAY_MS;
    this.attach(socket);
  }

  /** Lets go of a socket: its handlers first, so none of them runs again. */
  private release(socket: Socket): void {
    socket.off();
    for (const [name, handler] of this.managerHandlers) socket.io.off(name, handler);
    this.managerHandlers = [];
    socket.disconnect();
    this.hooks.lost();
  }

  private cancelRejoin(): void {
    if (this.rejoinTimer !== null) clearTimeout(this.rejoinTimer);
    this.rejoinTimer = null;
  }

  /**
   * The socket client gives up after a refusal by the server or a server-side disconnect; the
   * connection connects that socket again itself, with a new token only when the token was what
   * the server refused. Without a socket (no token could be had for now) it opens one again later.
   */
  private scheduleRejoin(socket: Socket | null, freshToken: boolean): void {
    this.cancelRejoin();
    this.move({ type: 'rejoinScheduled' });
    const delay = this.rejoinDelayMs;
    this.rejoinDelayMs = Math.min(this.rejoinDelayMs * 2, REJOIN_MAX_DELAY_MS);
    this.rejoinTimer = setTimeout(() => {
      this.rejoinTimer = null;
      if (socket) void this.rejoin(socket, freshToken);
      else void this.connect();
    }, delay);
  }

  private async rejoin(socket: Socket, freshToken: boolean): Promise<void> {
    const refused = tokenOf(socket);
    const token = freshToken ? await this.deps.tokenInPlaceOf(refused) : await this.deps.ensureAccessToken();
    if (this.socket !== socket) return;
    if (!token) {
      if (await this.deps.hasSession()) {
        // The refresh failed for now (offline, a busy backend): try again after a longer pause.
        if (this.socket === socket) this.scheduleRejoin(socket, freshToken);
        return;
      }
      if (this.socket !== socket) return;
      // Signed out: the next `connect` starts over.
      this.socket = null;
      this.release(socket);
      this.move({ type: 'unavailable' });
      return;
    }
    socket.auth = { token };
    socket.connect();
  }

  private attach(socket: Socket): void {
    const held = () => this.socket === socket;

    socket.on('connect', () => {
      if (!held()) return;
      this.serial += 1;
      this.rejoinDelayMs = REJOIN_FIRST_DELAY_MS;
      this.move({ type: 'connected' });
      this.hooks.connected();
    });

    socket.on('disconnect', (reason: string) => {
      if (!held()) return;
      this.hooks.lost();
      this.deps.store().setTyping(false);
      this.move({ type: 'dropped', byClient: reason === 'io client disconnect' });
      if (reason === 'io server disconnect') this.scheduleRejoin(socket, false);
    });

    socket.on('connect_error', (error: Error) => {
      if (!held()) return;
      console.warn(`${SOCKET_TAG} connect error`, error?.message ?? error);
      this.move({ type: 'attemptFailed' });
      // While the client is still active it retries by itself (a lost network); a refusal by
      // the server leaves it inactive.
      if (!socket.active) this.scheduleRejoin(socket, isTokenRefusal(error));
    });

    const onManager = (name: ManagerEvent, handler: () => void) => {
      socket.io.on(name, handler);
      this.managerHandlers.push([name, handler]);
    };
    onManager('reconnect_attempt', () => {
      if (!held()) return;
      this.move({ type: 'attemptFailed' });
      void this.deps.ensureAccessToken().then((token) => {
        if (token && held()) socket.auth = { token };
      });
    });
    onManager('reconnect', () => {
      if (held()) this.move({ type: 'connected' });
    });
    onManager('reconnect_failed', () => {
      if (held()) this.move({ type: 'gaveUp' });
    });

    this.hooks.listen(socket, held);
  }
}
