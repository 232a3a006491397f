// An immutable list kept in chunks of at most CHUNK_SIZE items. A change copies only the chunks
// it touches and the short list of chunks itself, so a list of 100,000 changes as cheaply as one
// of 10,000, and every earlier version stays as it was. Readers that want to redo only what
// changed compare chunks by identity: an unchanged chunk is the very same array.

/** Most items in one chunk. Every chunk but the last holds at least half as many. */
export const CHUNK_SIZE = 128;
const HALF = CHUNK_SIZE >> 1;

/** What readers of a list may rely on: plain arrays and chunked lists both give it. */
export interface ReadonlyList<T> extends Iterable<T> {
  readonly length: number;
  at(index: number): T | undefined;
  some(predicate: (value: T, index: number) => unknown): boolean;
  every(predicate: (value: T, index: number) => unknown): boolean;
  find(predicate: (value: T, index: number) => unknown): T | undefined;
  findLast(predicate: (value: T, index: number) => unknown): T | undefined;
  filter(predicate: (value: T, index: number) => unknown): T[];
  map<U>(mapper: (value: T, index: number) => U): U[];
  forEach(visit: (value: T, index: number) => void): void;
  slice(start?: number, end?: number): T[];
}

type Chunk<T> = readonly T[];

function startsOf<T>(chunks: readonly Chunk<T>[]): Int32Array {
  const starts = new Int32Array(chunks.length + 1);
  let at = 0;
  for (let c = 0; c < chunks.length; c++) {
    starts[c] = at;
    at += chunks[c]!.length;
  }
  starts[chunks.length] = at;
  return starts;
}

export class ChunkedList<T> implements ReadonlyList<T> {
  private static readonly EMPTY = new ChunkedList<never>([], new Int32Array(1));

  private constructor(
    /** The chunks in order; none is empty. Read them, never change them. */
    readonly chunks: readonly Chunk<T>[],
    /** Where each chunk starts, and the length after the last. */
    private readonly starts: Int32Array,
  ) {}

  static empty<T>(): ChunkedList<T> {
    return ChunkedList.EMPTY as ChunkedList<T>;
  }

  static from<T>(items: Iterable<T>): ChunkedList<T> {
    if (items instanceof ChunkedList) return items as ChunkedList<T>;
    const builder = new ChunkBuilder<T>();
    for (const item of items) builder.push(item);
    return builder.finish();
  }

  /** @internal the builder's way in: chunks that are already in their final shape. */
  static ofChunks<T>(chunks: Chunk<T>[]): ChunkedList<T> {
    return chunks.length === 0 ? ChunkedList.empty() : new ChunkedList(chunks, startsOf(chunks));
  }

  get length(): number {
    return this.starts[this.chunks.length]!;
  }

  /** Where chunk `c` starts in the list. */
  chunkStart(c: number): number {
    return this.starts[c]!;
  }

  /** The chunk holding the item at `index` (0 <= index < length). */
  chunkIndexAt(index: number): number {
    return chunkHolding(this.starts, this.chunks.length, index);
  }

  at(index: number): T | undefined {
    const n = this.length;
    const i = index < 0 ? index + n : index;
    if (!(i >= 0 && i < n)) return undefined;
    const last = this.chunks.length - 1;
    // Most reads are near the end: the newest messages.
    if (i >= this.starts[last]!) return this.chunks[last]![i - this.starts[last]!];
    const c = this.chunkIndexAt(i);
    return this.chunks[c]![i - this.starts[c]!];
  }

  *[Symbol.iterator](): IterableIterator<T> {
    for (const chunk of this.chunks) yield* chunk;
  }

  forEach(visit: (value: T, index: number) => void): void {
    let i = 0;
    for (const chunk of this.chunks) for (const item of chunk) visit(item, i++);
  }

  some(predicate: (value: T, index: number) => unknown): boolean {
    let i = 0;
    for (const chunk of this.chunks) for (const item of chunk) if (predicate(item, i++)) return true;
    return false;
  }

  every(predicate: (value: T, index: number) => unknown): boolean {
    return !this.some((item, i) => !predicate(item, i));
  }

  find(predicate: (value: T, index: number) => unknown): T | undefined {
    let i = 0;
    for (const chunk of this.chunks) for (const item of chunk) if (predicate(item, i++)) return item;
    return undefined;
  }

  findLast(predicate: (value: T, index: number) => unknown): T | undefined {
    for (let c = this.chunks.length - 1; c >= 0; c--) {
      const chunk = this.chunks[c]!;
      const start = this.starts[c]!;
      for (let j = chunk.length - 1; j >= 0; j--) if (predicate(chunk[j]!, start + j)) return chunk[j];
    }
    return undefined;
  }

  findIndex(predicate: (value: T, index: number) => unknown): number {
    let i = 0;
    for (const chunk of this.chunks) for (const item of chunk) if (predicate(item, i++)) return i - 1;
    return -1;
  }

  indexOf(value: T): number {
    return this.findIndex((item) => item === value);
  }

  filter(predicate: (value: T, index: number) => unknown): T[] {
    const out: T[] = [];
    this.forEach((item, i) => {
      if (predicate(item, i)) out.push(item);
    });
    return out;
  }

  map<U>(mapper: (value: T, index: number) => U): U[] {
    const out = new Array<U>(this.length);
    this.forEach((item, i) => {
      out[i] = mapper(item, i);
    });
    return out;
  }

  slice(start = 0, end = this.length): T[] {
    const n = this.length;
    const from = Math.max(0, start < 0 ? start + n : Math.min(start, n));
    const to = Math.max(from, end < 0 ? end + n : Math.min(end, n));
    const out: T[] = [];
    if (from >= to) return out;
    for (let c = this.chunkIndexAt(from); c < this.chunks.length && this.starts[c]! < to; c++) {
      const chunk = this.chunks[c]!;
      const s = this.starts[c]!;
      for (let j = Math.max(0, from - s); j < chunk.length && s + j < to; j++) out.push(chunk[j]!);
    }
    return out;
  }

  toArray(): T[] {
    const out = new Array<T>(this.length);
    this.forEach((item, i) => {
      out[i] = item;
    });
    return out;
  }

  /** The list with the items of `more` after its own. */
  concat(more: Iterable<T>): ChunkedList<T> {
    const items = Array.isArray(more) ? (more as T[]) : [...more];
    if (items.length === 0) return this;
    const last = this.chunks.length - 1;
    // Items that fit in the last chunk: the other chunks and their starts are copied natively,
    // so an append at the end costs about the same at any length.
    if (last >= 0 && this.chunks[last]!.length + items.length <= CHUNK_SIZE) {
      const chunks = this.chunks.slice();
      chunks[last] = this.chunks[last]!.concat(items);
      const starts = new Int32Array(chunks.length + 1);
      starts.set(this.starts.subarray(0, chunks.length));
      starts[chunks.length] = this.length + items.length;
      return new ChunkedList(chunks, starts);
    }
    if ((last < 0 || this.chunks[last]!.length === CHUNK_SIZE) && items.length <= CHUNK_SIZE) {
      const chunks = [...this.chunks, items.slice()];
      const starts = new Int32Array(chunks.length + 1);
      starts.set(this.starts);
      starts[chunks.length] = this.length + items.length;
      return new ChunkedList(chunks, starts);
    }
    const builder = new ChunkBuilder<T>();
    builder.pushRange(this, 0, this.length);
    builder.pushAll(items);
    return builder.finish();
  }

  /** The list without the items at the given places (any order); itself when there are none. */
  without(indexes: Iterable<number>): ChunkedList<T> {
    const gone = [...new Set(indexes)].filter((i) => i >= 0 && i < this.length).sort((a, b) => a - b);
    if (gone.length === 0) return this;
    const builder = new ChunkBuilder<T>();
    let from = 0;
    for (const i of gone) {
      builder.pushRange(this, from, i);
      from = i + 1;
    }
    builder.pushRange(this, from, this.length);
    return builder.finish();
  }
}

/**
 * Builds a list from single items and ranges of other lists. Whole chunks of a range are shared
 * with the list they come from, so copying a long run costs a pointer per chunk.
 */
export class ChunkBuilder<T> {
  private readonly chunks: Chunk<T>[] = [];
  private pending: T[] = [];

  push(item: T): void {
    this.pending.push(item);
    if (this.pending.length === CHUNK_SIZE) this.flush();
  }

  /** Many items in order: whole chunks are cut from them at once. */
  pushAll(items: readonly T[]): void {
    let i = 0;
    while (i < items.length && this.pending.length > 0) this.push(items[i++]!);
    for (; i + CHUNK_SIZE <= items.length; i += CHUNK_SIZE) this.chunks.push(items.slice(i, i + CHUNK_SIZE));
    for (; i < items.length; i++) this.pending.push(items[i]!);
  }

  /**
   * The items [start, end) of `list`, with `patched(i)` (when given and not undefined) in place of
   * the item at i; chunks holding a patched place are copied.
   */
  pushRange(
    list: ChunkedList<T>,
    start: number,
    end: number,
    patched?: { has(index: number): boolean; get(index: number): T | undefined },
  ): void {
    if (start >= end) return;
    const { chunks } = list;
    for (let c = list.chunkIndexAt(start); c < chunks.length; c++) {
      const chunk = chunks[c]!;
      const s = list.chunkStart(c);
      if (s >= end) break;
      const from = Math.max(start, s);
      const to = Math.min(end, s + chunk.length);
      if (from === s && to === s + chunk.length && !touches(patched, s, to)) this.pushChunk(chunk);
      else {
        for (let i = from; i < to; i++) {
          const replaced = patched?.has(i) ? patched.get(i) : undefined;
          this.push(replaced !== undefined ? replaced : chunk[i - s]!);
        }
      }
    }
  }

  /** A whole chunk: shared when it can stand as it is, else merged with the items before it. */
  private pushChunk(chunk: Chunk<T>): void {
    const p = this.pending.length;
    if (p === 0 && chunk.length >= HALF) {
      this.chunks.push(chunk);
      return;
    }
    if (p >= HALF && chunk.length >= HALF) {
      this.flush();
      this.chunks.push(chunk);
      return;
    }
    // A short run or a short chunk: the two together, split in halves when they overflow.
    const merged = this.pending.concat(chunk);
    if (merged.length <= CHUNK_SIZE) {
      this.pending = merged;
      if (merged.length === CHUNK_SIZE) this.flush();
      return;
    }
    const half = merged.length >> 1;
    this.chunks.push(merged.slice(0, half));
    this.pending = merged.slice(half);
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    this.chunks.push(this.pending);
    this.pending = [];
  }

  finish(): ChunkedList<T> {
    this.flush();
    return ChunkedList.ofChunks(this.chunks);
  }
}

function touches(patched: { has(index: number): boolean } | undefined, from: number, to: number): boolean {
  if (!patched) return false;
  if (patched instanceof SortedPatches) return patched.anyIn(from, to);
  for (let i = from; i < to; i++) if (patched.has(i)) return true;
  return false;
}

/** Replacements at a few places, with a quick answer to "any of them in this range?". */
export class SortedPatches<T> {
  private readonly byIndex = new Map<number, T>();
  private sorted: number[] | null = null;

  set(index: number, value: T): void {
    this.byIndex.set(index, value);
    this.sorted = null;
  }

  has(index: number): boolean {
    return this.byIndex.has(index);
  }

  get(index: number): T | undefined {
    return this.byIndex.get(index);
  }

  get size(): number {
    return this.byIndex.size;
  }

  anyIn(from: number, to: number): boolean {
    if (this.byIndex.size === 0) return false;
    this.sorted ??= [...this.byIndex.keys()].sort((a, b) => a - b);
    const s = this.sorted;
    let lo = 0;
    let hi = s.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (s[mid]! < from) lo = mid + 1;
      else hi = mid;
    }
    return lo < s.length && s[lo]! < to;
  }
}

/**
 * The chunk, of the first `count` whose first places are `starts` (rising from 0), that holds
 * place `index`: the last one starting at or before it.
 */
export function chunkHolding(starts: ArrayLike<number>, count: number, index: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >>> 1;
    if (starts[mid]! <= index) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
