// What changed between two versions of the store's message list. The store replaces only the
// chunks it touches and, inside them, only the records it changes, so comparing chunks and then
// records by identity finds the change without looking at the rest of a long list.

import type { ChatMessage } from '../chatTypes';
import type { ChunkedList } from '../../../collections/chunkedList';
import { coversEveryPersonaMessage } from './revealedIds';

type List = ChunkedList<ChatMessage>;

export interface ListChange {
  /** Records of the new list that the old one does not hold: new ones and changed copies. */
  changed: ChatMessage[];
  /** Ids that the old list held and the new one holds no longer. */
  goneIds: string[];
  /** Records both lists hold stand in another order (a local message sorted into its place). */
  reordered: boolean;
}

export interface ListChangeWithFormer extends ListChange {
  /**
   * Ids of the old list's records that the new one does not share: a changed record with one of
   * them is a changed copy, any other is new.
   */
  formerIds: ReadonlySet<string>;
}

const NO_CHANGE: ListChangeWithFormer = { changed: [], goneIds: [], formerIds: new Set(), reordered: false };

/** The chunks of each list that the other does not share. */
function unsharedChunks(prev: List, next: List): [(readonly ChatMessage[])[], (readonly ChatMessage[])[]] {
  const p = prev.chunks;
  const n = next.chunks;
  // The common case is a change near the end: skip the shared run at each end first.
  let head = 0;
  while (head < p.length && head < n.length && p[head] === n[head]) head++;
  let tail = 0;
  while (
    tail < p.length - head &&
    tail < n.length - head &&
    p[p.length - 1 - tail] === n[n.length - 1 - tail]
  )
    tail++;
  const oldMiddle = p.slice(head, p.length - tail);
  const newMiddle = n.slice(head, n.length - tail);
  if (oldMiddle.length === 0 || newMiddle.length === 0) return [oldMiddle, newMiddle];
  const inOld = new Set(oldMiddle);
  const inNew = new Set(newMiddle);
  return [oldMiddle.filter((c) => !inNew.has(c)), newMiddle.filter((c) => !inOld.has(c))];
}

/** What changed from `prev` to `next`, exactly: every new record, every id that left. */
export function diffMessageLists(prev: List, next: List): ListChange {
  const { changed, goneIds, reordered } = diffMessageListsWithFormer(prev, next);
  return { changed, goneIds, reordered };
}

/** `diffMessageLists`, with the ids of the old records the new list does not share. */
export function diffMessageListsWithFormer(prev: List, next: List): ListChangeWithFormer {
  if (prev === next) return NO_CHANGE;
  const [oldChunks, newChunks] = unsharedChunks(prev, next);
  if (oldChunks.length === 0 && newChunks.length === 0) return NO_CHANGE;
  const oldRecords = new Set<ChatMessage>();
  for (const chunk of oldChunks) for (const m of chunk) oldRecords.add(m);
  const changed: ChatMessage[] = [];
  const newIds = new Set<string>();
  for (const chunk of newChunks) {
    for (const m of chunk) {
      newIds.add(m.id);
      if (!oldRecords.has(m)) changed.push(m);
    }
  }
  // An id outside the unshared chunks would stand in a shared chunk, which both lists hold.
  const goneIds: string[] = [];
  const formerIds = new Set<string>();
  for (const m of oldRecords) {
    formerIds.add(m.id);
    if (!newIds.has(m.id)) goneIds.push(m.id);
  }
  // Outside the unshared chunks the order is the same by construction; inside, the records kept
  // must come in the order they came before.
  const kept = new Set<ChatMessage>();
  for (const chunk of newChunks) for (const m of chunk) if (oldRecords.has(m)) kept.add(m);
  const order: ChatMessage[] = [];
  for (const chunk of oldChunks) for (const m of chunk) if (kept.has(m)) order.push(m);
  let k = 0;
  let reordered = false;
  for (const chunk of newChunks) {
    for (const m of chunk) {
      if (!kept.has(m)) continue;
      if (order[k++] !== m) reordered = true;
    }
  }
  return { changed, goneIds, formerIds, reordered };
}

function isHidden(m: ChatMessage, revealedIds: ReadonlySet<string>): boolean {
  return m.role === 'assistant' && !revealedIds.has(m.id);
}

/** The list without the records of these ids; found from the end, where held replies stand. */
function withoutIds(messages: List, ids: ReadonlySet<string>): List {
  const places: number[] = [];
  for (let i = messages.length - 1; i >= 0 && places.length < ids.size; i--) {
    if (ids.has(messages.at(i)!.id)) places.push(i);
  }
  return messages.without(places);
}

export interface VisibleList {
  messages: List;
  revealedIds: ReadonlySet<string>;
  /** Which revealed set this was worked out against: a set that started afresh has another. */
  revealedEpoch: number;
  visible: List;
  /** The persona messages left out of `visible`. */
  hiddenIds: ReadonlySet<string>;
}

/** The list without the persona messages outside `revealedIds`; the list itself when none is hidden. */
export function visibleMessages(
  messages: List,
  revealedIds: ReadonlySet<string>,
  revealedEpoch = 0,
): VisibleList {
  const hiddenIds = new Set<string>();
  if (coversEveryPersonaMessage(revealedIds, messages)) {
    return { messages, revealedIds, revealedEpoch, visible: messages, hiddenIds };
  }
  for (const m of messages) if (isHidden(m, revealedIds)) hiddenIds.add(m.id);
  const visible = hiddenIds.size === 0 ? messages : withoutIds(messages, hiddenIds);
  return { messages, revealedIds, revealedEpoch, visible, hiddenIds };
}

/**
 * `visibleMessages` that reuses the previous answer: while the revealed set only grows (the
 * same epoch), a record can be hidden only when it was hidden before or is new since.
 */
export function visibleMessagesSince(
  previous: VisibleList | null,
  messages: List,
  revealedIds: ReadonlySet<string>,
  revealedEpoch = 0,
): VisibleList {
  if (
    !previous ||
    previous.revealedEpoch !== revealedEpoch ||
    coversEveryPersonaMessage(revealedIds, messages)
  ) {
    return visibleMessages(messages, revealedIds, revealedEpoch);
  }
  if (previous.messages === messages && previous.revealedIds === revealedIds) return previous;
  const { changed, goneIds, formerIds, reordered } = diffMessageListsWithFormer(previous.messages, messages);
  const gone = new Set(goneIds);
  const hiddenIds = new Set<string>();
  let revealedSince = false;
  for (const id of previous.hiddenIds) {
    if (gone.has(id)) continue;
    if (revealedIds.has(id)) revealedSince = true;
    else hiddenIds.add(id);
  }
  let onlyHiddenAdded = gone.size === 0 && !reordered;
  for (const m of changed) {
    // While the set only grows, a changed copy of a record shown before is shown still.
    const shownBefore = formerIds.has(m.id) && !previous.hiddenIds.has(m.id);
    if (!shownBefore && isHidden(m, revealedIds)) {
      if (previous.hiddenIds.has(m.id)) onlyHiddenAdded = false;
      hiddenIds.add(m.id);
    } else onlyHiddenAdded = false;
  }
  // A change that only brought replies still held back shows what was shown before: the same
  // list, so that nothing drawn from it is worked out again.
  if (onlyHiddenAdded && !revealedSince) {
    return { messages, revealedIds, revealedEpoch, visible: previous.visible, hiddenIds };
  }
  const visible = hiddenIds.size === 0 ? messages : withoutIds(messages, hiddenIds);
  return { messages, revealedIds, revealedEpoch, visible, hiddenIds };
}
