/*
 * Checks the list diff and the visible list built on it, partly with fast-check properties and
 * partly with small fixed cases. The random edits produce versions of a list that share chunks,
 * and the results are compared with a slower, plainer calculation over the whole list. The
 * visible-list cases hand an earlier answer to the next call, and several use `toBe`, since
 * returning the same list object is part of the contract.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../chatTypes';
import { ChunkBuilder, ChunkedList, SortedPatches } from '../../../collections/chunkedList';
import { diffMessageLists, visibleMessages, visibleMessagesSince } from './pacingListDiff';

const record = (id: string, role: ChatMessage['role'] = 'assistant'): ChatMessage => ({
  id,
  text: id,
  role,
  timestamp: 0,
});

type List = ChunkedList<ChatMessage>;

// Edits as the store makes them: chunks it does not touch are shared with the list before.
function insertAt(list: List, at: number, m: ChatMessage): List {
  // `at` may run from 0 to `list.length`: at 0 the first range is empty, at the length the second
  // one is.
  const b = new ChunkBuilder<ChatMessage>();
  b.pushRange(list, 0, at);
  b.push(m);
  b.pushRange(list, at, list.length);
  return b.finish();
}

function replaceAt(list: List, at: number, m: ChatMessage): List {
  const patches = new SortedPatches<ChatMessage>();
  patches.set(at, m);
  const b = new ChunkBuilder<ChatMessage>();
  b.pushRange(list, 0, list.length, patches);
  return b.finish();
}

/**
 * `at` is not bounded here because the list's length is known only while the edits run; it is
 * reduced modulo that length there.
 */
const edit = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
);

describe('changes between two versions of the list', () => {
  it('finds every new or changed record and exactly the ids that left, whatever the edits', () => {
    fc.assert(
      fc.property(fc.nat({ max: 700 }), fc.array(edit, { maxLength: 12 }), (size, edits) => {
        const prev = ChunkedList.from(Array.from({ length: size }, (_, i) => record(`m${i}`)));
        let next = prev;
        let n = 0;
        for (const e of edits) {
          // One more slot than there are records, so an insert can also append: with 3 records and
          // `at` 7, 7 % 4 = 3 is the end. The other two kinds skip an empty list, where a modulo
          // by 0 would give NaN.
          if (e.kind === 'insert') next = insertAt(next, e.at % (next.length + 1), record(`new${n++}`));
          else if (next.length > 0 && e.kind === 'replace') {
            const at = e.at % next.length;
            // The spread makes a new object with the old id, so the diff must report it as changed
            // yet not count its id as gone.
            next = replaceAt(next, at, { ...next.at(at)! });
          } else if (next.length > 0) next = next.without([e.at % next.length]);
        }
        const { changed, goneIds } = diffMessageLists(prev, next);
        const before = new Set(prev);
        const expected = next.filter((m) => !before.has(m));
        expect(new Set(changed)).toEqual(new Set(expected));
        const nowIds = new Set(next.map((m) => m.id));
        expect(new Set(goneIds)).toEqual(new Set(prev.filter((m) => !nowIds.has(m.id)).map((m) => m.id)));
      }),
    );
  });

  it('looks at nothing but the chunk that changed when a record is appended to a long list', () => {
    const prev = ChunkedList.from(Array.from({ length: 10_000 }, (_, i) => record(`m${i}`)));
    const added = record('new');
    const next = prev.concat([added]);
    expect(diffMessageLists(prev, next)).toEqual({ changed: [added], goneIds: [], reordered: false });
    // All but the last chunk or two are the very same arrays.
    const shared = next.chunks.filter((c) => prev.chunks.includes(c)).length;
    expect(shared).toBeGreaterThanOrEqual(prev.chunks.length - 2);
  });
});

describe('visible list', () => {
  const u = record('u', 'user');
  const a = record('a');
  const b = record('b');

  it('reuses the list itself while nothing is hidden and hides a new unrevealed reply', () => {
    const revealed = new Set(['a']);
    const first = ChunkedList.from([u, a]);
    const shown = visibleMessagesSince(null, first, revealed);
    expect(shown.visible).toBe(first);

    const withB = first.concat([b]);
    const hiding = visibleMessagesSince(shown, withB, revealed);
    expect(hiding.visible.toArray()).toEqual([u, a]);
    const revealedB = new Set(['a', 'b']);
    expect(visibleMessagesSince(hiding, withB, revealedB).visible).toBe(withB);
  });

  it('works everything out again when the revealed set starts afresh', () => {
    const list = ChunkedList.from([u, a, b]);
    const all = visibleMessagesSince(null, list, new Set(['a', 'b']), 1);
    expect(all.visible).toBe(list);
    // A set from a new epoch need not contain the old one.
    const afresh = visibleMessagesSince(all, list, new Set<string>(), 2);
    // Only the epoch forces this result. Under the same epoch the earlier answer, which hid
    // nothing, would be carried over and `a` and `b` would stay visible.
    expect(afresh.visible.toArray()).toEqual([u]);
  });

  it('keeps the very list shown before when only held-back replies arrived', () => {
    const first = visibleMessagesSince(null, ChunkedList.from([u, a]), new Set(['a']));
    const withHeld = visibleMessagesSince(first, first.messages.concat([b]), new Set(['a']));
    expect(withHeld.visible).toBe(first.visible);
    // A record sorted into another place is no arrival of a held reply alone.
    const c = record('c', 'user');
    const moved = ChunkedList.from([c, u, a, b]);
    const before = visibleMessagesSince(null, ChunkedList.from([u, a, c]), new Set(['a']));
    // `changed` holds only the hidden `b` and no id is gone, so the `reordered` flag alone forces
    // the rebuild; without it the old order `u, a, c` would come back.
    expect(visibleMessagesSince(before, moved, new Set(['a'])).visible.toArray()).toEqual([c, u, a]);
  });

  it('matches the plain rule over any sequence of lists and growing revealed sets', () => {
    const step = fc.record({
      adds: fc.array(fc.boolean(), { maxLength: 3 }),
      reveal: fc.nat({ max: 5 }),
      move: fc.option(fc.tuple(fc.nat(), fc.nat()), { nil: undefined }),
    });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 12 }), (steps) => {
        let list = ChunkedList.from<ChatMessage>([]);
        const revealed = new Set<string>();
        let previous = null;
        let n = 0;
        for (const { adds, reveal, move } of steps) {
          list = list.concat(adds.map((user) => record(`r${n++}`, user ? 'user' : 'assistant')));
          if (move && list.length > 1) {
            // A record sorted into another place, as a local message is at the next merge.
            const from = move[0] % list.length;
            const m = list.at(from)!;
            const rest = list.without([from]);
            list = insertAt(rest, move[1] % (rest.length + 1), m);
          }
          // Id `r7` has 7 % 6 = 1, so a step with `reveal` 1 reveals it. Ids are only added, which
          // reuse under one epoch relies on.
          for (const m of list) if (Number(m.id.slice(1)) % 6 === reveal) revealed.add(m.id);
          // A copy, because the previous answer keeps the set it was given. Growing that same
          // object would make it compare as unchanged, and with an unchanged list the stale answer
          // would be returned.
          const set = new Set(revealed);
          previous = visibleMessagesSince(previous, list, set);
          expect(previous.visible.toArray()).toEqual(visibleMessages(list, set).visible.toArray());
        }
      }),
    );
  });
});
