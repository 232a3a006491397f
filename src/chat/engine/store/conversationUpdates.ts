// How the conversation changes: server events, history pages and tick moves, as pure functions
// from one conversation state to the next. Each gives null when nothing would change, so the
// store writes nothing then.

import type { ChatMessage, MediaFields, MessageList, MessageRole, TickStatus, V2Event } from '../chatTypes';
import { RenderedIdSet, TickMap, type TickDraft } from './conversationViews';
import { getGiftMessagePreviewText } from './gifts';
import { enrichMessageWithVoice, mediaFieldsFromEvent, resolveBackendAudio } from './messageEnrichment';
import { normalizeAssistantDelivery } from './assistantDelivery';
import { isImplausibleStep, readEventNumber } from './eventNumbers';
import { readEventTime, timeValue } from './eventTimes';
import { ListEdit, type Slot } from './messageOrder';
import { isRecord, nonEmptyText, numberOrUndefined, textOrUndefined, truthValue } from '../wire/serverValues';
import { higherTick, isTickStatus, tickRank } from './ticks';

export interface Conversation {
  messages: MessageList;
  tickByMsgId: TickMap;
  renderedIds: RenderedIdSet;
  isTyping: boolean;
  pendingReplyCount: number;
  lastSeenEventId: number;
}

type ConversationChange = Partial<Conversation>;

const MEDIA_KEYS = [
  'mediaType',
  'mediaUrl',
  'mediaThumbUrl',
  'mediaLocked',
  'mediaWidth',
  'mediaHeight',
  'mediaDurationMs',
] as const;

function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const v of value as unknown[]) {
    const id = textOrUndefined(v);
    if (id) ids.push(id);
  }
  return ids;
}

function displayedTick(ticks: TickDraft, m: ChatMessage): TickStatus | undefined {
  return ticks.get(m.id) ?? m.tickStatus;
}

function raiseTick(edit: ListEdit, ticks: TickDraft, slot: Slot, tick: TickStatus): void {
  const m = slot.msg;
  if (tickRank(displayedTick(ticks, m)) >= tickRank(tick)) return;
  if (slot.fresh) {
    // Made in this edit: it takes the tick as its own, and the entry is that.
    m.tickStatus = tick;
    ticks.setOwn(m.id, tick);
  } else {
    ticks.set(m.id, tick);
    edit.update(slot, { ...m, tickStatus: tick });
  }
}

interface EventWork {
  edit: ListEdit;
  ticks: TickDraft;
  /** Ids the rendered-id set holds that no message holds. */
  extraShown: (id: string) => boolean;
  now: number;
}

function applyTickStatus(work: EventWork, event: Record<string, unknown>): void {
  const messageIds = idList(event.message_ids);
  const clientIds = idList(event.client_msg_ids);
  for (const id of messageIds) {
    const slot = work.edit.find(id);
    if (slot && slot.msg.role === 'user') raiseTick(work.edit, work.ticks, slot, 'read');
  }
  // A client id list may also name a message by its server id.
  for (const id of clientIds)
    for (const slot of work.edit.findUsers(id)) raiseTick(work.edit, work.ticks, slot, 'read');
}

interface CreatedMessage {
  serverId: string;
  text: string;
  media: MediaFields;
  giftId: string | undefined;
}

/**
 * What a "message.created" event shows, or none when the store would pass the event over (no
 * id, or nothing to show: no text, media or gift).
 */
function readCreated(event: V2Event): CreatedMessage | undefined {
  const serverId = textOrUndefined(event.message_id) ?? '';
  if (serverId === '') return undefined;
  const text = (textOrUndefined(event.text) ?? '').trim();
  const media = mediaFieldsFromEvent(event);
  const giftId = nonEmptyText(event.gift_id);
  if (text === '' && media.mediaType === undefined && giftId === undefined) return undefined;
  return { serverId, text, media, giftId };
}

/** The server id of the message a "message.created" event shows, or none when it shows none. */
export function createdMessageId(event: V2Event): string | undefined {
  return readCreated(event)?.serverId;
}

/**
 * The record of a message that an event creates. The usual kinds, a user echo and a plain persona
 * message, are written out whole: a record made in one go holds its fields itself, where one
 * grown field by field would take a second block for them, and a long history makes thousands.
 */
function newMessage(
  event: V2Event,
  { serverId: id, text, media, giftId }: CreatedMessage,
  role: MessageRole,
  timestamp: number,
  eventId: number | undefined,
  clientMsgId: string | undefined,
): ChatMessage {
  if (eventId !== undefined && media.mediaType === undefined && giftId === undefined) {
    if (role === 'user' && clientMsgId !== undefined) {
      return { id, text, role, timestamp, replyTo: null, eventId, clientMsgId, tickStatus: 'delivered' };
    }
    if (role === 'assistant' && clientMsgId === undefined) {
      const delivery = normalizeAssistantDelivery(event);
      return delivery
        ? { id, text, role, timestamp, replyTo: null, eventId, delivery }
        : { id, text, role, timestamp, replyTo: null, eventId };
    }
  }
  const created: ChatMessage = {
    id,
    text: giftId !== undefined ? getGiftMessagePreviewText(giftId) : text,
    role,
    timestamp,
    replyTo: null,
  };
  if (media.mediaType !== undefined) Object.assign(created, media);
  if (eventId !== undefined) created.eventId = eventId;
  if (clientMsgId !== undefined) created.clientMsgId = clientMsgId;
  if (giftId !== undefined) created.giftId = giftId;
  if (role === 'user') created.tickStatus = 'delivered';
  else {
    const delivery = normalizeAssistantDelivery(event);
    if (delivery) created.delivery = delivery;
  }
  return created;
}

function heldUnder(candidates: readonly Slot[], serverId: string): Slot | undefined {
  for (const slot of candidates) if (slot.msg.id === serverId) return slot;
  return candidates[0];
}

function applyMessageCreated(work: EventWork, event: V2Event, eventNumber: number | undefined): void {
  const shown = readCreated(event);
  if (shown === undefined) return;
  const { serverId, text, media, giftId } = shown;
  const role = event.actor === 'user' ? 'user' : 'assistant';
  // Read once into the number the list is ordered by; an invalid one makes an invalid date.
  const time = readEventTime(event.created_at);
  const clientId = nonEmptyText(event.client_msg_id);

  const { edit, ticks } = work;
  // Among the messages with this client id, one already under the server id is the one this echo
  // reports again; renaming another onto that id would fold a second message into it.
  const candidates = role === 'user' && clientId !== undefined ? edit.findUsers(clientId) : null;
  const found = candidates ? heldUnder(candidates, serverId) : edit.find(serverId);

  const audioUrl = nonEmptyText(event.audio_url);
  const inline =
    role === 'assistant' && audioUrl === undefined ? resolveBackendAudio(event.audio) : undefined;
  const rawDuration = numberOrUndefined(event.audio_duration);
  const duration = rawDuration !== undefined && rawDuration !== 0 ? rawDuration : undefined;

  if (!found) {
    // Already shown under the server id (a history row without the client id, say): skipped.
    if ((candidates && edit.find(serverId) !== undefined) || work.extraShown(serverId)) return;
    const created = newMessage(event, shown, role, time ?? work.now, eventNumber, clientId);
    const createdAudio = audioUrl ?? inline?.audioUrl;
    if (createdAudio !== undefined) created.audioUrl = createdAudio;
    const createdDuration = duration ?? inline?.duration;
    if (createdDuration !== undefined) created.duration = createdDuration;
    const message = enrichMessageWithVoice(created);
    if (role === 'user') ticks.setOwn(serverId, 'delivered');
    edit.appendCreated(message);
    if (inline) {
      console.log('[ChatStore] Resolved audio for new assistant message', serverId, text, message.duration);
    }
    return;
  }

  const held = found.msg;
  const oldId = held.id;
  const next: ChatMessage = { ...held, id: serverId };
  if (giftId !== undefined) next.text = getGiftMessagePreviewText(giftId);
  else if (typeof held.text !== 'string' || held.text === '' || held.text.startsWith('🎤')) next.text = text;
  // A repeated report without a time keeps the message where it is rather than moving it to now.
  if (time !== undefined) next.timestamp = time;
  if (eventNumber !== undefined) next.eventId = eventNumber;
  if (clientId !== undefined) next.clientMsgId = clientId;
  if (giftId !== undefined) next.giftId = giftId;
  if (role === 'assistant') next.delivery = normalizeAssistantDelivery(event);
  next.audioUrl = audioUrl ?? inline?.audioUrl ?? held.audioUrl;
  next.duration = duration ?? inline?.duration ?? held.duration;
  if (media.mediaType)
    for (const key of MEDIA_KEYS) (next as unknown as Record<string, unknown>)[key] = media[key];
  if (role === 'user') {
    // The echo lifts the tick to delivered but never lowers one already higher, including an
    // entry already held under the server id.
    const heldTick = higherTick(higherTick(ticks.get(oldId), held.tickStatus), ticks.get(serverId));
    const tick: TickStatus = tickRank(heldTick) > tickRank('delivered') && heldTick ? heldTick : 'delivered';
    next.tickStatus = tick;
    if (oldId !== serverId) ticks.delete(oldId);
    ticks.set(serverId, tick);
  }
  const enriched = enrichMessageWithVoice(next);
  edit.update(found, enriched);
  if (inline) {
    console.log(
      '[ChatStore] Resolved audio for existing assistant message',
      serverId,
      held.text,
      enriched.duration,
    );
  }
}

/** The events of a batch that pass the cursor it arrived at, and their numbers, side by side. */
export interface AdmittedEvents {
  events: unknown[];
  numbers: (number | undefined)[];
}

/** What `Admission.judge` gives for an event that is not applied (numbers are never negative). */
const REFUSED = -1;

/** Judges the events of one batch, in order, against the cursor the batch arrived at. */
class Admission {
  private highest: number;

  constructor(private readonly cursorAtStart: number) {
    this.highest = cursorAtStart;
  }

  /** The event's number; undefined for an event without one; `REFUSED` when it does not apply. */
  judge(event: unknown): number | undefined {
    const n = readEventNumber(isRecord(event) ? event.event_id : undefined);
    // A number that is no count, or one far past the others, is not applied: it would move the
    // cursor over every real event after it.
    if (n === 'unusable') return REFUSED;
    if (n === 'absent') return undefined;
    if (n <= this.cursorAtStart || isImplausibleStep(n, this.highest)) return REFUSED;
    if (n > this.highest) this.highest = n;
    return n;
  }
}

/** Which events of a batch apply over `cursorAtStart`; the batch is judged whole, in order. */
export function admitServerEvents(cursorAtStart: number, events: unknown): AdmittedEvents {
  const passing: unknown[] = [];
  const numbers: (number | undefined)[] = [];
  if (!Array.isArray(events)) return { events: passing, numbers };
  const admission = new Admission(cursorAtStart);
  for (const event of events as unknown[]) {
    const n = admission.judge(event);
    if (n === REFUSED) continue;
    passing.push(event);
    numbers.push(n);
  }
  return { events: passing, numbers };
}

/** Applies a batch of server events; null when the batch changes nothing. */
export function applyServerEvents(
  state: Conversation,
  events: unknown,
  now: number,
): ConversationChange | null {
  if (!Array.isArray(events) || events.length === 0) return null;
  // Judged on the way rather than in a pass of its own: a first sync brings every event at once.
  return applyEvents(state, events as unknown[], new Admission(state.lastSeenEventId), now);
}

/**
 * Applies admitted events in their order. A batch admitted whole may be applied a slice at a
 * time, each slice over the state the one before it gave, to the same end.
 */
export function applyAdmittedEvents(
  state: Conversation,
  admitted: AdmittedEvents,
  now: number,
): ConversationChange | null {
  if (admitted.events.length === 0) return null;
  return applyEvents(state, admitted.events, admitted.numbers, now);
}

/** The events with their numbers, or judged one by one as they come. */
function applyEvents(
  state: Conversation,
  events: readonly unknown[],
  numbers: readonly (number | undefined)[] | Admission,
  now: number,
): ConversationChange | null {
  const batch = new EventBatch(state, now);
  batch.add(events, numbers, 0, events.length, now);
  return batch.finish();
}

/**
 * One batch of events applied into one open edit of a conversation and finished once: a long
 * batch may be added a slice at a time, each slice in a task of its own, and then finished in a
 * few steps, to the same end as one `applyServerEvents` of it and at about the same cost.
 */
export class EventBatch {
  private readonly edit: ListEdit;
  private readonly work: EventWork;
  /** Judges the batch, in order, against the cursor it arrived at. */
  private readonly admission: Admission;
  private isTyping: boolean;
  private pendingReplyCount: number;
  private cursor: number;
  private applied = 0;

  constructor(
    private readonly state: Conversation,
    now: number,
  ) {
    this.edit = new ListEdit(state.messages);
    this.work = {
      edit: this.edit,
      ticks: state.tickByMsgId.edit(),
      extraShown: (id) => state.renderedIds.holdsExtra(id),
      now,
    };
    this.admission = new Admission(state.lastSeenEventId);
    this.isTyping = state.isTyping;
    this.pendingReplyCount = state.pendingReplyCount;
    this.cursor = state.lastSeenEventId;
  }

  /** The events of the batch from `from` up to `to`, after those added before. */
  addRange(events: readonly unknown[], from: number, to: number, now: number): void {
    this.add(events, this.admission, from, to, now);
  }

  /** @internal the events with the numbers they were admitted with, or judged on the way */
  add(
    events: readonly unknown[],
    numbers: readonly (number | undefined)[] | Admission,
    from: number,
    to: number,
    now: number,
  ): void {
    const { work } = this;
    work.now = now;
    let { isTyping, pendingReplyCount, cursor, applied } = this;
    const admission = numbers instanceof Admission ? numbers : null;
    const end = Math.min(to, events.length);
    for (let i = from; i < end; i++) {
      const event = events[i];
      const n = admission ? admission.judge(event) : (numbers as readonly (number | undefined)[])[i];
      if (n === REFUSED) continue;
      applied++;
      if (n !== undefined && n > cursor) cursor = n;
      if (!isRecord(event)) continue;
      const assistant = event.actor === 'assistant';
      switch (event.type) {
        case 'turn.started':
          if (assistant) isTyping = true;
          break;
        case 'turn.done':
        case 'turn.failed':
          if (assistant) {
            isTyping = false;
            pendingReplyCount = 0;
          }
          break;
        case 'typing.set':
          if (assistant) isTyping = truthValue(event.active);
          break;
        case 'receipt.read':
          applyTickStatus(work, event);
          break;
        case 'message.created':
          applyMessageCreated(work, event as V2Event, n);
          break;
        default:
          break;
      }
    }
    this.isTyping = isTyping;
    this.pendingReplyCount = pendingReplyCount;
    this.cursor = cursor;
    this.applied = applied;
  }

  /** What the events added change; null when none passed or nothing changes. Ends the batch. */
  finish(): ConversationChange | null {
    if (this.applied === 0) return null;
    const { state, edit, work } = this;
    return this.withScalars(finishList(state, edit, work.ticks, () => edit.finish()));
  }

  /**
   * `finish` in steps, each a few milliseconds over a whole conversation: the list in order,
   * its index, then the tick map. The caller may wait for the next task at each yield.
   */
  *finishInSteps(): Generator<void, ConversationChange | null, void> {
    if (this.applied === 0) return null;
    const { state, edit, work } = this;
    work.ticks.holdBase(edit);
    const messages = edit.finishOrder();
    yield;
    edit.finishIndex();
    yield;
    return this.withScalars(listChange(state, edit, work.ticks, messages));
  }

  private withScalars(change: ConversationChange): ConversationChange | null {
    const { state } = this;
    if (this.isTyping !== state.isTyping) change.isTyping = this.isTyping;
    if (this.pendingReplyCount !== state.pendingReplyCount) change.pendingReplyCount = this.pendingReplyCount;
    if (this.cursor !== state.lastSeenEventId) change.lastSeenEventId = this.cursor;
    return Object.keys(change).length > 0 ? change : null;
  }
}

/** Merges one page of older messages; null for an empty page. */
export function mergeHistoryPage(state: Conversation, rows: unknown): ConversationChange | null {
  if (!Array.isArray(rows)) return null;
  const page: ChatMessage[] = [];
  for (const row of rows as unknown[]) {
    if (!isRecord(row) || typeof row.id !== 'string' || row.id === '') continue;
    const m = row as unknown as ChatMessage;
    const timestamp = timeValue(m.timestamp);
    page.push(enrichMessageWithVoice(Object.is(timestamp, m.timestamp) ? m : { ...m, timestamp }));
  }
  if (page.length === 0) return null;

  let cursor = state.lastSeenEventId;
  for (const m of page)
    if (typeof m.eventId === 'number' && Number.isFinite(m.eventId)) cursor = Math.max(cursor, m.eventId);

  const edit = new ListEdit(state.messages);
  const ticks = state.tickByMsgId.edit();
  for (const m of page) {
    const held = edit.find(m.id);
    // The held message's role counts too: a row may mislabel a user message it reports again.
    if ((m.role === 'user' || held?.msg.role === 'user') && isTickStatus(m.tickStatus)) {
      const entry = ticks.get(m.id);
      // The map only rises. A held message whose tick lives on its own field alone keeps it
      // displayed even when the row carries a lower one.
      const shown = higherTick(entry, held?.msg.tickStatus);
      if (tickRank(m.tickStatus) > tickRank(shown)) ticks.set(m.id, m.tickStatus);
      else if (entry === undefined && shown !== undefined) ticks.set(m.id, shown);
    }
    edit.append(m);
  }

  const change: ConversationChange = finishList(state, edit, ticks, () => edit.finish());
  if (cursor !== state.lastSeenEventId) change.lastSeenEventId = cursor;
  return Object.keys(change).length > 0 ? change : null;
}

/**
 * The list, tick map and id set after an edit; only what changed. The map and the set are bound
 * to the new list whenever there is one.
 */
function finishList(
  state: Conversation,
  edit: ListEdit,
  ticks: TickDraft,
  finishEdit: () => MessageList | null,
): ConversationChange {
  ticks.holdBase(edit);
  return listChange(state, edit, ticks, finishEdit());
}

/** `finishList` once the edit has given its list (null: the list it started from) with its index. */
function listChange(
  state: Conversation,
  edit: ListEdit,
  ticks: TickDraft,
  messages: MessageList | null,
): ConversationChange {
  const list = messages ?? state.messages;
  const change: ConversationChange = {};
  if (messages) {
    change.messages = messages;
    change.renderedIds = state.renderedIds.rebind(messages);
  }
  const tickByMsgId = ticks.finish(list, edit);
  if (tickByMsgId !== state.tickByMsgId) change.tickByMsgId = tickByMsgId;
  return change;
}

type TickChange = Pick<Conversation, 'messages' | 'tickByMsgId'> & Partial<Pick<Conversation, 'renderedIds'>>;

function finishTicks(state: Conversation, edit: ListEdit, ticks: TickDraft): TickChange | null {
  // Tick moves keep every message where it is (local messages stay last until the next merge).
  const change = finishList(state, edit, ticks, () => edit.finishInPlace());
  if (!change.messages && !change.tickByMsgId) return null;
  return {
    ...change,
    messages: change.messages ?? state.messages,
    tickByMsgId: change.tickByMsgId ?? state.tickByMsgId,
  };
}

/**
 * Raises the tick of the user messages named by id or client id; without an id, of the last
 * user message. An id that names no message changes nothing: raising some other message would
 * show a tick that message never earned.
 */
export function raiseUserTick(state: Conversation, tick: TickStatus, id?: string): TickChange | null {
  if (!isTickStatus(tick)) return null;
  const edit = new ListEdit(state.messages);
  const ticks = state.tickByMsgId.edit();
  let targets: readonly Slot[];
  if (typeof id === 'string' && id !== '') targets = edit.findUsers(id);
  else {
    const last = edit.lastUser();
    targets = last ? [last] : [];
  }
  for (const slot of targets) raiseTick(edit, ticks, slot, tick);
  return finishTicks(state, edit, ticks);
}

/** Marks the named user messages failed over any tick; a failure text drops their reaction. */
export function failUserMessage(state: Conversation, id: string, failureText?: string): TickChange | null {
  if (typeof id !== 'string' || id === '') return null;
  const edit = new ListEdit(state.messages);
  const ticks = state.tickByMsgId.edit();
  for (const slot of edit.findUsers(id)) {
    const next: ChatMessage = { ...slot.msg, tickStatus: 'failed' };
    if (failureText) delete next.reaction;
    ticks.set(slot.msg.id, 'failed');
    edit.update(slot, next);
  }
  return finishTicks(state, edit, ticks);
}
