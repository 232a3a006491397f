import { create } from 'zustand';
import { onSignOut, onUserAdopted } from '../../../backend/sessionEvents';
import { userUsage } from '../../../backend/userRecord';
import type { ChatMessage, ReplyTarget, SocketStatus, TickStatus, Usage } from '../chatTypes';
import {
  admitServerEvents,
  applyAdmittedEvents,
  applyServerEvents,
  EventBatch,
  failUserMessage,
  mergeHistoryPage,
  raiseUserTick,
  type Conversation,
} from './conversationUpdates';
import { getGiftMessagePreviewText } from './gifts';
import { enrichMessageWithVoice } from './messageEnrichment';
import { ChunkedList } from '../../../collections/chunkedList';
import { RenderedIdSet, TickMap } from './conversationViews';
import { appendUnsorted } from './listIndex';
import { readUsage } from '../wire/serverValues';

export const NOTIFICATION_RESUME_REVEAL_MS = 15000;

/** A slice of a long batch takes a few milliseconds to apply on a phone. */
export const EVENTS_PER_SLICE = 2000;

export const DEFAULT_USAGE: Usage = { used: 0, limit: 3, remaining: 3 };

export interface ChatState extends Conversation {
  socketStatus: SocketStatus;
  replyTarget: ReplyTarget | null;
  usage: Usage;
  notificationResumeUntil: number;
  activeAudioMessageId: string | null;
  pendingIntroVideoAutoplay: boolean;

  addUserMessage: (
    text: string,
    id: string,
    replyTarget: ReplyTarget | null,
    clientMsgId?: string,
    audioUrl?: string,
    duration?: number,
  ) => void;
  addUserGiftMessage: (giftId: string, id: string, clientMsgId?: string) => void;
  addZoreviMessage: (text: string, id?: string) => void;
  updateLastUserTick: (tick: TickStatus, id?: string) => void;
  markMessageFailed: (id: string, failureText?: string) => void;
  applyV2Events: (events: unknown) => void;
  /**
   * `applyV2Events` for a batch that may be long (a whole conversation's sync): more than
   * `EVENTS_PER_SLICE` events are worked through a slice per task, after `nextTask` each, and
   * written in one write at the end, so the page is never held for long; it gives the promise of
   * that write, or nothing when the batch was applied at once. A write to the conversation
   * meanwhile has the whole batch applied over it instead; a clear drops it. `eventsPerSlice`
   * lets a test cut the batch finer.
   */
  applyV2EventsInSlices: (
    events: unknown,
    nextTask: () => Promise<void>,
    eventsPerSlice?: number,
  ) => Promise<void> | undefined;
  loadHistory: (rows: readonly ChatMessage[]) => void;
  /** Back to cursor 0, keeping the messages: the next sync brings the whole conversation again. */
  rewindEventCursor: () => void;
  setTyping: (typing: boolean) => void;
  setSocketStatus: (status: SocketStatus) => void;
  registerOutboundReply: () => void;
  releaseOutboundReply: () => void;
  setReplyTarget: (target: ReplyTarget | null) => void;
  updateUsage: (usage: Usage) => void;
  startNotificationResumeReveal: () => void;
  clearNotificationResumeReveal: () => void;
  setActiveAudioMessageId: (id: string | null) => void;
  requestIntroVideoAutoplay: () => void;
  consumeIntroVideoAutoplay: () => void;
  clearMessages: () => void;
}

/** A random UUID where the platform has a generator, else the client-id form. */
export function generateMsgId(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  return `m_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;
}

function conversationOf(state: ChatState): Conversation {
  // Whatever a caller (a test, an older build) put there is read as the store's own kinds.
  const held: unknown = state.messages;
  const messages =
    held instanceof ChunkedList
      ? (held as ChatState['messages'])
      : ChunkedList.from(Array.isArray(held) ? (held as ChatMessage[]) : []);
  return {
    messages,
    tickByMsgId: TickMap.of(state.tickByMsgId, messages),
    renderedIds: RenderedIdSet.of(state.renderedIds, messages),
    isTyping: state.isTyping,
    pendingReplyCount: state.pendingReplyCount,
    lastSeenEventId: Number.isFinite(state.lastSeenEventId) ? state.lastSeenEventId : 0,
  };
}

function emptyConversation(): Conversation {
  const messages = ChunkedList.empty<ChatMessage>();
  return {
    messages,
    tickByMsgId: new TickMap(messages),
    renderedIds: new RenderedIdSet(messages),
    isTyping: false,
    pendingReplyCount: 0,
    lastSeenEventId: 0,
  };
}

function sameConversation(a: Conversation, b: Conversation): boolean {
  return (
    a.messages === b.messages &&
    a.tickByMsgId === b.tickByMsgId &&
    a.renderedIds === b.renderedIds &&
    a.isTyping === b.isTyping &&
    a.pendingReplyCount === b.pendingReplyCount &&
    a.lastSeenEventId === b.lastSeenEventId
  );
}

function copyTarget(target: ReplyTarget | null | undefined): ReplyTarget | null {
  return target ? { id: target.id, text: target.text, author: target.author } : null;
}

export const useChatStore = create<ChatState>()((set, get) => {
  // Runs a pure update against the current state and writes its result, if any, in one write.
  const apply = (update: (c: Conversation) => Partial<Conversation> | null): void => {
    const change = update(conversationOf(get()));
    if (change) set(change);
  };

  // Rises on every clear: a long batch still being worked through belongs to what was cleared.
  let clears = 0;

  const addLocal = (message: ChatMessage, userTick: boolean): void => {
    const c = conversationOf(get());
    if (c.renderedIds.has(message.id)) return;
    const messages = appendUnsorted(c.messages, message);
    const ticks = c.tickByMsgId.edit();
    if (userTick) ticks.set(message.id, 'sending');
    const change: Partial<ChatState> = {
      messages,
      renderedIds: c.renderedIds.rebind(messages),
      tickByMsgId: ticks.finish(messages, {
        touched: (visit) => visit(message.id, message),
        touches: (id) => id === message.id,
      }),
    };
    if (userTick) change.replyTarget = null;
    set(change);
  };

  const applyInSlices = async (
    events: unknown[],
    nextTask: () => Promise<void>,
    eventsPerSlice: number,
  ): Promise<void> => {
    const from = get();
    const start = conversationOf(from);
    const clearsAtStart = clears;
    // After the wait, whether the batch goes on: a clear drops it, a write has it applied whole.
    const stillOurs = async (): Promise<boolean> => {
      await nextTask();
      if (clears !== clearsAtStart) return false;
      if (sameConversation(get(), from)) return true;
      get().applyV2Events(events);
      return false;
    };
    // The states in between are nobody's to see: nothing is written until the end.
    let change: Partial<Conversation> | null = null;
    if (start.messages.length === 0) {
      // A cold open: every slice goes into one open edit, finished once, in steps. Finishing
      // each slice would put every later one on the general path over all that came before.
      const batch = new EventBatch(start, Date.now());
      // Even the first slice waits: the task that brought the batch has parsed it already.
      for (let i = 0; i < events.length; i += eventsPerSlice) {
        if (!(await stillOurs())) return;
        batch.addRange(events, i, i + eventsPerSlice, Date.now());
      }
      const steps = batch.finishInSteps();
      for (let step = steps.next(); ; step = steps.next()) {
        if (step.done) {
          change = step.value;
          break;
        }
        if (!(await stillOurs())) return;
      }
    } else {
      // Judged whole against the cursor it arrived at, as one write would judge it.
      const admitted = admitServerEvents(start.lastSeenEventId, events);
      let work: Conversation = start;
      for (let i = 0; i < admitted.events.length; i += eventsPerSlice) {
        if (!(await stillOurs())) return;
        const slice = {
          events: admitted.events.slice(i, i + eventsPerSlice),
          numbers: admitted.numbers.slice(i, i + eventsPerSlice),
        };
        const sliceChange = applyAdmittedEvents(work, slice, Date.now());
        if (sliceChange) work = conversationOf({ ...from, ...work, ...sliceChange });
      }
      if (work !== start) change = work;
    }
    if (!change) return;
    const work = conversationOf({ ...from, ...start, ...change });
    const { messages, tickByMsgId, renderedIds, isTyping, pendingReplyCount, lastSeenEventId } = work;
    set({ messages, tickByMsgId, renderedIds, isTyping, pendingReplyCount, lastSeenEventId });
  };

  return {
    ...emptyConversation(),
    socketStatus: 'offline',
    replyTarget: null,
    usage: DEFAULT_USAGE,
    notificationResumeUntil: 0,
    activeAudioMessageId: null,
    pendingIntroVideoAutoplay: false,

    addUserMessage: (text, id, replyTarget, clientMsgId = id, audioUrl, duration) => {
      const message: ChatMessage = {
        id,
        text: typeof text === 'string' ? text : '',
        role: 'user',
        timestamp: Date.now(),
        tickStatus: 'sending',
        replyTo: copyTarget(replyTarget),
        clientMsgId,
      };
      if (audioUrl !== undefined) message.audioUrl = audioUrl;
      if (duration !== undefined) message.duration = duration;
      addLocal(message, true);
    },

    addUserGiftMessage: (giftId, id, clientMsgId = id) => {
      addLocal(
        {
          id,
          text: getGiftMessagePreviewText(giftId),
          role: 'user',
          timestamp: Date.now(),
          tickStatus: 'sending',
          clientMsgId,
          giftId,
        },
        true,
      );
    },

    addZoreviMessage: (text, id = generateMsgId()) => {
      addLocal(
        enrichMessageWithVoice({
          id,
          text: typeof text === 'string' ? text : '',
          role: 'assistant',
          timestamp: Date.now(),
        }),
        false,
      );
    },

    updateLastUserTick: (tick, id) => apply((c) => raiseUserTick(c, tick, id)),
    markMessageFailed: (id, failureText) => apply((c) => failUserMessage(c, id, failureText)),
    applyV2Events: (events) => apply((c) => applyServerEvents(c, events, Date.now())),
    applyV2EventsInSlices: (events, nextTask, eventsPerSlice = EVENTS_PER_SLICE) => {
      const perSlice = eventsPerSlice >= 1 ? Math.floor(eventsPerSlice) : 1;
      if (!Array.isArray(events) || events.length <= perSlice) {
        get().applyV2Events(events);
        return undefined;
      }
      return applyInSlices(events, nextTask, perSlice);
    },
    loadHistory: (rows) => apply((c) => mergeHistoryPage(c, rows)),
    rewindEventCursor: () => {
      if (get().lastSeenEventId !== 0) set({ lastSeenEventId: 0 });
    },

    setTyping: (typing) => {
      const isTyping = Boolean(typing);
      if (get().isTyping !== isTyping) set({ isTyping });
    },
    setSocketStatus: (socketStatus) => {
      if (get().socketStatus !== socketStatus) set({ socketStatus });
    },
    registerOutboundReply: () => set({ pendingReplyCount: get().pendingReplyCount + 1 }),
    releaseOutboundReply: () => {
      const held = get().pendingReplyCount;
      if (held > 0) set({ pendingReplyCount: held - 1 });
    },
    setReplyTarget: (target) => {
      const held = get().replyTarget;
      if (held === target) return;
      if (
        held &&
        target &&
        held.id === target.id &&
        held.text === target.text &&
        held.author === target.author
      )
        return;
      set({ replyTarget: target ?? null });
    },
    updateUsage: (value) => {
      // A quota the server sent garbled keeps the one held rather than opening or closing the gate.
      const usage = readUsage(value);
      if (!usage) return;
      const held = get().usage;
      if (held.used === usage.used && held.limit === usage.limit && held.remaining === usage.remaining)
        return;
      set({ usage });
    },
    startNotificationResumeReveal: () =>
      set({ notificationResumeUntil: Date.now() + NOTIFICATION_RESUME_REVEAL_MS }),
    clearNotificationResumeReveal: () => {
      if (get().notificationResumeUntil !== 0) set({ notificationResumeUntil: 0 });
    },
    setActiveAudioMessageId: (id) => set({ activeAudioMessageId: id }),
    requestIntroVideoAutoplay: () => set({ pendingIntroVideoAutoplay: true }),
    consumeIntroVideoAutoplay: () => {
      if (get().pendingIntroVideoAutoplay) set({ pendingIntroVideoAutoplay: false });
    },
    clearMessages: () => {
      clears += 1;
      set({
        ...emptyConversation(),
        notificationResumeUntil: 0,
        replyTarget: null,
        activeAudioMessageId: null,
        pendingIntroVideoAutoplay: false,
      });
    },
  };
});

// The quota comes with each user record; a sign-out leaves the default, so the next user never
// starts from the previous one's. The conversation itself is cleared by the root on a new user id.
onUserAdopted((user) => {
  const usage = userUsage(user);
  if (usage) useChatStore.getState().updateUsage(usage);
});
onSignOut(() => useChatStore.getState().updateUsage(DEFAULT_USAGE));
