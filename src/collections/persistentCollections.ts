// Maps and sets that are values: a change gives a new collection and leaves the old one as it
// was. All versions of one collection share a single native map, which holds the newest
// version; an older version keeps the few entries it differs by, in a chain of undo records
// that leads to the newest. So the newest version, the one the app reads and changes, costs
// what a native map costs, and an older one is read through its chain (and, when the chain has
// grown long, given a private copy once).

const ABSENT: unique symbol = Symbol('absent');
type Held<V> = V | typeof ABSENT;

/** Undo records walked before an older version takes a private copy instead. */
const CHAIN_LIMIT = 48;

/**
 * One link of a collection's history. The newest version's node holds the native map; every
 * other node is an undo record: the value its versions had under one key, and the next node
 * towards the newest. A node turns from the first kind into the second when a newer version is
 * made from it, so every chain that ended there leads on to the new newest.
 */
class Node<K, V> {
  map: Map<K, V> | null;
  key: K | undefined = undefined;
  value: Held<V> = ABSENT;
  next: Node<K, V> | null = null;

  constructor(map: Map<K, V> | null) {
    this.map = map;
  }

  becomeUndo(key: K, value: Held<V>, next: Node<K, V>): void {
    this.map = null;
    this.key = key;
    this.value = value;
    this.next = next;
  }
}

function heldIn<K, V>(map: Map<K, V>, key: K): Held<V> {
  return map.has(key) ? (map.get(key) as V) : ABSENT;
}

export class PersistentMap<K, V> implements ReadonlyMap<K, V> {
  private constructor(
    private node: Node<K, V>,
    readonly size: number,
  ) {}

  static empty<K, V>(): PersistentMap<K, V> {
    // Each empty map owns its node: two collections never share a history.
    return new PersistentMap<K, V>(new Node(new Map()), 0);
  }

  static from<K, V>(entries: Iterable<readonly [K, V]>): PersistentMap<K, V> {
    const map = new Map<K, V>();
    for (const [k, v] of entries) map.set(k, v);
    return new PersistentMap<K, V>(new Node(map), map.size);
  }

  /** Takes ownership of a map that nobody else holds or changes afterwards. */
  static adopt<K, V>(map: Map<K, V>): PersistentMap<K, V> {
    return new PersistentMap<K, V>(new Node(map), map.size);
  }

  /**
   * The node holding this version's native map. An older version is given a private copy, made
   * from the newest map and its undo records, and leaves the shared history.
   */
  private ownNode(): Node<K, V> {
    if (this.node.map) return this.node;
    const chain: Node<K, V>[] = [];
    let node = this.node;
    while (!node.map) {
      chain.push(node);
      node = node.next!;
    }
    const copy = new Map(node.map);
    for (let i = chain.length - 1; i >= 0; i--) {
      const { key, value } = chain[i]!;
      if (value === ABSENT) copy.delete(key as K);
      else copy.set(key as K, value);
    }
    this.node = new Node(copy);
    return this.node;
  }

  /** Whether this is the newest version of its collection. */
  get isNewest(): boolean {
    return this.node.map !== null;
  }

  get(key: K): V | undefined {
    let node = this.node;
    for (let steps = 0; !node.map; steps++) {
      if (steps === CHAIN_LIMIT) return this.ownNode().map!.get(key);
      if (node.key === key) return node.value === ABSENT ? undefined : node.value;
      node = node.next!;
    }
    return node.map.get(key);
  }

  has(key: K): boolean {
    let node = this.node;
    for (let steps = 0; !node.map; steps++) {
      if (steps === CHAIN_LIMIT) return this.ownNode().map!.has(key);
      if (node.key === key) return node.value !== ABSENT;
      node = node.next!;
    }
    return node.map.has(key);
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

  entries(): MapIterator<[K, V]> {
    return this.ownNode().map!.entries();
  }

  keys(): MapIterator<K> {
    return this.ownNode().map!.keys();
  }

  values(): MapIterator<V> {
    return this.ownNode().map!.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    for (const [k, v] of this.entries()) callback(v, k, this);
  }

  /** @internal drafts only: this version's node, made the newest first when it is not. */
  static nodeToChange<K, V>(source: PersistentMap<K, V>): Node<K, V> {
    return source.ownNode();
  }

  /** @internal */
  static version<K, V>(node: Node<K, V>, size: number): PersistentMap<K, V> {
    return new PersistentMap(node, size);
  }
}

/**
 * A run of changes to one version. The first change moves the native map on to a new node and
 * turns the source's node into the first undo record, so the source (and every older version)
 * reads as before at once, whether or not the draft is ever finished.
 */
export class MapDraft<K, V> {
  private map: Map<K, V> | null = null;
  private newest: Node<K, V> | null = null;
  private tail: Node<K, V> | null = null;
  private readonly recorded = new Set<K>();
  private size: number;

  constructor(private readonly source: PersistentMap<K, V>) {
    this.size = source.size;
  }

  get(key: K): V | undefined {
    return this.map ? this.map.get(key) : this.source.get(key);
  }

  has(key: K): boolean {
    return this.map ? this.map.has(key) : this.source.has(key);
  }

  private writable(key: K): Map<K, V> {
    if (!this.map) {
      const node = PersistentMap.nodeToChange(this.source);
      const map = node.map!;
      this.map = map;
      this.newest = new Node(map);
      node.becomeUndo(key, heldIn(map, key), this.newest);
      this.tail = node;
      this.recorded.add(key);
      return map;
    }
    if (!this.recorded.has(key)) {
      this.recorded.add(key);
      const undo = new Node<K, V>(null);
      undo.becomeUndo(key, heldIn(this.map, key), this.newest!);
      this.tail!.next = undo;
      this.tail = undo;
    }
    return this.map;
  }

  set(key: K, value: V): void {
    const had = this.has(key);
    if (had && this.get(key) === value) return;
    this.writable(key).set(key, value);
    if (!had) this.size += 1;
  }

  delete(key: K): void {
    if (!this.has(key)) return;
    this.writable(key).delete(key);
    this.size -= 1;
  }

  get changed(): boolean {
    return this.map !== null;
  }

  finish(): PersistentMap<K, V> {
    if (!this.newest) return this.source;
    return PersistentMap.version(this.newest, this.size);
  }
}

export class PersistentSet<T> implements ReadonlySet<T> {
  private constructor(private readonly map: PersistentMap<T, true>) {}

  static empty<T>(): PersistentSet<T> {
    return new PersistentSet(PersistentMap.empty<T, true>());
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

  delete(value: T): PersistentSet<T> {
    const d = this.edit();
    d.delete(value);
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
