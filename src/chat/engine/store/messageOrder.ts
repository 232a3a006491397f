// Order and merge of the message list. The list is sorted by time, then event number, then its
// previous order. Edits go through `ListEdit`, which finds messages through the indexes kept
// beside each list (never by scanning it), puts changed messages back in place by binary search
// and copies only the chunks of the list it touches, so a live event costs about the same
// whatever the length of the conversation.

import { ChunkBuilder, SortedPatches } from '../../../collections/chunkedList';
import { PersistentMap } from '../../../collections/persistentCollections';
import type { ChatMessage, MessageList } from '../chatTypes';
import {
  buildIndex,
  foreignClientId,
  holdsClientId,
  indexFor,
  noClientIds,
  rememberIndex,
  withClientId,
  withoutClientId,
  type ClientIds,
  type ListIndex,
} from './listIndex';
import {
  compareMessages,
  eventSortValue,
  mergeMessageRecord,
  messageSortValue,
  sameKey,
  sameMessage,
} from './messageRecords';

export class Slot {
  removed = false;
  /** Sort keys, worked out when the edit finishes. Times are epoch milliseconds: a double from the start. */
  time = Number.NaN;
  event = 0;

  constructor(
    public msg: ChatMessage,
    /** place in list order: the original position, or after the list for appended messages */
    readonly rank: number,
    readonly original: ChatMessage | null,
    /**
     * `msg` was made during this edit: nobody else has seen it yet, so it may still be changed in
     * place, and comparing it with what replaces it is pointless.
     */
    public fresh: boolean,
  ) {}
}

/**
 * An appended message the edit made itself and has not touched since is held bare, without a
 * slot: a first sync makes one per message, and most are never looked at again. It gets its
 * slot when it is first found.
 */
type Entry = Slot | ChatMessage;

/** Whether the staying record `m` at `rank` goes before the mover `k`; the mover wins a tie. */
function staysAhead(m: ChatMessage, rank: number, k: Slot): boolean {
  return keyAhead(m, rank, k.time, k.event, k.rank);
}

/** `staysAhead` against a mover's keys. */
function keyAhead(m: ChatMessage, rank: number, time: number, event: number, moverRank: number): boolean {
  const t = messageSortValue(m);
  if (t !== time) return t < time;
  const e = eventSortValue(m);
  return e < event || (e === event && rank < moverRank);
}

/** Whether `k` sorts before `prev`, which came before it in list order. */
function movesAhead(k: Slot, prev: Slot): boolean {
  return (
    k.time < prev.time ||
    (k.time === prev.time && (k.event < prev.event || (k.event === prev.event && k.rank < prev.rank)))
  );
}

const NO_SLOTS: readonly Slot[] = Object.freeze([]);

const LINEAR_SEARCH_LIMIT = 32;
/** Up to this many records leaving their places (and few entering), each is placed by binary search. */
const FEW_MOVES = 64;

export class ListEdit {
  private readonly index: ListIndex;
  private readonly slotsByOriginal = new Map<ChatMessage, Slot>();
  private readonly idOverlay = new Map<string, Entry | null>();
  /** Client id to ids, in the index's own form; an empty list for a client id no message holds now. */
  private readonly clientOverlay = new Map<string, ClientIds>();
  private readonly appended: Entry[] = [];
  /** The sort keys each appended message had when it was appended, by its place among them. */
  private readonly appendedTime: number[] = [];
  private readonly appendedEvent: number[] = [];
  /** Those keys never fell: a bare message's place is found by binary search. */
  private appendedInOrder = true;
  /** Appended message to its place, once a search has not found one; kept from then on. */
  private appendedAt: Map<ChatMessage, number> | null = null;
  /** Over an empty list: the ids whose overlay entry is a slot or none, for `indexFromEdit`. */
  private readonly slottedIds: string[] = [];
  private positions: Map<ChatMessage, number> | null = null;
  private changed = false;
  /** The id map once it has become the new list's index (see `indexFromEdit`). */
  private turned: Map<string, ChatMessage> | null = null;

  /** The edit started from an empty list: every message is in the overlays. */
  private readonly fromNothing: boolean;

  constructor(private readonly list: MessageList) {
    this.index = indexFor(list);
    this.fromNothing = list.length === 0 && this.index.byId.size === 0 && this.index.byClient.size === 0;
  }

  get length(): number {
    return this.list.length + this.appended.length;
  }

  private positionOf(m: ChatMessage): number {
    if (this.positions) return this.positions.get(m) ?? -1;
    const { list } = this;
    const s = this.index.sortedLength;
    // Unsorted tail (local messages) first, then binary search over the sorted part.
    if (list.length - s <= LINEAR_SEARCH_LIMIT) {
      for (let i = list.length - 1; i >= s; i--) if (list.at(i) === m) return i;
      let lo = 0;
      let hi = s;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (compareMessages(list.at(mid)!, m) < 0) lo = mid + 1;
        else hi = mid;
      }
      for (let i = lo, steps = 0; i < s && steps <= LINEAR_SEARCH_LIMIT; i++, steps++) {
        const at = list.at(i)!;
        if (at === m) return i;
        if (!sameKey(at, m)) break;
      }
    }
    // Many equal keys or a long unsorted tail: one full position map for the rest of the edit.
    this.positions = new Map();
    let i = 0;
    for (const item of list) this.positions.set(item, i++);
    return this.positions.get(m) ?? -1;
  }

  private slotForOriginal(m: ChatMessage): Slot | undefined {
    const known = this.slotsByOriginal.get(m);
    if (known) return known;
    const pos = this.positionOf(m);
    if (pos < 0) return undefined;
    const slot = new Slot(m, pos, m, false);
    this.slotsByOriginal.set(m, slot);
    return slot;
  }

  private setOverlay(id: string, slot: Slot | null): void {
    this.idOverlay.set(id, slot);
    if (this.fromNothing) this.slottedIds.push(id);
  }

  /** The slot of a bare appended message, made the first time it is asked for. */
  private slotOfBare(m: ChatMessage): Slot | undefined {
    const i = this.appendedIndexOf(m);
    return i < 0 ? undefined : this.appendedSlot(i);
  }

  /** The slot of the appended message at place `i`, made from the bare message if need be. */
  private appendedSlot(i: number): Slot {
    const entry = this.appended[i]!;
    if (entry instanceof Slot) return entry;
    const slot = new Slot(entry, this.list.length + i, null, true);
    this.appended[i] = slot;
    return slot;
  }

  /**
   * The place among the appended of a bare message, or of the slot it has become (whose `msg`
   * is still that message: any other change puts the slot itself in the overlay).
   */
  private appendedIndexOf(m: ChatMessage): number {
    const { appended } = this;
    if (!this.appendedAt && this.appendedInOrder) {
      const t = messageSortValue(m);
      const e = eventSortValue(m);
      const times = this.appendedTime;
      const events = this.appendedEvent;
      let lo = 0;
      let hi = appended.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (times[mid]! < t || (times[mid] === t && events[mid]! < e)) lo = mid + 1;
        else hi = mid;
      }
      for (let i = lo, steps = 0; i < appended.length && steps <= LINEAR_SEARCH_LIMIT; i++, steps++) {
        if (times[i] !== t || events[i] !== e) break;
        const entry = appended[i];
        if (entry === m || (entry instanceof Slot && entry.msg === m)) return i;
      }
    }
    // Many equal keys, or keys out of order: one map for the rest of the edit.
    if (!this.appendedAt) {
      const at = new Map<ChatMessage, number>();
      appended.forEach((entry, i) => at.set(entry instanceof Slot ? entry.msg : entry, i));
      this.appendedAt = at;
    }
    return this.appendedAt.get(m) ?? -1;
  }

  /** The message holding this id. */
  find(id: string): Slot | undefined {
    const overlaid = this.idOverlay.get(id);
    if (overlaid !== undefined) {
      if (overlaid === null) return undefined;
      return overlaid instanceof Slot ? overlaid : this.slotOfBare(overlaid);
    }
    if (this.fromNothing) return undefined;
    const m = this.index.byId.get(id);
    if (!m) return undefined;
    const slot = this.slotForOriginal(m);
    if (slot && slot.msg.id !== id) return undefined;
    return slot;
  }

  // The client id looked up last: an echo looks for its client id and then files its message under it.
  private lastClient: string | undefined = undefined;
  private lastClientIds: ClientIds | undefined = undefined;
  /** Some message left a client id: the overlay may hold entries that name nothing. */
  private clientsLeft = false;

  private clientIds(clientId: string): ClientIds | undefined {
    if (clientId === this.lastClient) return this.lastClientIds;
    const ids =
      this.clientOverlay.get(clientId) ?? (this.fromNothing ? undefined : this.index.byClient.get(clientId));
    this.lastClient = clientId;
    this.lastClientIds = ids;
    return ids;
  }

  private setClientIds(clientId: string, ids: ClientIds): void {
    this.clientOverlay.set(clientId, ids);
    this.lastClient = clientId;
    this.lastClientIds = ids;
  }

  /**
   * Every user message whose id or client id is the given one: the id match first. One whose
   * own id is its client id is the id match itself; the others are found through the client ids.
   */
  findUsers(idOrClientId: string): readonly Slot[] {
    const byId = this.find(idOrClientId);
    const ids = this.clientIds(idOrClientId);
    // Most echoes of a first sync meet nothing yet: no list is made for them.
    if (ids === undefined && !(byId && byId.msg.role === 'user')) return NO_SLOTS;
    const out: Slot[] = [];
    if (byId && byId.msg.role === 'user') out.push(byId);
    if (typeof ids === 'string') this.addUser(out, ids, idOrClientId);
    else if (ids !== undefined) for (const id of ids) this.addUser(out, id, idOrClientId);
    return out;
  }

  private addUser(out: Slot[], id: string, clientId: string): void {
    const slot = this.find(id);
    if (slot && slot.msg.role === 'user' && slot.msg.clientMsgId === clientId && !out.includes(slot))
      out.push(slot);
  }

  /** The last user message in list order. */
  lastUser(): Slot | undefined {
    for (let i = this.appended.length - 1; i >= 0; i--) {
      const entry = this.appended[i]!;
      if (entry instanceof Slot) {
        if (!entry.removed && entry.msg.role === 'user') return entry;
      } else if (entry.role === 'user') return this.appendedSlot(i);
    }
    const { chunks } = this.list;
    for (let c = chunks.length - 1; c >= 0; c--) {
      const chunk = chunks[c]!;
      for (let j = chunk.length - 1; j >= 0; j--) {
        const m = chunk[j]!;
        const slot = this.slotsByOriginal.get(m);
        if (slot ? !slot.removed && slot.msg.role === 'user' : m.role === 'user') {
          return slot ?? this.slotForOriginal(m);
        }
      }
    }
    return undefined;
  }

  private unlinkClient(m: ChatMessage): void {
    const client = foreignClientId(m);
    if (client === undefined) return;
    this.clientsLeft = true;
    this.setClientIds(client, withoutClientId(this.clientIds(client), m.id));
  }

  private linkClient(m: ChatMessage): void {
    const client = foreignClientId(m);
    if (client === undefined) return;
    const ids = this.clientIds(client);
    if (!holdsClientId(ids, m.id)) this.setClientIds(client, withClientId(ids, m.id));
  }

  private relink(prev: ChatMessage, next: ChatMessage): void {
    if (prev.id === next.id && prev.clientMsgId === next.clientMsgId && prev.role === next.role) return;
    this.unlinkClient(prev);
    this.linkClient(next);
  }

  /** Replaces a message at its place; a new id that another message holds merges the two. */
  update(slot: Slot, next: ChatMessage): void {
    const prev = slot.msg;
    if (slot.removed || prev === next) return;
    if (!slot.fresh && sameMessage(prev, next)) return;
    this.changed = true;
    if (prev.id !== next.id) {
      const other = this.find(next.id);
      this.setOverlay(prev.id, null);
      if (other && other !== slot) {
        this.unlinkClient(prev);
        this.unlinkClient(other.msg);
        const [earlier, later] = other.rank < slot.rank ? [other, slot] : [slot, other];
        const laterMsg = later === slot ? next : other.msg;
        const earlierMsg = earlier === slot ? next : other.msg;
        later.removed = true;
        earlier.msg = mergeMessageRecord(earlierMsg, laterMsg);
        earlier.fresh = true;
        this.setOverlay(next.id, earlier);
        this.linkClient(earlier.msg);
        return;
      }
    }
    slot.msg = next;
    slot.fresh = true;
    this.setOverlay(next.id, slot);
    this.relink(prev, next);
  }

  /** Adds a message after the list; one whose id is already held merges into that one. */
  append(message: ChatMessage): Slot {
    const held = this.find(message.id);
    if (held) {
      this.update(held, mergeMessageRecord(held.msg, message));
      return held;
    }
    return this.appendNew(message, false);
  }

  /**
   * Adds a message that no message of the edit holds the id of (the caller has looked), made by
   * the caller for this edit alone, so that later events of the edit may change it in place.
   */
  appendCreated(message: ChatMessage): void {
    this.appendKeys(message);
    this.appended.push(message);
    this.idOverlay.set(message.id, message);
    this.linkClient(message);
  }

  private appendNew(message: ChatMessage, fresh: boolean): Slot {
    const slot = new Slot(message, this.list.length + this.appended.length, null, fresh);
    this.appendKeys(message);
    this.appended.push(slot);
    this.setOverlay(message.id, slot);
    this.linkClient(message);
    return slot;
  }

  private appendKeys(message: ChatMessage): void {
    this.changed = true;
    const t = messageSortValue(message);
    const e = eventSortValue(message);
    const times = this.appendedTime;
    const last = times.length - 1;
    if (last >= 0 && (t < times[last]! || (t === times[last] && e < this.appendedEvent[last]!)))
      this.appendedInOrder = false;
    this.appendedAt?.set(message, times.length);
    times.push(t);
    this.appendedEvent.push(e);
  }

  /** The edited list in time order, or null when it is the list it started from. */
  finish(): MessageList | null {
    const result = this.finishOrder();
    this.finishIndex();
    return result;
  }

  /** The list made by `finishOrder`, until `finishIndex` has given it its index. */
  private unindexed: MessageList | null = null;

  /**
   * `finish` without the new list's index: the list must not be read by id until
   * `finishIndex`, so that a long edit may be finished in two steps.
   */
  finishOrder(): MessageList | null {
    const { list } = this;
    const n = list.length;
    const s = this.index.sortedLength;
    if (!this.changed && s === n) return null;
    if (this.slotsByOriginal.size === 0 && this.appended.length === 0 && s === n) return null;

    // Messages whose place may have moved: appended ones, the unsorted tail, and held ones whose
    // time or event number changed. Everything else keeps its relative order.
    const moving: Slot[] = [];
    const gaps: number[] = [];
    const patches = new SortedPatches<ChatMessage>();
    for (const slot of this.slotsByOriginal.values()) {
      if (slot.rank >= s) continue;
      if (slot.removed || !sameKey(slot.msg, slot.original!)) {
        gaps.push(slot.rank);
        if (!slot.removed) moving.push(slot);
      } else if (slot.msg !== slot.original) {
        patches.set(slot.rank, slot.msg);
      }
    }
    for (let i = s; i < n; i++) {
      const m = list.at(i)!;
      const slot = this.slotsByOriginal.get(m) ?? new Slot(m, i, m, false);
      if (!slot.removed) moving.push(slot);
    }
    gaps.sort((a, b) => a - b);
    const last = list.at(n - 1);
    const endOnly = gaps.length === 0 && patches.size === 0 && s === n;
    // Only appended messages move, already in order after the whole list: a live message at the
    // end, or a whole conversation arriving in an empty one.
    const inOrderAtEnd = endOnly ? this.appendedInOrderAfter(last, n) : null;
    const result = inOrderAtEnd
      ? list.concat(inOrderAtEnd)
      : this.sortAndBuild(moving, gaps, patches, s, endOnly);
    if (!this.changed && sameItems(result, list)) return null;
    this.unindexed = result;
    return result;
  }

  /**
   * The appended messages, when they are in order and go after `last`, the list's last record
   * at `n - 1`; null otherwise, or when none is left.
   */
  private appendedInOrderAfter(last: ChatMessage | undefined, n: number): ChatMessage[] | null {
    const { appended, appendedTime: times, appendedEvent: events } = this;
    const items = new Array<ChatMessage>(appended.length);
    let k = 0;
    let prevTime = 0;
    let prevEvent = 0;
    for (let i = 0; i < appended.length; i++) {
      const entry = appended[i]!;
      let m: ChatMessage;
      let t: number;
      let e: number;
      if (entry instanceof Slot) {
        if (entry.removed) continue;
        m = entry.msg;
        t = messageSortValue(m);
        e = eventSortValue(m);
      } else {
        // Untouched since it was appended: its keys are those it had then.
        m = entry;
        t = times[i]!;
        e = events[i]!;
      }
      if (k === 0) {
        if (last !== undefined && !keyAhead(last, n - 1, t, e, n + i)) return null;
      } else if (t < prevTime || (t === prevTime && e < prevEvent)) return null;
      items[k++] = m;
      prevTime = t;
      prevEvent = e;
    }
    if (k === 0) return null;
    items.length = k;
    return items;
  }

  /** The movers, appended ones last, sorted and put in their places among those that stay. */
  private sortAndBuild(
    moving: Slot[],
    gaps: readonly number[],
    patches: SortedPatches<ChatMessage>,
    s: number,
    endOnly: boolean,
  ): MessageList {
    const { list, appended } = this;
    const n = list.length;
    for (let i = 0; i < appended.length; i++) {
      const slot = this.appendedSlot(i);
      if (!slot.removed) moving.push(slot);
    }
    const keyed = moving;
    // A sync mostly brings its messages in order already: then one look at each is the sort.
    let inOrder = true;
    for (let i = 0; i < keyed.length; i++) {
      const slot = keyed[i]!;
      slot.time = messageSortValue(slot.msg);
      slot.event = eventSortValue(slot.msg);
      if (inOrder && i > 0) inOrder = !movesAhead(slot, keyed[i - 1]!);
    }
    if (!inOrder) keyed.sort((a, b) => a.time - b.time || a.event - b.event || a.rank - b.rank);
    const last = list.at(n - 1);
    if (endOnly && keyed.length > 0 && (last === undefined || staysAhead(last, n - 1, keyed[0]!))) {
      // Out of order among themselves, but all after the whole list.
      const items = new Array<ChatMessage>(keyed.length);
      for (let i = 0; i < keyed.length; i++) items[i] = keyed[i]!.msg;
      return list.concat(items);
    }
    return this.build(keyed, gaps, patches, s);
  }

  /** Gives the list `finishOrder` made its index. */
  finishIndex(): void {
    const result = this.unindexed;
    if (!result) return;
    this.unindexed = null;
    rememberIndex(result, this.nextIndex(result));
  }

  private build(
    keyed: readonly Slot[],
    gaps: readonly number[],
    patches: SortedPatches<ChatMessage>,
    s: number,
  ): MessageList {
    const builder = new ChunkBuilder<ChatMessage>();
    const stayLength = s - gaps.length;
    if (gaps.length <= FEW_MOVES && (keyed.length <= FEW_MOVES || keyed.length * 16 <= stayLength)) {
      this.placeFew(builder, keyed, gaps, patches, s, stayLength);
    } else {
      this.mergeAll(builder, keyed, gaps, patches, s);
    }
    return builder.finish();
  }

  /** Few movers: each one's place in the records that stay is found by binary search. */
  private placeFew(
    builder: ChunkBuilder<ChatMessage>,
    keyed: readonly Slot[],
    gaps: readonly number[],
    patches: SortedPatches<ChatMessage>,
    s: number,
    stayLength: number,
  ): void {
    const { list } = this;
    // The j-th record that stays, by its original place.
    const rankAt = (j: number): number => {
      let rank = j;
      for (const g of gaps) {
        if (g <= rank) rank++;
        else break;
      }
      return rank;
    };
    const before = (j: number, k: Slot): boolean => {
      const rank = rankAt(j);
      const m = patches.get(rank) ?? list.at(rank)!;
      const t = messageSortValue(m);
      if (t !== k.time) return t < k.time;
      const e = eventSortValue(m);
      if (e !== k.event) return e < k.event;
      return rank < k.rank;
    };
    let gi = 0;
    // Original places [from, to), leaving out the records that move.
    const emit = (from: number, to: number): void => {
      let a = from;
      while (gi < gaps.length && gaps[gi]! < to) {
        const g = gaps[gi++]!;
        if (g < a) continue;
        builder.pushRange(list, a, g, patches);
        a = g + 1;
      }
      builder.pushRange(list, a, to, patches);
    };
    let cursor = 0;
    let from = 0;
    for (const k of keyed) {
      let lo = from;
      let hi = stayLength;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (before(mid, k)) lo = mid + 1;
        else hi = mid;
      }
      from = lo;
      const boundary = lo < stayLength ? rankAt(lo) : s;
      emit(cursor, boundary);
      cursor = boundary;
      builder.push(k.msg);
    }
    emit(cursor, s);
  }

  /** Many movers: one walk through the records that stay, the movers merged in on the way. */
  private mergeAll(
    builder: ChunkBuilder<ChatMessage>,
    keyed: readonly Slot[],
    gaps: readonly number[],
    patches: SortedPatches<ChatMessage>,
    s: number,
  ): void {
    const { list } = this;
    let ki = 0;
    let gi = 0;
    let from = 0;
    if (gaps.length === 0 && keyed.length > 0) {
      // The records that stay ahead of every mover keep their chunks, so a batch that lands
      // after the conversation costs what it adds rather than what is held.
      const first = keyed[0]!;
      let hi = s;
      while (from < hi) {
        const mid = (from + hi) >> 1;
        if (staysAhead(patches.get(mid) ?? list.at(mid)!, mid, first)) from = mid + 1;
        else hi = mid;
      }
      builder.pushRange(list, 0, from, patches);
    }
    const { chunks } = list;
    outer: for (let c = from < s ? list.chunkIndexAt(from) : chunks.length; c < chunks.length; c++) {
      const chunk = chunks[c]!;
      const start = list.chunkStart(c);
      for (let i = Math.max(0, from - start); i < chunk.length; i++) {
        const r = start + i;
        if (r >= s) break outer;
        const original = chunk[i]!;
        if (gi < gaps.length && gaps[gi] === r) {
          gi++;
          continue;
        }
        const m = patches.get(r) ?? original;
        while (ki < keyed.length && !staysAhead(m, r, keyed[ki]!)) builder.push(keyed[ki++]!.msg);
        builder.push(m);
      }
    }
    while (ki < keyed.length) builder.push(keyed[ki++]!.msg);
  }

  /** The edited list with every message at its old place; for edits that append nothing. */
  finishInPlace(): MessageList | null {
    if (!this.changed) return null;
    if (this.appended.length > 0 || [...this.slotsByOriginal.values()].some((slot) => slot.removed)) {
      return this.finish();
    }
    const patches = new SortedPatches<ChatMessage>();
    for (const slot of this.slotsByOriginal.values())
      if (slot.msg !== slot.original) patches.set(slot.rank, slot.msg);
    const builder = new ChunkBuilder<ChatMessage>();
    builder.pushRange(this.list, 0, this.list.length, patches);
    const result = builder.finish();
    const index = this.nextIndex(result);
    index.sortedLength = this.index.sortedLength;
    rememberIndex(result, index);
    return result;
  }

  private nextIndex(result: MessageList): ListIndex {
    // Over an empty list the edit's own maps are the index; a large edit is cheaper to index
    // afresh than to replay change by change.
    if (this.index.byId.size === 0 && this.index.byClient.size === 0) return this.indexFromEdit(result);
    if (this.idOverlay.size > 64 && this.idOverlay.size * 4 > result.length) return buildIndex(result);
    const byId = this.index.byId.edit();
    for (const [id, entry] of this.idOverlay) {
      const holder = holderOf(entry, id);
      if (holder) byId.set(id, holder);
      else byId.delete(id);
    }
    const byClient = this.index.byClient.edit();
    for (const [clientId, ids] of this.clientOverlay) {
      if (noClientIds(ids)) byClient.delete(clientId);
      else byClient.set(clientId, ids);
    }
    return { byId: byId.finish(), byClient: byClient.finish(), sortedLength: result.length };
  }

  /**
   * Over an empty list the edit's own maps become the index (cheaper than filling new maps):
   * the bare messages are already what the index holds, and the entries that are slots or none
   * are turned in place. The edit is over, and `touched` reads the turned map from then on.
   */
  private indexFromEdit(result: MessageList): ListIndex {
    const overlay = this.idOverlay;
    for (const id of this.slottedIds) {
      const entry = overlay.get(id);
      if (entry instanceof Slot || entry === null) {
        const holder = holderOf(entry, id);
        if (holder) overlay.set(id, holder);
        else overlay.delete(id);
      }
    }
    this.turned = overlay as Map<string, ChatMessage>;
    const clients = this.clientOverlay;
    if (this.clientsLeft) {
      clients.forEach((ids, clientId) => {
        if (noClientIds(ids)) clients.delete(clientId);
      });
    }
    return {
      byId: PersistentMap.adopt(this.turned),
      byClient: PersistentMap.adopt(clients),
      sortedLength: result.length,
    };
  }

  /** Each id the edit touched with the message holding it now; none for an id that left. */
  touched(visit: (id: string, holder: ChatMessage | undefined) => void): void {
    // Map.forEach rather than an iterator: a first sync visits every message it brought.
    if (this.turned) {
      this.turned.forEach((m, id) => visit(id, m));
      return;
    }
    this.idOverlay.forEach((entry, id) => visit(id, holderOf(entry, id)));
  }

  /** Whether the edit touched the id (see `touched`). */
  touches(id: string): boolean {
    return this.turned ? this.turned.has(id) : this.idOverlay.has(id);
  }
}

/** The message an overlay entry gives its id: none for an entry that left it or was merged away. */
function holderOf(entry: Entry | null | undefined, id: string): ChatMessage | undefined {
  if (!(entry instanceof Slot)) return entry ?? undefined;
  return !entry.removed && entry.msg.id === id ? entry.msg : undefined;
}

function sameItems(a: MessageList, b: MessageList): boolean {
  if (a.length !== b.length) return false;
  const ia = a[Symbol.iterator]();
  for (const m of b) if (ia.next().value !== m) return false;
  return true;
}

/**
 * Merges incoming messages into a held list: a message meets a held one by id only and is merged
 * under `mergeMessageRecord`; new ones join; the result is in time order.
 */
export function mergeChronologicalMessages(held: MessageList, incoming: readonly ChatMessage[]): MessageList {
  const edit = new ListEdit(held);
  for (const m of incoming) edit.append(m);
  return edit.finish() ?? held;
}
