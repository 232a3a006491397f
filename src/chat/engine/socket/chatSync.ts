// Catching up with the server from the chat store's cursor: a sync over the socket while it is
// connected, over REST otherwise, one at a time; and the guard against a server whose event
// numbers restarted, which sends the cursor back to the start.

import type { Socket } from 'socket.io-client';
import { getChatEvents, isOkStatus } from '../../../backend/api';
import type { Usage, V2Event } from '../chatTypes';
import { breaksContinuity } from '../store/eventNumbers';
import { readEventsAnswer } from '../wire/eventsAnswer';
import { isRecord } from '../wire/serverValues';
import type { ChatSocketDeps } from './chatSocketDeps';
import { EventQueue } from './eventQueue';
import { showsRestartedNumbering } from './numberingRestart';
import { SOCKET_TAG } from './socketSettings';

export class ChatSync {
  /** Server events and sync answers, each in its turn after a long batch still being applied. */
  readonly events = new EventQueue(SOCKET_TAG);
  /**
   * One entry per socket sync asked and not yet answered: the numbering epoch it was asked in.
   * An answer to a sync asked before the numbering restarted is passed over.
   */
  private syncEpochs: number[] = [];
  private syncAgain = false;
  /** Rises each time the server's numbering is seen to have restarted. */
  private numberingEpoch = 0;
  private restSyncInFlight: { epoch: number; pending: Promise<void> } | null = null;
  /** A REST sync from its request until its events are applied. */
  private restSyncing: Promise<void> | null = null;

  constructor(
    private readonly deps: Pick<ChatSocketDeps, 'apiFetch' | 'store' | 'nextTask'>,
    private readonly link: { readonly socket: Socket | null },
  ) {}

  async sync(): Promise<void> {
    // A sync asked while another is still under way starts from the cursor that one reaches:
    // asking from the same cursor again would bring the whole history a second time.
    while (this.restSyncing !== null || this.events.busy !== null) {
      await (this.restSyncing ?? this.events.busy);
    }
    const socket = this.link.socket;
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

  /** The socket's answers will not come: the socket dropped or was let go. */
  forgetAsked(): void {
    this.syncEpochs = [];
    this.syncAgain = false;
  }

  /**
   * Applies a socket sync answer, unless it was asked before the numbering restarted. Gives the
   * promise of a long write; `then` runs once the answer is applied.
   */
  takeAnswer(answer: unknown, then: () => void): Promise<void> | undefined {
    const body = isRecord(answer) ? answer : {};
    const askedIn = this.syncEpochs.shift();
    if (askedIn === undefined || askedIn === this.numberingEpoch) {
      const applied = this.applyCompleteBatch(body.events, body.usage);
      if (applied) return applied.then(then);
    }
    then();
    return undefined;
  }

  /** Whether a sync was asked while a socket sync was under way; asking clears it. */
  takeSyncAgain(): boolean {
    const again = this.syncAgain;
    this.syncAgain = false;
    return again;
  }

  /**
   * False when the events show that the server numbers its events afresh (its newest lies below
   * our cursor): the cursor goes back to 0 and the whole conversation is synced again, the held
   * messages matched by their ids and client ids rather than added twice.
   */
  admitsNumbering(events: unknown[]): boolean {
    const store = this.deps.store();
    if (!showsRestartedNumbering(events, store)) return true;
    console.warn(`${SOCKET_TAG} the server's event numbers restarted; syncing from the start`);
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
  applyLiveEvent(event: unknown): boolean {
    if (!isRecord(event) || !this.admitsNumbering([event])) return false;
    const store = this.deps.store();
    if (breaksContinuity(event as V2Event, store.lastSeenEventId)) {
      this.requestCatchUp();
      return false;
    }
    store.applyV2Events([event]);
    return true;
  }

  private async fetchAndApply(cursor: number): Promise<void> {
    const askedIn = this.numberingEpoch;
    try {
      const res = await getChatEvents(cursor, this.deps.apiFetch);
      if (!isOkStatus(res.status)) {
        console.warn(`${SOCKET_TAG} REST sync failed`, res.status);
        return;
      }
      // A long history is read as it streams, a batch per task, rather than parsed in one.
      const body = await readEventsAnswer(res, this.deps.nextTask);
      // Asked from a cursor the restarted numbering made meaningless: the resync brings it all.
      if (askedIn !== this.numberingEpoch) return;
      await this.events.run(() => this.applyCompleteBatch(body.events, body.usage));
    } catch (err) {
      console.warn(`${SOCKET_TAG} REST sync error`, err instanceof Error ? err.message : err);
    }
  }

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

  private requestCatchUp(): void {
    if (this.link.socket?.connected) {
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
}
