// Order and merge of the message list. The list is sorted by time, then event number, then its
// previous order. Edits go through `ListEdit`, which finds messages through indexes kept beside
// each list (never by scanning it) and puts changed messages back in place by binary search, so
// a batch costs O(n + k log n) for k changed messages instead of a full re-sort.

import type { ChatMessage } from './chatTypes';
import { PersistentMap } from './persistentCollections';

/** The timestamp in epoch milliseconds; a timestamp that is not a valid time counts as 0. */
export function messageSortValue(message: ChatMessage): number {
  const t: unknown = message.timestamp;
  let ms = NaN;
  if (t instanceof Date) ms = t.getTime();
  else if (typeof t === 'number') ms = t;
  else if (typeof t === 'string') ms = Date.parse(t);
  return Number.isFinite(ms) ? ms : 0;
}

function eventSortValue(message: ChatMessage): number {
  const e = message.eventId;
  return typeof e === 'number' && Number.isFinite(e) ? e : 0;
}

function compareMessages(a: ChatMessage, b: ChatMessage): number {
  return messageSortValue(a) - messageSortValue(b) || eventSortValue(a) - eventSortValue(b);
}

function sameKey(a: ChatMessage, b: ChatMessage): boolean {
  return messageSortValue(a) === messageSortValue(b) && eventSortValue(a) === eventSortValue(b);
}

/**
 * Merge rule for two records of one id: the indexed record keeps its fields except that time,
 * own tick and the media fields follow the incoming one where it has them, and event number and
 * reply target are taken only where the indexed record has none.
 */
export function mergeMessageRecord(indexed: ChatMessage, incoming: ChatMessage): ChatMessage {
  const merged: ChatMessage = { ...indexed };
  if (incoming.timestamp !== undefined) merged.timestamp = incoming.timestamp;
  if (incoming.tickStatus !== undefined) merged.tickStatus = incoming.tickStatus;
  if (incoming.mediaType !== undefined) merged.mediaType = incoming.mediaType;
  if (incoming.mediaUrl !== undefined) merged.mediaUrl = incoming.mediaUrl;
  if (incoming.mediaThumbUrl !== undefined) merged.mediaThumbUrl = incoming.mediaThumbUrl;
  if (incoming.mediaLocked !== undefined) merged.mediaLocked = incoming.mediaLocked;
  if (incoming.mediaWidth !== undefined) merged.mediaWidth = incoming.mediaWidth;
  if (incoming.mediaHeight !== undefined) merged.mediaHeight = incoming.mediaHeight;
  if (incoming.mediaDurationMs !== undefined) merged.mediaDurationMs = incoming.mediaDurationMs;
  if (indexed.eventId == null && incoming.eventId != null) merged.eventId = incoming.eventId;
  if (indexed.replyTo == null && incoming.replyTo != null) merged.replyTo = incoming.replyTo;
  return merged;
}

function sameTime(a: unknown, b: unknown): boolean {
  if (!(a instanceof Date) || !(b instanceof Date)) return false;
  const x = a.getTime();
  const y = b.getTime();
  return x === y || (Number.isNaN(x) && Number.isNaN(y));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) return sameTime(a, b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  return sameRecord(a as Record<string, unknown>, b as Record<string, unknown>);
}

function sameRecord(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  let count = 0;
  for (const k in a) {
    const v = a[k];
    if (v === undefined) continue;
    count++;
    if (!sameValue(v, b[k])) return false;
  }
  for (const k in b) if (b[k] !== undefined) count--;
  return count === 0;
}

/** Field-by-field equality, so that re-applying what the list already says changes nothing. */
export function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a === b || sameRecord(a as unknown as Record<string, unknown>, b as unknown as Record<string, unknown>)
  );
}

// ---- indexes kept beside a list ----

interface ListIndex {
  /** id to the message holding it */
  byId: PersistentMap<string, ChatMessage>;
  /** client id to the ids of the user messages sent under it, in list order */
  byClient: PersistentMap<string, readonly string[]>;
  /** the list is sorted up to here; local messages appended since the last merge follow */
  sortedLength: number;
}

// Derived from the list alone and keyed by it, so a list that comes from anywhere else (a test,
// an older snapshot) simply gets its index built once.
const indexCache = new WeakMap<readonly ChatMessage[], ListIndex>();

function buildIndex(list: readonly ChatMessage[]): ListIndex {
  const byId = new Map<string, ChatMessage>();
  const byClient = new Map<string, string[]>();
  let sortedLength = list.length;
  for (let i = 0; i < list.length; i++) {
    const m = list[i]!;
    if (!byId.has(m.id)) byId.set(m.id, m);
    if (m.role === 'user' && typeof m.clientMsgId === 'string') {
      const ids = byClient.get(m.clientMsgId);
      if (ids) ids.push(m.id);
      else byClient.set(m.clientMsgId, [m.id]);
    }
    if (sortedLength === list.length && i > 0 && compareMessages(list[i - 1]!, m) > 0) sortedLength = i;
  }
  return { byId: PersistentMap.adopt(byId), byClient: PersistentMap.adopt(byClient), sortedLength };
}

function indexFor(list: readonly ChatMessage[]): ListIndex {
  let index = indexCache.get(list);
  if (!index) {
    index = buildIndex(list);
    indexCache.set(list, index);
  }
  return index;
}

/** A new list with the message at the end, unsorted, as local messages are added. */
export function appendUnsorted(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const next = list.concat([message]);
  const held = indexCache.get(list);
  if (held) {
    let byClient = held.byClient;
    if (message.role === 'user' && typeof message.clientMsgId === 'string') {
      byClient = byClient.set(message.clientMsgId, [
        ...(byClient.get(message.clientMsgId) ?? []),
        message.id,
      ]);
    }
    const byId = held.byId.has(message.id) ? held.byId : held.byId.set(message.id, message);
    const sortedLength =
      held.sortedLength === list.length &&
      (list.length === 0 || compareMessages(list[list.length - 1]!, message) <= 0)
        ? next.length
        : held.sortedLength;
    indexCache.set(next, { byId, byClient, sortedLength });
  }
  return next;
}

// ---- editing ----

export interface Slot {
  msg: ChatMessage;
  /** place in list order: the original position, or after the list for appended messages */
  readonly rank: number;
  readonly original: ChatMessage | null;
  removed: boolean;
}

const LINEAR_SEARCH_LIMIT = 32;
/** Up to this many records entering or leaving a long list, native splices beat rebuilding it. */
const FEW_EDITS = 8;

export class ListEdit {
  private readonly index: ListIndex;
  private readonly slotsByOriginal = new Map<ChatMessage, Slot>();
  private readonly idOverlay = new Map<string, Slot | null>();
  private readonly clientOverlay = new Map<string, string[]>();
  private readonly appended: Slot[] = [];
  private positions: Map<ChatMessage, number> | null = null;
  private changed = false;
  // Records made during this edit: nobody else has seen them yet, so they may still be changed
  // in place, and comparing them with what they replace is pointless.
  private readonly fresh = new Set<ChatMessage>();

  constructor(private readonly list: readonly ChatMessage[]) {
    this.index = indexFor(list);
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
      for (let i = list.length - 1; i >= s; i--) if (list[i] === m) return i;
      let lo = 0;
      let hi = s;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (compareMessages(list[mid]!, m) < 0) lo = mid + 1;
        else hi = mid;
      }
      for (
        let i = lo, steps = 0;
        i < s && steps <= LINEAR_SEARCH_LIMIT && sameKey(list[i]!, m);
        i++, steps++
      ) {
        if (list[i] === m) return i;
      }
    }
    // Many equal keys or a long unsorted tail: one full position map for the rest of the edit.
    this.positions = new Map();
    for (let i = 0; i < list.length; i++) this.positions.set(list[i]!, i);
    return this.positions.get(m) ?? -1;
  }

  private slotForOriginal(m: ChatMessage): Slot | undefined {
    const known = this.slotsByOriginal.get(m);
    if (known) return known;
    const pos = this.positionOf(m);
    if (pos < 0) return undefined;
    const slot: Slot = { msg: m, rank: pos, original: m, removed: false };
    this.slotsByOriginal.set(m, slot);
    return slot;
  }

  /** The message holding this id. */
  find(id: string): Slot | undefined {
    const overlaid = this.idOverlay.get(id);
    if (overlaid !== undefined) return overlaid ?? undefined;
    const m = this.index.byId.get(id);
    if (!m) return undefined;
    const slot = this.slotForOriginal(m);
    if (slot && slot.msg.id !== id) return undefined;
    return slot;
  }

  private clientIds(clientId: string): readonly string[] {
    return this.clientOverlay.get(clientId) ?? this.index.byClient.get(clientId) ?? [];
  }

  /** User messages sent under this client id. */
  findUsersByClient(clientId: string): Slot[] {
    const out: Slot[] = [];
    for (const id of this.clientIds(clientId)) {
      const slot = this.find(id);
      if (slot && slot.msg.role === 'user' && slot.msg.clientMsgId === clientId) out.push(slot);
    }
    return out;
  }

  /** Every user message whose id or client id is the given one: the id match first. */
  findUsers(idOrClientId: string): Slot[] {
    const out: Slot[] = [];
    const byId = this.find(idOrClientId);
    if (byId && byId.msg.role === 'user') out.push(byId);
    for (const slot of this.findUsersByClient(idOrClientId)) if (!out.includes(slot)) out.push(slot);
    return out;
  }

  /** The last user message in list order. */
  lastUser(): Slot | undefined {
    for (let i = this.appended.length - 1; i >= 0; i--) {
      const slot = this.appended[i]!;
      if (!slot.removed && slot.msg.role === 'user') return slot;
    }
    for (let i = this.list.length - 1; i >= 0; i--) {
      const m = this.list[i]!;
      const slot = this.slotsByOriginal.get(m);
      if (slot ? !slot.removed && slot.msg.role === 'user' : m.role === 'user') {
        return slot ?? this.slotForOriginal(m);
      }
    }
    return undefined;
  }

  private unlinkClient(m: ChatMessage): void {
    if (m.role !== 'user' || typeof m.clientMsgId !== 'string') return;
    const ids = this.clientIds(m.clientMsgId).filter((id) => id !== m.id);
    this.clientOverlay.set(m.clientMsgId, ids);
  }

  private linkClient(m: ChatMessage): void {
    if (m.role !== 'user' || typeof m.clientMsgId !== 'string') return;
    const ids = this.clientIds(m.clientMsgId);
    if (!ids.includes(m.id)) this.clientOverlay.set(m.clientMsgId, [...ids, m.id]);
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
    if (!this.fresh.has(prev) && sameMessage(prev, next)) return;
    this.changed = true;
    this.fresh.add(next);
    if (prev.id !== next.id) {
      const other = this.find(next.id);
      this.idOverlay.set(prev.id, null);
      if (other && other !== slot) {
        this.unlinkClient(prev);
        this.unlinkClient(other.msg);
        const [earlier, later] = other.rank < slot.rank ? [other, slot] : [slot, other];
        const laterMsg = later === slot ? next : other.msg;
        const earlierMsg = earlier === slot ? next : other.msg;
        later.removed = true;
        earlier.msg = mergeMessageRecord(earlierMsg, laterMsg);
        this.idOverlay.set(next.id, earlier);
        this.linkClient(earlier.msg);
        return;
      }
    }
    slot.msg = next;
    this.idOverlay.set(next.id, slot);
    this.relink(prev, next);
  }

  /** Adds a message after the list; one whose id is already held merges into that one. */
  append(message: ChatMessage): Slot {
    const held = this.find(message.id);
    if (held) {
      this.update(held, mergeMessageRecord(held.msg, message));
      return held;
    }
    this.changed = true;
    const slot: Slot = {
      msg: message,
      rank: this.list.length + this.appended.length,
      original: null,
      removed: false,
    };
    this.appended.push(slot);
    this.idOverlay.set(message.id, slot);
    this.linkClient(message);
    return slot;
  }

  /** True for a record made during this edit, which may still be changed in place. */
  isFresh(message: ChatMessage): boolean {
    return this.fresh.has(message);
  }

  /** The edited list in time order, or null when it is the list it started from. */
  finish(): ChatMessage[] | null {
    const { list } = this;
    const s = this.index.sortedLength;
    if (!this.changed && s === list.length) return null;
    if (this.slotsByOriginal.size === 0 && this.appended.length === 0 && s === list.length) return null;

    // Messages whose place may have moved: appended ones, the unsorted tail, and held ones whose
    // time or event number changed. Everything else keeps its relative order.
    const moving: Slot[] = [];
    let prefixTouched = false;
    for (const slot of this.slotsByOriginal.values()) {
      if (slot.rank >= s) continue;
      if (slot.removed || !sameKey(slot.msg, slot.original!)) {
        prefixTouched = true;
        if (!slot.removed) moving.push(slot);
      } else if (slot.msg !== slot.original) {
        prefixTouched = true;
      }
    }
    for (let i = s; i < list.length; i++) {
      const m = list[i]!;
      const slot = this.slotsByOriginal.get(m) ?? { msg: m, rank: i, original: m, removed: false };
      if (!slot.removed) moving.push(slot);
    }
    for (const slot of this.appended) if (!slot.removed) moving.push(slot);

    let stay: ChatMessage[] | readonly ChatMessage[];
    let rankAt = (j: number): number => j;
    const movingSet = new Set(moving);
    const leaving = (slot: Slot): boolean => slot.removed || movingSet.has(slot);
    const prefixSlots = [...this.slotsByOriginal.values()].filter((slot) => slot.rank < s);
    const gaps = prefixSlots.filter(leaving).map((slot) => slot.rank);
    if (!prefixTouched) {
      stay = s === list.length ? list : list.slice(0, s);
    } else if (gaps.length === 0) {
      // Only changes in place: copy and patch.
      const out = list.slice(0, s);
      for (const slot of prefixSlots) out[slot.rank] = slot.msg;
      stay = out;
    } else if (gaps.length <= 64) {
      // A few records leave (a live echo that takes the server's time): copy the runs between
      // them natively instead of looking up every record of a long list.
      gaps.sort((a, b) => a - b);
      let out: ChatMessage[];
      if (gaps.length <= FEW_EDITS) {
        // One copy, patched at the old places, then the leavers cut out from the back.
        out = list.slice(0, s);
        for (const slot of prefixSlots) if (!leaving(slot)) out[slot.rank] = slot.msg;
        for (let g = gaps.length - 1; g >= 0; g--) out.splice(gaps[g]!, 1);
      } else {
        const parts: ChatMessage[][] = [];
        let from = 0;
        for (const r of gaps) {
          if (r > from) parts.push(list.slice(from, r));
          from = r + 1;
        }
        if (from < s) parts.push(list.slice(from, s));
        out = ([] as ChatMessage[]).concat(...parts);
        const gapsBefore = (rank: number): number => {
          let lo = 0;
          let hi = gaps.length;
          while (lo < hi) {
            const mid = (lo + hi) >>> 1;
            if (gaps[mid]! < rank) lo = mid + 1;
            else hi = mid;
          }
          return lo;
        };
        for (const slot of prefixSlots) if (!leaving(slot)) out[slot.rank - gapsBefore(slot.rank)] = slot.msg;
      }
      stay = out;
      rankAt = (j) => {
        let rank = j;
        for (const g of gaps) if (g <= rank) rank++;
        return rank;
      };
    } else {
      const out: ChatMessage[] = [];
      const ranks: number[] = [];
      for (let i = 0; i < s; i++) {
        const m = list[i]!;
        const slot = this.slotsByOriginal.get(m);
        if (slot && leaving(slot)) continue;
        out.push(slot ? slot.msg : m);
        ranks.push(i);
      }
      stay = out;
      rankAt = (j) => ranks[j]!;
    }

    const keyed = moving.map((slot) => ({
      slot,
      time: messageSortValue(slot.msg),
      event: eventSortValue(slot.msg),
    }));
    keyed.sort((a, b) => a.time - b.time || a.event - b.event || a.slot.rank - b.slot.rank);

    const before = (j: number, k: (typeof keyed)[number]): boolean => {
      const m = stay[j]!;
      const t = messageSortValue(m);
      if (t !== k.time) return t < k.time;
      const e = eventSortValue(m);
      if (e !== k.event) return e < k.event;
      return rankAt(j) < k.slot.rank;
    };

    let result: ChatMessage[];
    if (keyed.length === 0) {
      result = stay === list ? list.slice() : (stay as ChatMessage[]);
    } else if (keyed.length <= 64) {
      // Few movers: find each place by binary search, then insert them.
      const places: number[] = [];
      let from = 0;
      for (const k of keyed) {
        let lo = from;
        let hi = stay.length;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (before(mid, k)) lo = mid + 1;
          else hi = mid;
        }
        places.push(lo);
        from = lo;
      }
      if (keyed.length <= FEW_EDITS) {
        // Inserted from the back, so the places found before stay right.
        result = stay === list ? list.slice() : (stay as ChatMessage[]);
        for (let i = keyed.length - 1; i >= 0; i--) result.splice(places[i]!, 0, keyed[i]!.slot.msg);
      } else {
        const parts: ChatMessage[][] = [];
        from = 0;
        keyed.forEach((k, i) => {
          const lo = places[i]!;
          if (lo > from) parts.push(stay.slice(from, lo));
          parts.push([k.slot.msg]);
          from = lo;
        });
        if (from < stay.length) parts.push(stay.slice(from));
        result = ([] as ChatMessage[]).concat(...parts);
      }
    } else {
      result = [];
      let j = 0;
      for (const k of keyed) {
        while (j < stay.length && before(j, k)) result.push(stay[j++]!);
        result.push(k.slot.msg);
      }
      while (j < stay.length) result.push(stay[j++]!);
    }

    if (!this.changed && result.every((m, i) => m === list[i])) return null;
    indexCache.set(result, this.nextIndex(result.length, result));
    return result;
  }

  /** The edited list with every message at its old place; for edits that append nothing. */
  finishInPlace(): ChatMessage[] | null {
    if (!this.changed) return null;
    if (this.appended.length > 0 || [...this.slotsByOriginal.values()].some((slot) => slot.removed)) {
      return this.finish();
    }
    const result = this.list.slice();
    for (const slot of this.slotsByOriginal.values()) result[slot.rank] = slot.msg;
    const index = this.nextIndex(result.length);
    index.sortedLength = this.index.sortedLength;
    indexCache.set(result, index);
    return result;
  }

  private nextIndex(length: number, result?: readonly ChatMessage[]): ListIndex {
    // A large edit is cheaper to index afresh than to replay change by change.
    if (result && this.idOverlay.size > 64 && this.idOverlay.size * 4 > result.length)
      return buildIndex(result);
    const byId = this.index.byId.edit();
    for (const [id, slot] of this.idOverlay) {
      if (slot && !slot.removed && slot.msg.id === id) byId.set(id, slot.msg);
      else byId.delete(id);
    }
    const byClient = this.index.byClient.edit();
    for (const [clientId, ids] of this.clientOverlay) {
      if (ids.length > 0) byClient.set(clientId, ids);
      else byClient.delete(clientId);
    }
    return { byId: byId.finish(), byClient: byClient.finish(), sortedLength: length };
  }
}

/**
 * Merges incoming messages into a held list: a message meets a held one by id only and is merged
 * under `mergeMessageRecord`; new ones join; the result is in time order.
 */
export function mergeChronologicalMessages(
  held: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): ChatMessage[] {
  const edit = new ListEdit(held);
  for (const m of incoming) edit.append(m);
  return edit.finish() ?? (held as ChatMessage[]);
}
