// Where the message list's rows lie, which of them to draw and how to keep the rows in view in
// place when rows are added above them. Heights are the rows' measured ones, estimated until a
// row has been measured. The geometry is kept per chunk of rows, so a change costs what changed.

import { chunkHolding, ChunkedList, type ReadonlyList } from '../../../collections/chunkedList';
import type { ChatListItem } from './timelineItems';

/** The view is near the latest message below this distance from the end. */
export const NEAR_LATEST_DISTANCE = 96;
/** Rows are drawn this far beyond the visible area. */
export const DRAW_DISTANCE = 1800;
/** Older pages are asked for when the top comes within this part of the visible height. */
export const START_REACHED_RATIO = 0.2;
/** Rows added at the end are followed when the view is within this part of the visible height of it. */
export const AUTO_FOLLOW_RATIO = 0.25;
export const SCROLL_REPORT_MS = 32;
export const UNSEEN_COUNT_CAP = 99;

const ESTIMATES: Record<ChatListItem['type'], number> = { date: 44, call: 80, message: 56 };

export function estimatedHeight(item: ChatListItem): number {
  return ESTIMATES[item.type];
}

/** One chunk of rows: where each lies within the chunk, and which are measured. */
interface ChunkGeometry {
  /** Top of each row from the chunk's top; one more entry, the chunk's height. */
  tops: Float64Array;
  measured: Uint8Array;
  isDate: Uint8Array;
  ids: readonly string[];
  at: ReadonlyMap<string, number>;
  /** A row of it was measured again since. */
  stale: boolean;
}

function chunkGeometry(items: readonly ChatListItem[], heights: ReadonlyMap<string, number>): ChunkGeometry {
  const n = items.length;
  const tops = new Float64Array(n + 1);
  const measured = new Uint8Array(n);
  const isDate = new Uint8Array(n);
  const ids = new Array<string>(n);
  const at = new Map<string, number>();
  let y = 0;
  for (let i = 0; i < n; i++) {
    const item = items[i]!;
    ids[i] = item.id;
    at.set(item.id, i);
    tops[i] = y;
    if (item.type === 'date') isDate[i] = 1;
    const h = heights.get(item.id);
    if (h !== undefined) measured[i] = 1;
    y += h ?? estimatedHeight(item);
  }
  tops[n] = y;
  return { tops, measured, isDate, ids, at, stale: false };
}

/**
 * The geometry of each chunk of rows, kept from one build to the next: a build redoes only the
 * chunks that are new or hold a row measured since, so its cost follows what changed.
 */
export class GeometryCache {
  private readonly byChunk = new WeakMap<readonly ChatListItem[], ChunkGeometry>();
  private readonly byId = new Map<string, ChunkGeometry>();
  /** The last geometry built and the rows it was built from. */
  last: { rows: readonly (readonly ChatListItem[])[]; geometry: RowGeometry } | null = null;

  get(items: readonly ChatListItem[], heights: ReadonlyMap<string, number>): ChunkGeometry {
    let held = this.byChunk.get(items);
    if (!held || held.stale) {
      held = chunkGeometry(items, heights);
      this.byChunk.set(items, held);
      for (const id of held.ids) this.byId.set(id, held);
    }
    return held;
  }

  /** The row's height changed: its chunk is measured anew at the next build. */
  invalidate(id: string): void {
    const held = this.byId.get(id);
    if (held) held.stale = true;
  }

  chunkHolding(id: string): ChunkGeometry | undefined {
    return this.byId.get(id);
  }
}

/** Where the rows lie: tops from the first row's top, measured or estimated heights. */
export class RowGeometry {
  readonly length: number;
  /** The rows' height together. */
  readonly height: number;
  private readonly chunkTops: Float64Array;
  private readonly chunkStarts: Int32Array;
  private places: Map<ChunkGeometry, number> | null = null;

  /** `kept` chunks at the start are those of `previous`, whose sums are taken over. */
  constructor(
    readonly chunks: readonly ChunkGeometry[],
    private readonly cache: GeometryCache | null,
    previous: RowGeometry | null = null,
    kept = 0,
  ) {
    const c = chunks.length;
    this.chunkTops = new Float64Array(c + 1);
    this.chunkStarts = new Int32Array(c + 1);
    let y = 0;
    let n = 0;
    if (previous && kept > 0) {
      this.chunkTops.set(previous.chunkTops.subarray(0, kept + 1));
      this.chunkStarts.set(previous.chunkStarts.subarray(0, kept + 1));
      y = this.chunkTops[kept]!;
      n = this.chunkStarts[kept]!;
    }
    for (let k = previous ? kept : 0; k < c; k++) {
      this.chunkTops[k] = y;
      this.chunkStarts[k] = n;
      const g = chunks[k]!;
      y += g.tops[g.ids.length]!;
      n += g.ids.length;
    }
    this.chunkTops[c] = y;
    this.chunkStarts[c] = n;
    this.length = n;
    this.height = y;
  }

  private chunkOf(i: number): number {
    return chunkHolding(this.chunkStarts, this.chunks.length, i);
  }

  /** Top of row i; i = length gives the end of the last row. */
  top(i: number): number {
    if (i >= this.length) return this.height;
    if (i <= 0) return 0;
    const k = this.chunkOf(i);
    return this.chunkTops[k]! + this.chunks[k]!.tops[i - this.chunkStarts[k]!]!;
  }

  heightOf(i: number): number {
    return this.top(i + 1) - this.top(i);
  }

  isMeasured(i: number): boolean {
    const k = this.chunkOf(i);
    return this.chunks[k]?.measured[i - this.chunkStarts[k]!] === 1;
  }

  isDate(i: number): boolean {
    const k = this.chunkOf(i);
    return this.chunks[k]?.isDate[i - this.chunkStarts[k]!] === 1;
  }

  idAt(i: number): string | undefined {
    if (i < 0 || i >= this.length) return undefined;
    const k = this.chunkOf(i);
    return this.chunks[k]!.ids[i - this.chunkStarts[k]!];
  }

  indexOf(id: string): number | undefined {
    this.places ??= new Map(this.chunks.map((g, k) => [g, k]));
    const held = this.cache?.chunkHolding(id);
    const k = held ? this.places.get(held) : undefined;
    if (held && k !== undefined) {
      const local = held.at.get(id);
      if (local !== undefined) return this.chunkStarts[k]! + local;
    }
    for (let c = 0; c < this.chunks.length; c++) {
      const local = this.chunks[c]!.at.get(id);
      if (local !== undefined) return this.chunkStarts[c]! + local;
    }
    return undefined;
  }

  /** The first row whose bottom lies below `y` (in rows' coordinates); length when none. */
  rowAt(y: number): number {
    const tops = this.chunkTops;
    const c = this.chunks.length;
    let lo = 0;
    let hi = c;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (tops[mid + 1]! <= y) lo = mid + 1;
      else hi = mid;
    }
    if (lo >= c) return this.length;
    const g = this.chunks[lo]!;
    const local = y - tops[lo]!;
    let a = 0;
    let b = g.ids.length;
    while (a < b) {
      const mid = (a + b) >>> 1;
      if (g.tops[mid + 1]! <= local) a = mid + 1;
      else b = mid;
    }
    return this.chunkStarts[lo]! + a;
  }
}

export function buildGeometry(
  rows: ReadonlyList<ChatListItem>,
  heights: ReadonlyMap<string, number>,
  cache: GeometryCache | null = null,
): RowGeometry {
  const list = ChunkedList.from(rows);
  if (!cache)
    return new RowGeometry(
      list.chunks.map((items) => chunkGeometry(items, heights)),
      null,
    );
  // The chunks at the start that the last geometry had, none measured again since, stand as they
  // were, their sums included.
  const last = cache.last;
  let kept = 0;
  if (last) {
    const n = Math.min(last.rows.length, list.chunks.length);
    while (kept < n && last.rows[kept] === list.chunks[kept] && !last.geometry.chunks[kept]!.stale) kept++;
  }
  const chunks: ChunkGeometry[] = last ? last.geometry.chunks.slice(0, kept) : [];
  for (let c = kept; c < list.chunks.length; c++) chunks.push(cache.get(list.chunks[c]!, heights));
  const geometry = new RowGeometry(chunks, cache, last?.geometry ?? null, kept);
  cache.last = { rows: list.chunks, geometry };
  return geometry;
}

export interface ContentFrame {
  /** Fixed space above the header and below the footer. */
  padTop: number;
  padBottom: number;
  header: number;
  footer: number;
  viewport: number;
}

export interface ContentLayout {
  /** Empty space above everything, so that a short conversation sits at the bottom. */
  slack: number;
  /** Where the first row starts in the scrolled content. */
  rowsStart: number;
  contentHeight: number;
  maxScroll: number;
}

export function contentLayout(geometry: RowGeometry, frame: ContentFrame): ContentLayout {
  const rowsHeight = geometry.height;
  const natural = frame.padTop + frame.header + rowsHeight + frame.footer + frame.padBottom;
  const slack = Math.max(0, frame.viewport - natural);
  const contentHeight = natural + slack;
  return {
    slack,
    rowsStart: slack + frame.padTop + frame.header,
    contentHeight,
    maxScroll: Math.max(0, contentHeight - frame.viewport),
  };
}

/** The rows to draw, [start, end), around the visible area. */
export function windowRange(
  geometry: RowGeometry,
  layout: ContentLayout,
  scrollTop: number,
  viewport: number,
  drawDistance: number = DRAW_DISTANCE,
): [number, number] {
  const n = geometry.length;
  if (n === 0) return [0, 0];
  const from = scrollTop - drawDistance - layout.rowsStart;
  const to = scrollTop + viewport + drawDistance - layout.rowsStart;
  const start = geometry.rowAt(from);
  const end = Math.min(n, geometry.rowAt(to) + 1);
  return [Math.min(start, end), end];
}

export interface Anchor {
  id: string;
  /** The row's top minus the scroll offset. */
  offset: number;
}

/**
 * The first row in view, which the list keeps in place when rows are added above it. A day's
 * date row keeps its id when older rows of that day arrive, but moves above them, so the anchor
 * is the first message or call row in view instead. A row not yet measured stands as a guess
 * of its height and is not drawn there, so it is passed over too.
 */
export function anchorAt(geometry: RowGeometry, layout: ContentLayout, scrollTop: number): Anchor | null {
  const n = geometry.length;
  let i = geometry.rowAt(scrollTop - layout.rowsStart);
  while (i + 1 < n && (geometry.isDate(i) || !geometry.isMeasured(i))) i++;
  const id = geometry.idAt(i);
  if (id === undefined) return null;
  return { id, offset: layout.rowsStart + geometry.top(i) - scrollTop };
}

/** The scroll offset that puts the anchor row back where it was; null when it is gone. */
export function anchoredScrollTop(
  anchor: Anchor,
  geometry: RowGeometry,
  layout: ContentLayout,
): number | null {
  const i = geometry.indexOf(anchor.id);
  if (i === undefined) return null;
  const target = layout.rowsStart + geometry.top(i) - anchor.offset;
  return Math.min(Math.max(target, 0), layout.maxScroll);
}

export function distanceFromEnd(layout: ContentLayout, viewport: number, scrollTop: number): number {
  return layout.contentHeight - viewport - scrollTop;
}

export function isNearLatest(layout: ContentLayout, viewport: number, scrollTop: number): boolean {
  return distanceFromEnd(layout, viewport, scrollTop) < NEAR_LATEST_DISTANCE;
}

export function isWithinFollow(layout: ContentLayout, viewport: number, scrollTop: number): boolean {
  return distanceFromEnd(layout, viewport, scrollTop) <= AUTO_FOLLOW_RATIO * viewport;
}

export function isNearStart(viewport: number, scrollTop: number): boolean {
  return scrollTop <= START_REACHED_RATIO * viewport;
}

/** The pill's text. */
export function newMessagesLabel(count: number): string {
  return count === 1 ? 'new message' : `${count} new messages`;
}
