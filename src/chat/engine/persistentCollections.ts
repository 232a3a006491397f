// Maps and sets that are values: a change gives a new collection and leaves the old one as it
// was, without copying the whole thing. A collection is a shared base plus a small layer of
// changes; once the layer grows past about the square root of the base, both are folded into a
// new base, so a change costs O(√n) amortised instead of the O(n) of a full copy.

const REMOVED: unique symbol = Symbol('removed');
type Layer<K, V> = Map<K, V | typeof REMOVED>;

const MIN_LAYER = 256;

function layerLimit(baseSize: number): number {
  return Math.max(MIN_LAYER, 4 * Math.ceil(Math.sqrt(baseSize)));
}

export class PersistentMap<K, V> implements ReadonlyMap<K, V> {
  private constructor(
    private readonly base: ReadonlyMap<K, V>,
    private readonly layer: ReadonlyMap<K, V | typeof REMOVED>,
    readonly size: number,
  ) {}

  private static readonly EMPTY = new PersistentMap<never, never>(
    new Map<never, never>(),
    new Map<never, never>(),
    0,
  );

  static empty<K, V>(): PersistentMap<K, V> {
    return PersistentMap.EMPTY as unknown as PersistentMap<K, V>;
  }

  static from<K, V>(entries: Iterable<readonly [K, V]>): PersistentMap<K, V> {
    const base = new Map<K, V>();
    for (const [k, v] of entries) base.set(k, v);
    return new PersistentMap<K, V>(base, new Map(), base.size);
  }

  /** Takes ownership of a map that nobody else holds or changes afterwards. */
  static adopt<K, V>(map: Map<K, V>): PersistentMap<K, V> {
    return new PersistentMap<K, V>(map, new Map(), map.size);
  }

  get(key: K): V | undefined {
    const v = this.layer.get(key);
    if (v !== undefined) return v === REMOVED ? undefined : v;
    return this.base.get(key);
  }

  has(key: K): boolean {
    const v = this.layer.get(key);
    if (v !== undefined) return v !== REMOVED;
    return this.base.has(key);
  }

  /** A draft for a run of changes; `finish` gives this very map back when nothing changed. */
  edit(): MapDraft<K, V> {
    return new MapDraft(this);
  }

  set(key: K, value: V): PersistentMap<K, V> {
    const d = this.edit();
    d.set(key, value);
    return d.finish();
  }

  delete(key: K): PersistentMap<K, V> {
    const d = this.edit();
    d.delete(key);
    return d.finish();
  }

  *entries(): MapIterator<[K, V]> {
    for (const [k, v] of this.layer) if (v !== REMOVED) yield [k, v];
    for (const [k, v] of this.base) if (!this.layer.has(k)) yield [k, v];
  }

  *keys(): MapIterator<K> {
    for (const [k] of this.entries()) yield k;
  }

  *values(): MapIterator<V> {
    for (const [, v] of this.entries()) yield v;
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    for (const [k, v] of this.entries()) callback(v, k, this);
  }

  /** @internal used by drafts only */
  static build<K, V>(base: ReadonlyMap<K, V>, layer: Layer<K, V>, size: number): PersistentMap<K, V> {
    if (layer.size <= layerLimit(base.size)) return new PersistentMap(base, layer, size);
    // Over an empty base the draft's own layer holds no removal marks and can become the base.
    if (base.size === 0) return new PersistentMap<K, V>(layer as Map<K, V>, new Map(), size);
    const folded = new Map(base);
    for (const [k, v] of layer) {
      if (v === REMOVED) folded.delete(k);
      else folded.set(k, v);
    }
    return new PersistentMap<K, V>(folded, new Map(), folded.size);
  }

  /** @internal */
  parts(): { base: ReadonlyMap<K, V>; layer: ReadonlyMap<K, V | typeof REMOVED> } {
    return { base: this.base, layer: this.layer };
  }
}

export class MapDraft<K, V> {
  private layer: Layer<K, V> | null = null;
  private size: number;

  constructor(private readonly source: PersistentMap<K, V>) {
    this.size = source.size;
  }

  get(key: K): V | undefined {
    if (this.layer) {
      const v = this.layer.get(key);
      if (v !== undefined) return v === REMOVED ? undefined : v;
      return this.source.parts().base.get(key);
    }
    return this.source.get(key);
  }

  has(key: K): boolean {
    return this.get(key) !== undefined;
  }

  private writable(): Layer<K, V> {
    // The layer is copied on the first change only, so a run that changes nothing copies nothing.
    if (!this.layer) this.layer = new Map(this.source.parts().layer);
    return this.layer;
  }

  set(key: K, value: V): void {
    const held = this.get(key);
    if (held === value) return;
    if (held === undefined) this.size += 1;
    this.writable().set(key, value);
  }

  delete(key: K): void {
    if (this.get(key) === undefined) return;
    this.size -= 1;
    const layer = this.writable();
    if (this.source.parts().base.has(key)) layer.set(key, REMOVED);
    else layer.delete(key);
  }

  get changed(): boolean {
    return this.layer !== null;
  }

  finish(): PersistentMap<K, V> {
    if (!this.layer) return this.source;
    return PersistentMap.build(this.source.parts().base, this.layer, this.size);
  }
}

export class PersistentSet<T> implements ReadonlySet<T> {
  private constructor(private readonly map: PersistentMap<T, true>) {}

  private static readonly EMPTY = new PersistentSet<never>(PersistentMap.empty());

  static empty<T>(): PersistentSet<T> {
    return PersistentSet.EMPTY as unknown as PersistentSet<T>;
  }

  static from<T>(values: Iterable<T>): PersistentSet<T> {
    const entries: [T, true][] = [];
    for (const v of values) entries.push([v, true]);
    return new PersistentSet(PersistentMap.from(entries));
  }

  /** @internal */
  static wrap<T>(map: PersistentMap<T, true>): PersistentSet<T> {
    return new PersistentSet(map);
  }

  get size(): number {
    return this.map.size;
  }

  has(value: T): boolean {
    return this.map.has(value);
  }

  edit(): SetDraft<T> {
    return new SetDraft(this, this.map.edit());
  }

  add(value: T): PersistentSet<T> {
    const d = this.edit();
    d.add(value);
    return d.finish();
  }

  *values(): SetIterator<T> {
    for (const k of this.map.keys()) yield k;
  }

  keys(): SetIterator<T> {
    return this.values();
  }

  *entries(): SetIterator<[T, T]> {
    for (const k of this.map.keys()) yield [k, k];
  }

  [Symbol.iterator](): SetIterator<T> {
    return this.values();
  }

  forEach(callback: (value: T, value2: T, set: ReadonlySet<T>) => void): void {
    for (const k of this.map.keys()) callback(k, k, this);
  }
}

export class SetDraft<T> {
  constructor(
    private readonly source: PersistentSet<T>,
    private readonly draft: MapDraft<T, true>,
  ) {}

  has(value: T): boolean {
    return this.draft.has(value);
  }

  add(value: T): void {
    this.draft.set(value, true);
  }

  delete(value: T): void {
    this.draft.delete(value);
  }

  get changed(): boolean {
    return this.draft.changed;
  }

  finish(): PersistentSet<T> {
    return this.draft.changed ? PersistentSet.wrap(this.draft.finish()) : this.source;
  }
}
