/*
 * Compares the incremental merge in `ListEdit` with a plain model that rebuilds and sorts the
 * whole list each time. Random rounds of server pages and local appends run through both, and the
 * two must agree after each page, since every merge starts from the list and index the one before
 * left behind. Fixed cases then cover long runs of equal times and pages that change nothing, and
 * a last property checks the persistent map against a built-in `Map`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ChatMessage, MessageList } from '../chatTypes';
import { ChunkedList } from '../../../collections/chunkedList';
import { appendUnsorted } from './listIndex';
import { mergeChronologicalMessages } from './messageOrder';
import { mergeMessageRecord, messageSortValue } from './messageRecords';
import { PersistentMap } from '../../../collections/persistentCollections';

// The rule stated plainly: index by id in list order, merge repeats in place, stable sort.
function reference(held: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const order: ChatMessage[] = [];
  const at = new Map<string, number>();
  for (const m of [...held, ...incoming]) {
    // A repeated id is merged where it first stood, so its place among equal keys stays that of
    // the first occurrence even when the merged record takes new values.
    const i = at.get(m.id);
    if (i === undefined) {
      at.set(m.id, order.length);
      order.push(m);
    } else order[i] = mergeMessageRecord(order[i]!, m);
  }
  return order
    .map((m, i) => ({ m, i }))
    .sort(
      (a, b) =>
        messageSortValue(a.m) - messageSortValue(b.m) || (a.m.eventId ?? 0) - (b.m.eventId ?? 0) || a.i - b.i,
    )
    .map(({ m }) => m);
}

/**
 * Eight ids make repeats common, both within a page and between pages.
 */
const FEW_IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
// Enough ids that one page moves more than a handful of held records at once.
const MANY_IDS = Array.from({ length: 40 }, (_, i) => `id${i}`);

const messageWith = (ids: string[]) =>
  fc.record({
    id: fc.constantFrom(...ids),
    text: fc.constantFrom('x', 'y'),
    role: fc.constantFrom<'user' | 'assistant'>('user', 'assistant'),
    // Few distinct times so that ties are common; some invalid.
    timestamp: fc.oneof(
      fc.integer({ min: 0, max: 4 }).map((s) => s * 1000),
      fc.constant(NaN),
    ),
    eventId: fc.option(fc.integer({ min: 0, max: 3 }), { nil: undefined }),
    mediaUrl: fc.option(fc.constantFrom('u1', 'u2'), { nil: undefined }),
  });

describe('ordering and merging the list', () => {
  it.each([
    ['few ids, small pages', FEW_IDS, 0, 6],
    ['many ids, long pages', MANY_IDS, 20, 40],
  ] as const)(
    'matches the plain rule over chains of merges and local appends (%s)',
    (_name, ids, minPage, maxPage) => {
      const message = messageWith([...ids]);
      fc.assert(
        fc.property(
          fc.array(
            fc.record({
              page: fc.array(message, { minLength: minPage, maxLength: maxPage }),
              local: fc.array(message, { maxLength: 2 }),
            }),
            {
              maxLength: 6,
            },
          ),
          (rounds) => {
            // List and model are carried through all the rounds, so a wrong index left by one
            // merge or append can show up in a later one.
            let list: MessageList = ChunkedList.empty();
            let expected: ChatMessage[] = [];
            let n = 0;
            for (const { page, local } of rounds) {
              list = mergeChronologicalMessages(list, page);
              expected = reference(expected, page);
              expect(list.toArray()).toEqual(expected);
              for (const m of local) {
                // `appendUnsorted` adds without merging, so a local message needs an id that
                // nothing in the list holds; the counter runs on across rounds.
                const fresh = { ...m, id: `local${n++}` };
                list = appendUnsorted(list, fresh);
                // Not sorted here: a local message stays at the end until the next merge puts it
                // in its place.
                expected = [...expected, fresh];
              }
            }
            // An empty page still has work to do when the last round appended out of order,
            // because the unsorted tail is sorted by any merge.
            expect(mergeChronologicalMessages(list, []).toArray()).toEqual(reference(expected, []));
          },
        ),
        { numRuns: 300 },
      );
    },
  );

  it('finds a held message among many equal times', () => {
    // With 200 equal keys the binary search lands on the first, and the walk from there gives up
    // after 33 records. Finding `m150` therefore depends on the full position map.
    const same = 5000;
    const held = mergeChronologicalMessages(
      ChunkedList.empty(),
      Array.from({ length: 200 }, (_, i): ChatMessage => ({
        id: `m${i}`,
        text: '',
        role: 'assistant',
        timestamp: same,
      })),
    );
    const out = mergeChronologicalMessages(held, [
      { id: 'm150', text: 'ignored', role: 'assistant', timestamp: 1000, mediaUrl: 'u' },
    ]);
    // The merged record sorts by the incoming time 1000, ahead of the others at 5000, yet keeps
    // its held text and gains the picture.
    expect(out.at(0)).toMatchObject({ id: 'm150', text: '', mediaUrl: 'u' });
    expect(out).toHaveLength(200);
  });

  it('gives the held list back when a page repeats it, unreadable times included', () => {
    // A function, so that each call makes new objects: the repeat has to be recognised by content,
    // not by identity.
    const page = (): ChatMessage[] => [
      { id: 'x', text: 'lost time', role: 'user', timestamp: NaN, tickStatus: 'read' },
      { id: 'y', text: 'kept time', role: 'assistant', timestamp: 2000 },
    ];
    const held = mergeChronologicalMessages(ChunkedList.empty(), page());
    // `toBe` asks for the very same list, which `finish` signals by returning null when no message
    // changed and no unsorted tail is left.
    expect(mergeChronologicalMessages(held, page())).toBe(held);
  });
});

describe('persistent maps', () => {
  it('behave as maps and leave earlier versions untouched', () => {
    const op = fc.tuple(fc.boolean(), fc.integer({ min: 0, max: 400 }), fc.integer());
    fc.assert(
      fc.property(fc.array(op, { maxLength: 600 }), (ops) => {
        let map = PersistentMap.empty<number, number>();
        const model = new Map<number, number>();
        const versions: [PersistentMap<number, number>, Map<number, number>][] = [];
        for (const [isSet, k, v] of ops) {
          map = isSet ? map.set(k, v) : map.delete(k);
          if (isSet) model.set(k, v);
          else model.delete(k);
          // About one step in 45 keeps its version. The model is copied because it goes on
          // changing, while the persistent map is stored as it is.
          if (k % 50 === 0) versions.push([map, new Map(model)]);
        }
        expect(new Map(map)).toEqual(model);
        expect(map.size).toBe(model.size);
        // Checked after all later steps have run, so a write that reached into parts shared with
        // an older version would show here.
        for (const [old, snapshot] of versions) {
          expect(new Map(old)).toEqual(snapshot);
          expect(old.size).toBe(snapshot.size);
        }
      }),
      { numRuns: 60 },
    );
  });
});
