// Where the message list's rows lie, which of them to draw and how to keep the rows in view in
// place when rows are added above them. Heights are the rows' measured ones, estimated until a
// row has been measured.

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

export interface RowGeometry {
  ids: readonly string[];
  /** Top of each row from the first row's top; one more entry, the end of the last row. */
  tops: Float64Array;
  /** Which rows have a measured height. */
  measured: Uint8Array;
  /** Which rows are date separators. */
  isDate: Uint8Array;
  indexById: ReadonlyMap<string, number>;
}

export function estimatedHeight(item: ChatListItem): number {
  return ESTIMATES[item.type];
}

export function buildGeometry(
  items: readonly ChatListItem[],
  heights: ReadonlyMap<string, number>,
): RowGeometry {
  const n = items.length;
  const tops = new Float64Array(n + 1);
  const measured = new Uint8Array(n);
  const isDate = new Uint8Array(n);
  const ids: string[] = new Array<string>(n);
  const indexById = new Map<string, number>();
  let y = 0;
  for (let i = 0; i < n; i++) {
    const item = items[i]!;
    ids[i] = item.id;
    indexById.set(item.id, i);
    tops[i] = y;
    if (item.type === 'date') isDate[i] = 1;
    const h = heights.get(item.id);
    if (h !== undefined) measured[i] = 1;
    y += h ?? estimatedHeight(item);
  }
  tops[n] = y;
  return { ids, tops, measured, isDate, indexById };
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
  const rowsHeight = geometry.tops[geometry.tops.length - 1] ?? 0;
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

/** The first row whose bottom lies below `y` (in rows' coordinates); n when none. */
function rowAt(tops: Float64Array, y: number): number {
  const n = tops.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (tops[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows to draw, [start, end), around the visible area. */
export function windowRange(
  geometry: RowGeometry,
  layout: ContentLayout,
  scrollTop: number,
  viewport: number,
  drawDistance: number = DRAW_DISTANCE,
): [number, number] {
  const n = geometry.ids.length;
  if (n === 0) return [0, 0];
  const from = scrollTop - drawDistance - layout.rowsStart;
  const to = scrollTop + viewport + drawDistance - layout.rowsStart;
  const start = rowAt(geometry.tops, from);
  const end = Math.min(n, rowAt(geometry.tops, to) + 1);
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
  const n = geometry.ids.length;
  let i = rowAt(geometry.tops, scrollTop - layout.rowsStart);
  while (i + 1 < n && (geometry.isDate[i] === 1 || geometry.measured[i] === 0)) i++;
  const id = geometry.ids[i];
  if (id === undefined) return null;
  return { id, offset: layout.rowsStart + geometry.tops[i]! - scrollTop };
}

/** The scroll offset that puts the anchor row back where it was; null when it is gone. */
export function anchoredScrollTop(
  anchor: Anchor,
  geometry: RowGeometry,
  layout: ContentLayout,
): number | null {
  const i = geometry.indexById.get(anchor.id);
  if (i === undefined) return null;
  const target = layout.rowsStart + geometry.tops[i]! - anchor.offset;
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
