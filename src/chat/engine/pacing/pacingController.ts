// The pacer of the persona's replies, free of React: it holds fresh persona messages that arrive
// while a reply is awaited (or while the reveal window is open) and lets them through one at a
// time, each after a pause and a simulated typing time, and it fakes the persona reading the
// user's last message. The chat screen's hook feeds it the store's list on every update.

import { createSnapshotStore, type SnapshotStore } from '../../../platform/snapshotStore';
import type { ChatMessage, MessageList, TickStatus } from '../chatTypes';
import { ChunkedList } from '../../../collections/chunkedList';
import { diffMessageListsWithFormer } from './pacingListDiff';
import { receivedSoundIds } from './pacingReceivedSounds';
import { RevealedIds } from './revealedIds';
import {
  deliveryTimingFor,
  holdsUnpacedPhrase,
  isFresh,
  randomBetween,
  type DeliveryTiming,
  type RandomSource,
} from './pacingTimings';

export interface PacingInputs {
  messages: MessageList;
  serverTyping: boolean;
  pendingReplyCount: number;
  paused: boolean;
}

/** What the pacer reads from and asks of the chat store. */
export interface PacingStorePort {
  notificationResumeUntil(): number;
  /** The tick-map entry of a user message. */
  tickOf(id: string): TickStatus | undefined;
  clearNotificationResumeReveal(): void;
  updateLastUserTick(tick: TickStatus, id: string): void;
}

export interface PacingCues {
  playReceived(): unknown;
  playRead(): unknown;
  playTyping(): unknown;
}

export interface PacingClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PacingDeps {
  store: PacingStorePort;
  cues: PacingCues;
  random?: RandomSource;
  clock?: PacingClock;
}

/** What the chat screen draws from: the persona messages it may show and the typing flag. */
export interface PacingSnapshot {
  revealedIds: ReadonlySet<string>;
  /** Rises whenever the revealed set starts afresh; between two rises the set only grows. */
  revealedEpoch: number;
  isTyping: boolean;
}

export interface HeldBubble {
  message: ChatMessage;
  bubbleIndex: number;
}

/** Where the head bubble of the queue stands: nothing going, its pause, its typing, a break in it. */
export type RevealPhase = 'idle' | 'pausing' | 'typing' | 'typingBreak';

/** `destroyed` may start again: it then begins afresh, as a new pacer over the latest inputs. */
export type PacerLifecycle = 'created' | 'running' | 'destroyed';

// Looked up at call time so that fake timers installed after this module loads still apply.
const globalClock: PacingClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const READ_DELAY_MS = 800;
const READ_JITTER_MS = 700;
const IDLE_CHECK_MS = 800;
const CLICK_INTERVAL_MS = 180;
const CLICK_JITTER_MS = 100;

function isUnreadTick(tick: TickStatus | undefined): boolean {
  return tick === 'sending' || tick === 'sent' || tick === 'delivered';
}

function lastUserMessage(messages: MessageList): ChatMessage | undefined {
  return messages.findLast((m) => m.role === 'user');
}

function isUserSendingAlone(messages: MessageList): boolean {
  const only = messages.at(0);
  return messages.length === 1 && only?.role === 'user' && only.tickStatus === 'sending';
}

function fire(cue: () => unknown): void {
  try {
    const result = cue();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // A cue never disturbs the pacing.
  }
}

/** The inputs of the last update, to tell which steps the next one sets off. */
interface Seen {
  messages: MessageList;
  windowEnd: number;
  lastUserId: string | null;
  lastUserTick: TickStatus | undefined;
  paused: boolean;
  serverTyping: boolean;
  pendingReplyCount: number;
}

/** The persona ids one examination reveals; fresh ids are never in the examined list. */
interface FreshReveals {
  ids: string[];
  seen: Set<string>;
  revealed: RevealedIds;
}

export class PacingController {
  private lifecycle: PacerLifecycle = 'created';
  private phase: RevealPhase = 'idle';
  private inputs: PacingInputs;
  private seen: Seen | null = null;
  private lastUser: ChatMessage | undefined;

  private revealedIds: RevealedIds = RevealedIds.empty();
  private revealedEpoch = 0;
  private snapshot: PacingSnapshot;
  /** The list as last examined: every record in it has been examined, and no other. */
  private examinedList: MessageList = ChunkedList.empty();
  private readonly heldIds = new Set<string>();
  private revealQueue: HeldBubble[] = [];
  private awaitingReply = false;
  private listStarted = false;
  private typing = false;
  private typingSince: number | null = null;
  private copiedServerTyping = false;
  private copiedPendingReplyCount = 0;

  private readonly readScheduledIds = new Set<string>();
  private readonly pendingTimers = new Set<unknown>();
  private readTimer: unknown = null;
  private idleTimer: unknown = null;
  private clickTimer: unknown = null;

  /** Who hears the snapshot: told of each new one while the pacer runs. */
  private readonly view: SnapshotStore<PacingSnapshot>;
  private readonly store: PacingStorePort;
  private readonly cues: PacingCues;
  private readonly random: RandomSource;
  private readonly clock: PacingClock;

  constructor(initial: PacingInputs, deps: PacingDeps) {
    this.store = deps.store;
    this.cues = deps.cues;
    this.random = deps.random ?? (() => Math.random());
    this.clock = deps.clock ?? globalClock;
    this.inputs = initial;
    this.snapshot = { revealedIds: this.revealedIds, revealedEpoch: 0, isTyping: false };
    this.view = createSnapshotStore(this.snapshot, { tag: '[Pacing]' });
    this.initialise();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.view.subscribe(listener);

  readonly getSnapshot = (): PacingSnapshot => this.snapshot;

  get state(): { lifecycle: PacerLifecycle; phase: RevealPhase; awaitingReply: boolean; queued: number } {
    return {
      lifecycle: this.lifecycle,
      phase: this.phase,
      awaitingReply: this.awaitingReply,
      queued: this.revealQueue.length,
    };
  }

  /**
   * Whether examining `list` next will show every message in it at once, as a conversation
   * rebuilt from nothing is shown. Reads only; the screen uses it to draw such a list whole at
   * its first draw rather than bare first and whole a moment later.
   */
  showsAllAtOnce(list: MessageList): boolean {
    if (this.listStarted || list.length === 0 || isUserSendingAlone(list)) return false;
    return !(this.store.notificationResumeUntil() > this.clock.now());
  }

  /** Runs the creation steps; after `destroy` it begins afresh over the latest inputs. */
  start(): void {
    if (this.lifecycle === 'running') return;
    const again = this.lifecycle === 'destroyed';
    if (again) this.initialise();
    this.lifecycle = 'running';
    if (again) this.emit();
    this.runUpdate(this.inputs);
  }

  update(inputs: PacingInputs): void {
    if (this.lifecycle !== 'running') {
      this.inputs = inputs;
      return;
    }
    this.runUpdate(inputs);
  }

  destroy(): void {
    if (this.lifecycle === 'destroyed') return;
    this.lifecycle = 'destroyed';
    this.cancelPendingTimers();
    this.cancelReadTimer();
    this.cancelIdleCheck();
    this.stopClicks();
  }

  /** The state at creation: everything already in the list shows. */
  private initialise(): void {
    const messages = this.inputs.messages;
    this.phase = 'idle';
    this.seen = null;
    this.examinedList = messages;
    this.heldIds.clear();
    this.revealQueue = [];
    this.readScheduledIds.clear();
    this.awaitingReply = false;
    this.listStarted = messages.length > 0;
    this.typing = false;
    this.typingSince = null;
    this.copiedServerTyping = this.inputs.serverTyping;
    this.copiedPendingReplyCount = this.inputs.pendingReplyCount;
    // Held as the list itself: a long history, all revealed, costs nothing per message here.
    this.revealedIds = RevealedIds.allOf(messages);
    this.revealedEpoch += 1;
    this.snapshot = { revealedIds: this.revealedIds, revealedEpoch: this.revealedEpoch, isTyping: false };
  }

  private runUpdate(next: PacingInputs): void {
    const prev = this.seen;
    const listChanged = prev === null || prev.messages !== next.messages;
    const pausedChanged = prev === null || prev.paused !== next.paused;
    if (listChanged) this.lastUser = lastUserMessage(next.messages);
    const lastUser = this.lastUser;
    const lastUserId = lastUser?.id ?? null;
    const lastUserTick = lastUser ? (this.store.tickOf(lastUser.id) ?? lastUser.tickStatus) : undefined;
    const windowEnd = this.store.notificationResumeUntil();
    this.inputs = next;
    this.seen = {
      messages: next.messages,
      windowEnd,
      lastUserId,
      lastUserTick,
      paused: next.paused,
      serverTyping: next.serverTyping,
      pendingReplyCount: next.pendingReplyCount,
    };

    if (prev === null || prev.lastUserId !== lastUserId || prev.lastUserTick !== lastUserTick)
      this.checkSimulatedRead(lastUser, lastUserTick);
    if (listChanged || pausedChanged || prev.windowEnd !== windowEnd || prev.lastUserId !== lastUserId)
      this.examine(next.messages, windowEnd);
    if (
      prev === null ||
      prev.serverTyping !== next.serverTyping ||
      prev.pendingReplyCount !== next.pendingReplyCount
    )
      this.idleCheck(next);
    if (prev === null || (pausedChanged && !next.paused)) this.processQueue();
    if (listChanged || pausedChanged) this.processQueue();
  }

  // --- examination -------------------------------------------------------------------------

  private examine(list: MessageList, windowEnd: number): void {
    if (list.length === 0) {
      this.reset();
      return;
    }
    const windowOpen = windowEnd > this.clock.now();

    if (!this.listStarted) {
      this.listStarted = true;
      if (!isUserSendingAlone(list) && !windowOpen) {
        // A conversation rebuilt from nothing shows at once; nothing was revealed before it.
        this.examinedList = list;
        this.publish(RevealedIds.allOf(list));
        return;
      }
    }

    // Only records that changed since the last examination are looked up; the examined set
    // shrinks only by the ids the list has lost.
    // The examined ids are those of the examined list: a changed record is fresh unless its id
    // stood in the records the old list does not share.
    const { changed, goneIds, formerIds } = diffMessageListsWithFormer(this.examinedList, list);
    const fresh = changed.filter((m) => !formerIds.has(m.id));
    this.examinedList = list;
    let revealed = this.revealedIds;
    if (goneIds.length > 0) revealed = this.dropMissing(goneIds, revealed);

    const adding: FreshReveals = { ids: [], seen: new Set(), revealed };
    for (const m of fresh) this.examineMessage(m, windowOpen, adding);
    const finished = revealed.with(adding.ids);
    if (finished !== this.revealedIds) this.publish(finished);

    if (windowOpen && this.revealQueue.length === 0 && this.phase === 'idle')
      this.store.clearNotificationResumeReveal();
  }

  private dropMissing(goneIds: readonly string[], revealed: RevealedIds): RevealedIds {
    const gone = new Set(goneIds);
    for (const id of gone) this.heldIds.delete(id);
    this.revealQueue = this.revealQueue.filter((entry) => !gone.has(entry.message.id));
    return revealed.without(gone);
  }

  private examineMessage(m: ChatMessage, windowOpen: boolean, adding: FreshReveals): void {
    if (m.role === 'user') {
      if (m.tickStatus === 'sending' || this.copiedPendingReplyCount > 0) this.awaitingReply = true;
      return;
    }
    if (
      holdsUnpacedPhrase(m.text) ||
      (!this.awaitingReply && !windowOpen) ||
      !isFresh(m, this.clock.now()) ||
      adding.seen.has(m.id) ||
      adding.revealed.hasOutsideExamined(m.id) ||
      this.heldIds.has(m.id)
    ) {
      if (!adding.seen.has(m.id)) {
        adding.seen.add(m.id);
        adding.ids.push(m.id);
      }
      return;
    }
    this.readHeldReplyAtOnce();
    this.heldIds.add(m.id);
    const index = m.delivery?.bubbleIndex;
    this.revealQueue.push({
      message: m,
      bubbleIndex: typeof index === 'number' && Number.isFinite(index) ? index : this.revealQueue.length,
    });
    this.processQueue();
  }

  /** A reply held while the simulated read is still pending: she has read the message by now. */
  private readHeldReplyAtOnce(): void {
    const lastUser = this.lastUser;
    if (!lastUser || !this.readScheduledIds.has(lastUser.id)) return;
    if (!isUnreadTick(this.store.tickOf(lastUser.id))) return;
    this.cancelReadTimer();
    this.store.updateLastUserTick('read', lastUser.id);
    fire(() => this.cues.playRead());
  }

  private reset(): void {
    this.cancelPendingTimers();
    this.cancelReadTimer();
    this.readScheduledIds.clear();
    receivedSoundIds.clear();
    this.examinedList = ChunkedList.empty();
    this.heldIds.clear();
    this.revealQueue = [];
    this.phase = 'idle';
    this.awaitingReply = false;
    this.listStarted = false;
    this.setSimulatedTyping(false);
    this.revealedEpoch += 1;
    this.publish(RevealedIds.empty());
  }

  // --- reveal loop -------------------------------------------------------------------------

  private processQueue(): void {
    if (this.lifecycle !== 'running' || this.phase !== 'idle' || this.inputs.paused) return;
    const entry = this.revealQueue[0];
    if (!entry) return;
    const shown = this.typing && this.typingSince !== null ? this.clock.now() - this.typingSince : 0;
    const timing = deliveryTimingFor(entry.message, entry.bubbleIndex, shown, this.random);
    if (timing.delayBeforeMs > 0) {
      this.phase = 'pausing';
      this.setSimulatedTyping(false);
      this.schedule(timing.delayBeforeMs, () => this.startTyping(entry, timing));
    } else {
      this.startTyping(entry, timing);
    }
  }

  private startTyping(entry: HeldBubble, timing: DeliveryTiming): void {
    this.phase = 'typing';
    this.setSimulatedTyping(true);
    const breaks = this.scheduleBursts(timing.typingTimeMs, timing.burstPausesMs);
    this.schedule(timing.typingTimeMs + breaks, () => this.revealMessage(entry));
  }

  private scheduleBursts(typingMs: number, pauses: readonly number[]): number {
    if (pauses.length === 0) return 0;
    const segment = typingMs / (pauses.length + 1);
    let before = 0;
    pauses.forEach((pause, i) => {
      const offAt = (i + 1) * segment + before;
      this.schedule(offAt, () => {
        this.phase = 'typingBreak';
        this.setSimulatedTyping(false);
      });
      this.schedule(offAt + pause, () => {
        this.phase = 'typing';
        this.setSimulatedTyping(true);
      });
      before += pause;
    });
    return before;
  }

  private revealMessage(entry: HeldBubble): void {
    const head = this.revealQueue[0];
    if (head !== entry) {
      // The bubble left the list while it was typed: the next one, if any, gets its own turn
      // instead of appearing in its place.
      this.phase = 'idle';
      this.processQueue();
      return;
    }
    this.revealQueue.shift();
    const id = entry.message.id;
    this.heldIds.delete(id);
    this.publish(this.revealedIds.with([id]));
    this.setSimulatedTyping(false);
    this.phase = 'idle';
    if (!receivedSoundIds.has(id)) {
      receivedSoundIds.add(id);
      fire(() => this.cues.playReceived());
    }
    if (this.revealQueue.length > 0) {
      this.processQueue();
      return;
    }
    this.store.clearNotificationResumeReveal();
    if (!this.copiedServerTyping && this.copiedPendingReplyCount === 0) this.awaitingReply = false;
  }

  // --- simulated read ----------------------------------------------------------------------

  private isDeliveryActive(): boolean {
    return (
      this.copiedPendingReplyCount > 0 ||
      this.awaitingReply ||
      this.copiedServerTyping ||
      this.revealQueue.length > 0 ||
      this.phase !== 'idle'
    );
  }

  private checkSimulatedRead(lastUser: ChatMessage | undefined, tick: TickStatus | undefined): void {
    this.cancelReadTimer();
    if (!lastUser || tick !== 'delivered') return;
    const id = lastUser.id;
    if (this.readScheduledIds.has(id) || !this.isDeliveryActive()) return;
    this.readScheduledIds.add(id);
    this.readTimer = this.clock.setTimeout(
      () => {
        this.readTimer = null;
        if (!this.isDeliveryActive() || !isUnreadTick(this.store.tickOf(id))) return;
        this.store.updateLastUserTick('read', id);
        fire(() => this.cues.playRead());
      },
      Math.round(READ_DELAY_MS + randomBetween(0, READ_JITTER_MS, this.random)),
    );
  }

  private cancelReadTimer(): void {
    if (this.readTimer === null) return;
    this.clock.clearTimeout(this.readTimer);
    this.readTimer = null;
  }

  // --- idle check --------------------------------------------------------------------------

  private isIdle(): boolean {
    return (
      !this.copiedServerTyping &&
      this.copiedPendingReplyCount === 0 &&
      this.revealQueue.length === 0 &&
      this.phase === 'idle'
    );
  }

  private idleCheck(next: PacingInputs): void {
    this.copiedServerTyping = Boolean(next.serverTyping);
    this.copiedPendingReplyCount = Number.isFinite(next.pendingReplyCount) ? next.pendingReplyCount : 0;
    this.cancelIdleCheck();
    if (!this.isIdle()) return;
    this.idleTimer = this.clock.setTimeout(() => {
      this.idleTimer = null;
      if (!this.isIdle()) return;
      this.awaitingReply = false;
      this.setSimulatedTyping(false);
    }, IDLE_CHECK_MS);
  }

  private cancelIdleCheck(): void {
    if (this.idleTimer === null) return;
    this.clock.clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  // --- typing flag and clicks ----------------------------------------------------------------

  private setSimulatedTyping(on: boolean): void {
    if (this.typing === on) return;
    this.typing = on;
    this.typingSince = on ? this.clock.now() : null;
    if (on) this.scheduleClick();
    else this.stopClicks();
    this.snapshot = { ...this.snapshot, isTyping: on };
    this.emit();
  }

  private scheduleClick(): void {
    if (this.lifecycle !== 'running') return;
    const delay = Math.round(CLICK_INTERVAL_MS + randomBetween(0, CLICK_JITTER_MS, this.random));
    this.clickTimer = this.clock.setTimeout(() => {
      this.clickTimer = null;
      if (!this.typing) return;
      fire(() => this.cues.playTyping());
      this.scheduleClick();
    }, delay);
  }

  private stopClicks(): void {
    if (this.clickTimer === null) return;
    this.clock.clearTimeout(this.clickTimer);
    this.clickTimer = null;
  }

  // --- plumbing ----------------------------------------------------------------------------

  private publish(revealed: RevealedIds): void {
    const epoch = this.revealedEpoch;
    if (
      revealed === this.revealedIds &&
      this.snapshot.revealedIds === revealed &&
      this.snapshot.revealedEpoch === epoch
    )
      return;
    this.revealedIds = revealed;
    this.snapshot = { revealedIds: revealed, revealedEpoch: epoch, isTyping: this.snapshot.isTyping };
    this.emit();
  }

  private emit(): void {
    if (this.lifecycle !== 'running') return;
    this.view.set(this.snapshot);
  }

  /** A pacing timer, kept so that a reset or the end of the pacer cancels them together. */
  private schedule(ms: number, run: () => void): void {
    const delay = Math.max(0, Math.round(Number.isFinite(ms) ? ms : 0));
    const handle = this.clock.setTimeout(() => {
      this.pendingTimers.delete(handle);
      run();
    }, delay);
    this.pendingTimers.add(handle);
  }

  private cancelPendingTimers(): void {
    for (const handle of this.pendingTimers) this.clock.clearTimeout(handle);
    this.pendingTimers.clear();
  }
}
