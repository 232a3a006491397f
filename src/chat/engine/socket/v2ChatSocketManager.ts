// Keeps the conversation in step with the backend: one socket to the chat namespace, REST when
// the socket is down, the presigned voice upload, and every server event handed to the chat store.

import type { Socket } from 'socket.io-client';
import { forgetConversation, getChatEvents, postChatMessage } from '../../../backend/api';
import { base64ToUint8Array } from '../wire/base64Bytes';
import type { Usage, V2Event } from '../chatTypes';
import { createClientMsgId } from '../wire/clientMsgId';
import { breaksContinuity } from '../store/eventNumbers';
import { readEventsAnswer } from '../wire/eventsAnswer';
import { defaultChatSocketDeps, type ChatSocketDeps } from './chatSocketDeps';
import { EventQueue } from './eventQueue';
import { HeldRecordings } from './heldRecordings';
import { showsRestartedNumbering } from './numberingRestart';
import { QUOTA_EXCEEDED_CODE, QUOTA_LIMIT_MESSAGE } from '../store/quotaMessage';
import { shouldPlayReadReceipt } from './readReceiptCue';
import { awaitsServer, SendLedger, type SocketSend } from './sendLedger';
import { isRecord, nonEmptyText, textOrUndefined } from '../wire/serverValues';
import { INITIAL_LINK, nextLink, statusOfLink, type LinkEvent, type LinkState } from './socketLifecycle';
import {
  CHAT_NAMESPACE,
  CHAT_SOCKET_OPTIONS,
  MAX_SOCKET_SEND_ATTEMPTS,
  REJOIN_FIRST_DELAY_MS,
  REJOIN_MAX_DELAY_MS,
  VOICE_OFFLINE_TEXT,
} from './socketSettings';
import { isTokenRefusal } from './tokenRefusal';
import { isOk, uploadVoiceNote } from './voiceUpload';

const TAG = '[V2Socket]';

// Events that the socket client emits about the connection itself, on its manager.
type ManagerEvent = 'reconnect_attempt' | 'reconnect' | 'reconnect_failed';

async function readBody(res: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await res.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

/** The token a socket last offered in its handshake. */
function tokenOf(socket: Socket): string | null {
  const auth: unknown = socket.auth;
  const token = isRecord(auth) ? auth.token : undefined;
  return typeof token === 'string' ? token : null;
}

export class V2ChatSocketManager {
  socket: Socket | null = null;
  private link: LinkState = INITIAL_LINK;
  private readonly deps: ChatSocketDeps;
  private connectInFlight: Promise<void> | null = null;
  /** Rises on every `disconnect`, so a `connect` waiting for its token knows it was called off. */
  private closeGeneration = 0;
  /** Rises on every established connection; sends remember the one they went out on. */
  private connectionSerial = 0;
  private readonly sends = new SendLedger();
  private readonly recordings = new HeldRecordings();
  /** The acknowledgement each live send waits for, by client id. */
  private readonly ackTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The connection last made afresh for a missing acknowledgement (once per connection). */
  private renewedConnection = -1;
  /**
   * One entry per socket sync asked and not yet answered: the numbering epoch it was asked in.
   * An answer to a sync asked before the numbering restarted is passed over.
   */
  private syncEpochs: number[] = [];
  private syncAgain = false;
  /** Rises each time the server's numbering is seen to have restarted. */
  private numberingEpoch = 0;
  private resendDue = false;
  private restSyncInFlight: { epoch: number; pending: Promise<void> } | null = null;
  private rejoinTimer: ReturnType<typeof setTimeout> | null = null;
  private rejoinDelayMs = REJOIN_FIRST_DELAY_MS;
  private managerHandlers: Array<[ManagerEvent, () => void]> = [];
  /** Server events and sync answers, each in its turn after a long batch still being applied. */
  private readonly events = new EventQueue(TAG);
  /** A REST sync from its request until its events are applied. */
  private restSyncing: Promise<void> | null = null;

  constructor(deps: Partial<ChatSocketDeps> = {}) {
    this.deps = { ...defaultChatSocketDeps, ...deps };
  }

  get connected(): boolean {
    return this.socket?.connected === true;
  }

  /** True from opening a socket until it connects, fails, drops or is closed. */
  get connecting(): boolean {
    return this.link.phase === 'opening';
  }

  newClientMsgId(): string {
    return createClientMsgId();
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

  disconnect(): void {
    this.closeGeneration += 1;
    this.cancelRejoin();
    // Closed on purpose (the background): the sends wait for the next connection, not the clock.
    for (const clientMsgId of [...this.ackTimers.keys()]) this.cancelAckWait(clientMsgId);
    this.move({ type: 'closed' });
    const held = this.socket;
    if (held) {
      this.socket = null;
      this.release(held);
    }
  }

  async sync(): Promise<void> {
    // A sync asked while another is still under way starts from the cursor that one reaches:
    // asking from the same cursor again would bring the whole history a second time.
    while (this.restSyncing !== null || this.events.busy !== null) {
      await (this.restSyncing ?? this.events.busy);
    }
    const socket = this.socket;
    if (socket?.connected) {
      if (this.syncEpochs.length > 0) {
        this.syncAgain = true;
        return;
      }
      this.syncEpochs.push(this.numberingEpoch);
      socket.emit('sync.request', { after_event_id: this.deps.store().lastSeenEventId });
      return;
    }
    await this.syncViaRest(this.deps.store().lastSeenEventId);
  }

  async syncViaRest(cursor: number): Promise<void> {
    const pending = this.fetchAndApply(cursor).finally(() => {
      if (this.restSyncing === pending) this.restSyncing = null;
    });
    this.restSyncing = pending;
    await pending;
  }

  private async fetchAndApply(cursor: number): Promise<void> {
    const askedIn = this.numberingEpoch;
    try {
      const res = await getChatEvents(cursor, this.deps.apiFetch);
      if (!isOk(res.status)) {
        console.warn(`${TAG} REST sync failed`, res.status);
        return;
      }
      // A long history is read as it streams, a batch per task, rather than parsed in one.
      const body = await readEventsAnswer(res, this.deps.nextTask);
      // Asked from a cursor the restarted numbering made meaningless: the resync brings it all.
      if (askedIn !== this.numberingEpoch) return;
      await this.events.run(() => this.applyCompleteBatch(body.events, body.usage));
    } catch (err) {
      console.warn(`${TAG} REST sync error`, err instanceof Error ? err.message : err);
    }
  }

  async sendMessage(text: string, clientMsgId: string, replyToMessageId?: string | null): Promise<boolean> {
    const trimmed = typeof text === 'string' ? text.trim() : '';
    if (trimmed === '') return false;
    await this.connect();
    const store = this.deps.store();
    const socket = this.socket;
    if (socket?.connected) {
      store.updateLastUserTick('sent', clientMsgId);
      this.deps.playSent();
      this.emitTracked(socket, {
        event: 'message.create',
        clientMsgId,
        payload: {
          type: 'message.create',
          client_msg_id: clientMsgId,
          text: trimmed,
          reply_to_message_id: replyToMessageId ?? null,
        },
      });
      return true;
    }
    return this.sendViaRest(trimmed, clientMsgId, replyToMessageId);
  }

  async sendVoiceMessage(
    audioBase64: string,
    mimeType: string,
    durationMs: number,
    clientMsgId: string,
    replyToMessageId?: string | null,
  ): Promise<boolean> {
    if (typeof audioBase64 !== 'string' || audioBase64 === '') return false;
    let bytes: Uint8Array;
    try {
      bytes = base64ToUint8Array(audioBase64);
    } catch (err) {
      // Corrupt audio would go out as noise: the note shows failed instead, and is not kept.
      console.warn(`${TAG} voice note audio unreadable; not sent`, err instanceof Error ? err.message : err);
      this.recordings.release(clientMsgId);
      const store = this.deps.store();
      store.releaseOutboundReply();
      store.markMessageFailed(clientMsgId);
      return false;
    }
    // Kept until the server confirms it, so that a retry sends this audio and not its label.
    this.recordings.keep(clientMsgId, {
      audioBase64,
      mimeType,
      durationMs,
      replyToMessageId: replyToMessageId ?? null,
    });
    await this.connect();
    if (!this.connected) return this.failVoice(clientMsgId);
    const store = this.deps.store();
    store.updateLastUserTick('sent', clientMsgId);
    this.deps.playSent();
    const base = {
      type: 'message.create_voice',
      client_msg_id: clientMsgId,
      mime_type: mimeType,
      duration: durationMs,
      reply_to_message_id: replyToMessageId ?? null,
    };

    const publicUrl = await uploadVoiceNote(this.deps, bytes, mimeType);
    const payload = publicUrl !== null ? { ...base, audio_url: publicUrl } : { ...base, audio: audioBase64 };
    // `disconnect` may have run during the upload; a held socket that is only reconnecting
    // keeps the emit in its send buffer.
    const socket = this.socket;
    if (!socket) return this.failVoice(clientMsgId);
    this.emitTracked(socket, { event: 'message.create_voice', clientMsgId, payload });
    return true;
  }

  /** Whether the audio of the voice note under this client id is still held for a retry. */
  holdsRecording(clientMsgId: string): boolean {
    return this.recordings.get(clientMsgId) !== undefined;
  }

  /** Lets go of every held recording, so one user's voice notes do not outlive their session. */
  releaseRecordings(): void {
    this.recordings.clear();
  }

  /**
   * Sends a failed voice note again with its own audio under its client id. False, sending
   * nothing, when the audio is no longer held.
   */
  resendVoiceMessage(clientMsgId: string): Promise<boolean> {
    const held = this.recordings.get(clientMsgId);
    if (!held) return Promise.resolve(false);
    return this.sendVoiceMessage(
      held.audioBase64,
      held.mimeType,
      held.durationMs,
      clientMsgId,
      held.replyToMessageId,
    );
  }

  async forgetEverything(): Promise<boolean> {
    try {
      const res = await forgetConversation(this.deps.apiFetch);
      return isOk(res.status);
    } catch (err) {
      console.warn(`${TAG} forgetEverything failed`, err instanceof Error ? err.message : err);
      return false;
    }
  }

  // --- connecting ------------------------------------------------------------------------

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
    // No socket may stay open in the background: a `disconnect` meanwhile calls this off.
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
    this.syncEpochs = [];
    this.syncAgain = false;
  }

  private cancelRejoin(): void {
    if (this.rejoinTimer !== null) clearTimeout(this.rejoinTimer);
    this.rejoinTimer = null;
  }

  /**
   * The socket client gives up after a refusal by the server or a server-side disconnect; the
   * manager connects that socket again itself, with a new token only when the token was what the
   * server refused. Without a socket (no token could be had for now) it opens one again later.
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
      this.connectionSerial += 1;
      this.rejoinDelayMs = REJOIN_FIRST_DELAY_MS;
      this.resendDue = true;
      this.move({ type: 'connected' });
      void this.sync();
    });

    socket.on('disconnect', (reason: string) => {
      if (!held()) return;
      this.syncEpochs = [];
      this.syncAgain = false;
      this.deps.store().setTyping(false);
      this.move({ type: 'dropped', byClient: reason === 'io client disconnect' });
      if (reason === 'io server disconnect') this.scheduleRejoin(socket, false);
    });

    socket.on('connect_error', (error: Error) => {
      if (!held()) return;
      console.warn(`${TAG} connect error`, error?.message ?? error);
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

    // Each in its turn, after a long batch still being applied.
    const onInOrder = (name: string, handle: (payload: unknown) => void | Promise<void>) =>
      socket.on(name, (payload: unknown) => this.events.run(() => (held() ? handle(payload) : undefined)));

    onInOrder('sync.events', (answer) => {
      const body = isRecord(answer) ? answer : {};
      const askedIn = this.syncEpochs.shift();
      const afterApply = () => {
        if (!held()) return;
        if (this.syncAgain) {
          this.syncAgain = false;
          void this.sync();
          return;
        }
        if (this.resendDue) {
          this.resendDue = false;
          this.resendUnconfirmed(socket);
        }
      };
      if (askedIn === undefined || askedIn === this.numberingEpoch) {
        const applied = this.applyCompleteBatch(body.events, body.usage);
        if (applied) return applied.then(afterApply);
      }
      afterApply();
    });

    onInOrder('message.ack', (ack) => {
      if (!isRecord(ack)) return;
      const store = this.deps.store();
      const clientId = textOrUndefined(ack.client_msg_id);
      if (clientId !== undefined) {
        this.settleSend(clientId);
        this.recordings.release(clientId);
        store.updateLastUserTick('delivered', clientId);
        this.deps.playDelivered();
      }
      if (isRecord(ack.usage)) store.updateUsage(ack.usage as unknown as Usage);
    });

    for (const name of ['turn.started', 'message.created', 'typing.set', 'turn.done', 'turn.failed']) {
      onInOrder(name, (event) => void this.applyLiveEvent(event));
    }

    onInOrder('receipt.read', (receipt) => {
      const cue = shouldPlayReadReceipt(receipt, this.deps.store());
      if (this.applyLiveEvent(receipt) && cue) this.deps.playRead();
    });

    onInOrder('error', (error) => {
      const body = isRecord(error) ? error : {};
      const store = this.deps.store();
      store.setTyping(false);
      store.releaseOutboundReply();
      if (isRecord(body.usage)) store.updateUsage(body.usage as unknown as Usage);
      const clientId = textOrUndefined(body.client_msg_id);
      const message = nonEmptyText(body.message);
      if (clientId !== undefined) {
        this.settleSend(clientId);
        // Only a message still waiting fails; one already delivered or read stays so.
        if (awaitsServer(store, clientId)) store.markMessageFailed(clientId, message);
      }
      if (body.code === QUOTA_EXCEEDED_CODE) this.showQuotaLimit(message);
      console.warn(`${TAG} server error`, body);
    });
  }

  // --- applying events ---------------------------------------------------------------------

  /**
   * A sync answer holds every event after the cursor it was asked from, so it applies as is; a
   * long one is applied in slices and gives the promise of its write.
   */
  private applyCompleteBatch(events: unknown, usage: unknown): Promise<void> | undefined {
    const batch = Array.isArray(events) ? events : [];
    const takeUsage = () => {
      if (isRecord(usage)) this.deps.store().updateUsage(usage as unknown as Usage);
    };
    const writing = this.admitsNumbering(batch)
      ? this.deps.store().applyV2EventsInSlices(batch, this.deps.nextTask)
      : undefined;
    if (writing) return writing.then(takeUsage);
    takeUsage();
    return undefined;
  }

  /**
   * False when the events show that the server numbers its events afresh (its newest lies below
   * our cursor): the cursor goes back to 0 and the whole conversation is synced again, the held
   * messages matched by their ids and client ids rather than added twice.
   */
  private admitsNumbering(events: unknown[]): boolean {
    const store = this.deps.store();
    if (!showsRestartedNumbering(events, store)) return true;
    console.warn(`${TAG} the server's event numbers restarted; syncing from the start`);
    this.numberingEpoch += 1;
    store.rewindEventCursor();
    this.requestCatchUp();
    return false;
  }

  /**
   * A single live event applies only when nothing is missing before it; otherwise the cursor
   * would jump over the missing events and no later sync would bring them, so a sync from the
   * cursor fetches them together with this one. Gives whether the event was applied.
   */
  private applyLiveEvent(event: unknown): boolean {
    if (!isRecord(event) || !this.admitsNumbering([event])) return false;
    const store = this.deps.store();
    if (breaksContinuity(event as V2Event, store.lastSeenEventId)) {
      this.requestCatchUp();
      return false;
    }
    store.applyV2Events([event]);
    return true;
  }

  private requestCatchUp(): void {
    if (this.socket?.connected) {
      if (this.syncEpochs.length > 0) this.syncAgain = true;
      else void this.sync();
      return;
    }
    // One REST catch-up at a time, unless the one under way was asked before a renumbering.
    if (this.restSyncInFlight?.epoch === this.numberingEpoch) return;
    const pending = this.syncViaRest(this.deps.store().lastSeenEventId).finally(() => {
      if (this.restSyncInFlight?.pending === pending) this.restSyncInFlight = null;
    });
    this.restSyncInFlight = { epoch: this.numberingEpoch, pending };
  }

  // --- sending -----------------------------------------------------------------------------

  private emitTracked(socket: Socket, send: Omit<SocketSend, 'serial' | 'attempts' | 'timeouts'>): void {
    this.emitSend(socket, { ...send, serial: this.connectionSerial, attempts: 1, timeouts: 0 });
  }

  /** Records the send, emits it and, on a live socket, waits a while for its acknowledgement. */
  private emitSend(socket: Socket, send: SocketSend): void {
    this.sends.record(send);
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

  private settleSend(clientMsgId: string): void {
    this.sends.settle(clientMsgId);
    this.cancelAckWait(clientMsgId);
  }

  private failSend(clientMsgId: string): void {
    this.settleSend(clientMsgId);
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
    const send = this.sends.get(clientMsgId);
    if (!send || !this.sends.waits(clientMsgId, this.deps.store())) return;
    // A connection lost meanwhile is the client's to restore; the resend after it counts then.
    const socket = this.socket;
    if (!socket?.connected) {
      this.awaitAck(clientMsgId);
      return;
    }
    const timeouts = send.timeouts + 1;
    if (timeouts >= MAX_SOCKET_SEND_ATTEMPTS) {
      console.warn(`${TAG} no acknowledgement after ${timeouts} tries; the message failed`);
      this.failSend(clientMsgId);
      return;
    }
    this.sends.record({ ...send, timeouts });
    if (this.renewedConnection !== this.connectionSerial) {
      console.warn(`${TAG} no acknowledgement in time; connecting afresh`);
      this.renewedConnection = this.connectionSerial;
      socket.io.engine?.close();
    }
    // Should the new connection not catch up either, this wait counts the next try.
    this.awaitAck(clientMsgId);
  }

  /**
   * After a new connection has caught up: a message sent on an earlier connection that the
   * server has neither acknowledged nor echoed was lost with that connection, so it goes again
   * under its client id (the server takes a client id once); after too many tries it shows failed.
   */
  private resendUnconfirmed(socket: Socket): void {
    const store = this.deps.store();
    for (const send of this.sends.unconfirmedBefore(this.connectionSerial, store)) {
      if (send.attempts >= MAX_SOCKET_SEND_ATTEMPTS) {
        this.failSend(send.clientMsgId);
        continue;
      }
      this.emitSend(socket, { ...send, serial: this.connectionSerial, attempts: send.attempts + 1 });
    }
  }

  private async sendViaRest(text: string, clientMsgId: string, replyTo?: string | null): Promise<boolean> {
    const store = this.deps.store();
    store.updateLastUserTick('sent', clientMsgId);
    this.deps.playSent();
    let res: Response;
    try {
      res = await postChatMessage({ clientMsgId, text, replyToMessageId: replyTo }, this.deps.apiFetch);
    } catch (err) {
      const current = this.deps.store();
      current.releaseOutboundReply();
      current.markMessageFailed(clientMsgId);
      console.warn(`${TAG} REST send error`, err instanceof Error ? err.message : err);
      return false;
    }
    const body = await readBody(res);
    const current = this.deps.store();
    if (isRecord(body.usage)) current.updateUsage(body.usage as unknown as Usage);
    if (isOk(res.status)) {
      // The sync right after brings this event when it cannot be applied on its own yet.
      if (
        isRecord(body.event) &&
        this.admitsNumbering([body.event]) &&
        !breaksContinuity(body.event, current.lastSeenEventId)
      ) {
        current.applyV2Events([body.event]);
      }
      await this.sync();
      return true;
    }
    const message = nonEmptyText(body.message);
    current.releaseOutboundReply();
    current.markMessageFailed(clientMsgId, message);
    if (body.code === QUOTA_EXCEEDED_CODE) this.showQuotaLimit(message);
    console.warn(`${TAG} REST send failed`, res.status, body);
    return false;
  }

  private failVoice(clientMsgId: string): false {
    const store = this.deps.store();
    store.releaseOutboundReply();
    store.markMessageFailed(clientMsgId, VOICE_OFFLINE_TEXT);
    return false;
  }

  private showQuotaLimit(message: string | undefined): void {
    this.deps.store().addZoreviMessage(message ?? QUOTA_LIMIT_MESSAGE);
    this.deps.openQuotaPaywall();
  }
}
