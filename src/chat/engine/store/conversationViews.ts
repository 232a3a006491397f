// The store's tick map and rendered-id set, read through the message list's own index instead of
// kept as two more collections of every message. A user message's map entry is almost always its
// own tick, so the map keeps only the entries that differ from it (a history page may lower a
// message's own tick while the entry stays); the set of rendered ids is the set of the list's ids.
// Both are values bound to one version of the list: the store binds new ones to every new list.

import type { ChatMessage, MessageList, TickStatus } from '../chatTypes';
import { idCount, indexFor, listHoldsId, messageById, type ListIndex } from './listIndex';
import { PersistentMap, PersistentSet } from '../../../collections/persistentCollections';
import { isTickStatus } from './ticks';

/** The entry a message gives the map unless an override says otherwise: a user message's own tick. */
function ownTick(m: ChatMessage | undefined): TickStatus | undefined {
  return m && m.role === 'user' && isTickStatus(m.tickStatus) ? m.tickStatus : undefined;
}

function ownTickOf(list: MessageList, id: string): TickStatus | undefined {
  return ownTick(messageById(list, id));
}

/** Message id to `TickStatus`: the displayed tick of each user message. */
export class TickMap implements ReadonlyMap<string, TickStatus> {
  constructor(
    /** The list whose messages give the entries not overridden. */
    readonly list: MessageList,
    /** Entries that differ from the message's own tick; null for an entry the map lacks. */
    private readonly overrides: PersistentMap<string, TickStatus | null> = PersistentMap.empty(),
  ) {}

  /** The list's index, looked up once: the map is read id by id, often many times over. */
  private byId: ListIndex['byId'] | null = null;

  get(id: string): TickStatus | undefined {
    const o = this.overrides.get(id);
    if (o !== undefined) return o ?? undefined;
    this.byId ??= indexFor(this.list).byId;
    return ownTick(this.byId.get(id));
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  get size(): number {
    let n = 0;
    for (const _ of this.entries()) n++;
    return n;
  }

  *entries(): MapIterator<[string, TickStatus]> {
    for (const m of this.list) {
      if (this.overrides.has(m.id) || messageById(this.list, m.id) !== m) continue;
      const tick = ownTickOf(this.list, m.id);
      if (tick !== undefined) yield [m.id, tick];
    }
    for (const [id, tick] of this.overrides) if (tick !== null) yield [id, tick];
  }

  *keys(): MapIterator<string> {
    for (const [id] of this.entries()) yield id;
  }

  *values(): MapIterator<TickStatus> {
    for (const [, tick] of this.entries()) yield tick;
  }

  [Symbol.iterator](): MapIterator<[string, TickStatus]> {
    return this.entries();
  }

  forEach(callback: (value: TickStatus, key: string, map: ReadonlyMap<string, TickStatus>) => void): void {
    for (const [id, tick] of this.entries()) callback(tick, id, this);
  }

  set(id: string, tick: TickStatus): TickMap {
    const d = this.edit();
    d.set(id, tick);
    return d.finish(this.list, NOTHING_TOUCHED);
  }

  delete(id: string): TickMap {
    const d = this.edit();
    d.delete(id);
    return d.finish(this.list, NOTHING_TOUCHED);
  }

  edit(): TickDraft {
    return new TickDraft(this);
  }

  /** @internal drafts only */
  overridesOf(): PersistentMap<string, TickStatus | null> {
    return this.overrides;
  }

  /** The same entries over another list: a map that came from elsewhere, bound to the store's list. */
  static of(value: unknown, list: MessageList): TickMap {
    if (value instanceof TickMap && value.list === list) return value;
    const entries = new Map<string, TickStatus>();
    const source: Iterable<unknown> =
      value instanceof Map || value instanceof TickMap
        ? (value as ReadonlyMap<unknown, unknown>).entries()
        : typeof value === 'object' && value !== null
          ? Object.entries(value)
          : [];
    for (const entry of source) {
      const [k, v] = entry as [unknown, unknown];
      if (typeof k === 'string' && isTickStatus(v)) entries.set(k, v);
    }
    const overrides = PersistentMap.empty<string, TickStatus | null>().edit();
    for (const [id, tick] of entries) if (ownTickOf(list, id) !== tick) overrides.set(id, tick);
    for (const m of list) {
      if (!entries.has(m.id) && ownTickOf(list, m.id) !== undefined) overrides.set(m.id, null);
    }
    return new TickMap(list, overrides.finish());
  }
}

/** The ids whose message an edit of the list added, changed, renamed or removed. */
export interface TouchedIds {
  /** Each such id with the message holding it now; none for an id that left. */
  touched(visit: (id: string, holder: ChatMessage | undefined) => void): void;
  touches(id: string): boolean;
}

const NOTHING_TOUCHED: TouchedIds = { touched: () => undefined, touches: () => false };

/** A run of changes to the tick map, made while the list changes too. */
export class TickDraft {
  private readonly written = new Map<string, TickStatus | null>();
  /** What the base map said for the touched ids, read while the base list's index was newest. */
  private baseHeld: Map<string, TickStatus | undefined> | null = null;

  /** The base map holds no entry at all, as before a first sync. */
  private readonly overNothing: boolean;

  constructor(private readonly base: TickMap) {
    this.overNothing = base.list.length === 0 && base.overridesOf().size === 0;
  }

  /**
   * Reads what the base map says for every id the list edit touched, before the edit finishes:
   * afterwards the base list's index is an older version, and reading many ids through it would
   * copy the whole index.
   */
  holdBase(touched: TouchedIds): void {
    const base = this.base;
    if (base.list.length === 0 && base.overridesOf().size === 0) return;
    const held = new Map<string, TickStatus | undefined>();
    touched.touched((id) => held.set(id, base.get(id)));
    for (const id of this.written.keys()) if (!held.has(id)) held.set(id, base.get(id));
    this.baseHeld = held;
  }

  private baseOf(id: string): TickStatus | undefined {
    const base = this.base;
    if (this.baseHeld) return this.baseHeld.has(id) ? this.baseHeld.get(id) : base.get(id);
    return base.list.length === 0 && base.overridesOf().size === 0 ? undefined : base.get(id);
  }

  get(id: string): TickStatus | undefined {
    const w = this.written.get(id);
    if (w !== undefined) return w ?? undefined;
    return this.base.get(id);
  }

  set(id: string, tick: TickStatus): void {
    this.written.set(id, tick);
  }

  /**
   * The tick that the message holding `id`, one made in this edit, carries as its own from now
   * on. Over a map that held nothing, such an entry is the message's own tick and needs no
   * record: until something else is written for the id, `get` gives none, and a reader of the
   * displayed tick takes the message's own.
   */
  setOwn(id: string, tick: TickStatus): void {
    if (!this.overNothing) this.written.set(id, tick);
    else if (this.written.size > 0) this.written.delete(id);
  }

  delete(id: string): void {
    this.written.set(id, null);
  }

  /**
   * The map over `list`, the list this edit made. Only the written ids and those whose message
   * changed (`touched`, each with the message holding it now) can differ from what the base map
   * says; the rest keep their entries. The base map itself when neither the list nor an entry
   * changed.
   */
  finish(list: MessageList, touched: TouchedIds): TickMap {
    const base = this.base;
    if (this.overNothing && list !== base.list) return this.finishOverNothing(list, touched);
    const overrides = base.overridesOf().edit();
    // Over an empty base there is no override to remove: most ids need no call at all.
    const noOverrides = base.overridesOf().size === 0;
    const settle = (id: string, own: TickStatus | undefined) => {
      const w = this.written.get(id);
      const intended = w !== undefined ? (w ?? undefined) : this.baseOf(id);
      if (intended !== own) overrides.set(id, intended ?? null);
      else if (!noOverrides) overrides.delete(id);
    };
    const changedList = list !== base.list;
    if (changedList) touched.touched((id, holder) => settle(id, ownTick(holder)));
    for (const id of this.written.keys()) {
      if (!changedList || !touched.touches(id)) settle(id, ownTickOf(list, id));
    }
    const next = overrides.finish();
    if (list === base.list && next === base.overridesOf()) {
      // Only a written entry can tell whether the map changed: compare what readers would see.
      let same = true;
      for (const [id, tick] of this.written) if ((tick ?? undefined) !== base.get(id)) same = false;
      if (same) return base;
    }
    return new TickMap(list, next);
  }

  /**
   * `finish` over a map that held nothing, as a whole conversation's first sync meets it: an
   * entry is needed only where what was written for an id is not the own tick of the user
   * message holding it.
   */
  private finishOverNothing(list: MessageList, touched: TouchedIds): TickMap {
    // Every tick was a message's own: no entry differs, and no id needs a look.
    if (this.written.size === 0) return new TickMap(list);
    const overrides = PersistentMap.empty<string, TickStatus | null>().edit();
    const written = this.written;
    let writtenSeen = 0;
    touched.touched((id, holder) => {
      const own = ownTick(holder);
      if (own === undefined) return;
      const w = written.get(id);
      // Nothing written: the entry is the message's own tick (`setOwn`).
      if (w === undefined) return;
      writtenSeen++;
      if (w === null) overrides.set(id, null);
      else if (w !== own) overrides.set(id, w);
    });
    // Each id is visited once: when every written id was a user message's, none is left.
    if (writtenSeen < written.size) {
      written.forEach((w, id) => {
        if (w !== null && ownTickOf(list, id) === undefined) overrides.set(id, w);
      });
    }
    return new TickMap(list, overrides.finish());
  }
}

/** The ids of the messages in the list, so that asking whether one is shown needs no search. */
export class RenderedIdSet implements ReadonlySet<string> {
  constructor(
    readonly list: MessageList,
    /** Ids a caller put in the set that no message holds. */
    private readonly extra: PersistentSet<string> = PersistentSet.empty(),
  ) {}

  has(id: string): boolean {
    return listHoldsId(this.list, id) || this.extra.has(id);
  }

  /** Whether the set holds an id that no message of its list holds. */
  holdsExtra(id: string): boolean {
    return this.extra.size > 0 && this.extra.has(id) && !listHoldsId(this.list, id);
  }

  get size(): number {
    return idCount(this.list) + this.extra.size;
  }

  *values(): SetIterator<string> {
    for (const m of this.list) if (messageById(this.list, m.id) === m) yield m.id;
    yield* this.extra;
  }

  keys(): SetIterator<string> {
    return this.values();
  }

  *entries(): SetIterator<[string, string]> {
    for (const id of this.values()) yield [id, id];
  }

  [Symbol.iterator](): SetIterator<string> {
    return this.values();
  }

  forEach(callback: (value: string, value2: string, set: ReadonlySet<string>) => void): void {
    for (const id of this.values()) callback(id, id, this);
  }

  /** The same ids over another list: what is not in the list now stays as an extra id. */
  rebind(list: MessageList): RenderedIdSet {
    if (list === this.list) return this;
    if (this.extra.size === 0) return new RenderedIdSet(list);
    const extra = this.extra.edit();
    for (const id of this.extra) if (listHoldsId(list, id)) extra.delete(id);
    return new RenderedIdSet(list, extra.finish());
  }

  /** A set that came from elsewhere (a test, an older build) over the store's list. */
  static of(value: unknown, list: MessageList): RenderedIdSet {
    if (value instanceof RenderedIdSet) return value.rebind(list);
    const extra: string[] = [];
    if (value instanceof Set || Array.isArray(value))
      for (const v of value as Iterable<unknown>)
        if (typeof v === 'string' && !listHoldsId(list, v)) extra.push(v);
    return new RenderedIdSet(list, PersistentSet.from(extra));
  }
}
