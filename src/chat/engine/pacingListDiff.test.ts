/*
 * Tests the walk that finds changed records between two list versions, and the visible list built
 * on it. A record counts as unchanged only when it is the same object, so identity matters
 * throughout, both for the records and for the lists handed back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './chatTypes';
import { forEachChangedMessage, visibleMessagesSince } from './pacingListDiff';

const record = (id: string, role: ChatMessage['role'] = 'assistant'): ChatMessage => ({
  id,
  text: id,
  role,
  timestamp: new Date(0),
});

// An edit as the store makes them: new records inserted anywhere, records replaced by updated
// copies, records removed.
const edit = fc.oneof(
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
);

describe('changed records between two lists', () => {
  it('visits every record that was not in the previous list, whatever the edits', () => {
    fc.assert(
      fc.property(fc.nat({ max: 40 }), fc.array(edit, { maxLength: 12 }), (size, edits) => {
        const prev = Array.from({ length: size }, (_, i) => record(`m${i}`));
        const next = [...prev];
        let n = 0;
        for (const e of edits) {
          if (e.kind === 'insert') next.splice(e.at % (next.length + 1), 0, record(`new${n++}`));
          else if (next.length > 0 && e.kind === 'replace') {
            const at = e.at % next.length;
            // A copy with equal fields is still a changed record, because the walk compares
            // objects and not contents.
            next[at] = { ...next[at]! };
          } else if (next.length > 0) next.splice(e.at % next.length, 1);
        }
        const visited = new Set<ChatMessage>();
        const skipped = forEachChangedMessage(prev, next, (m) => visited.add(m));
        const before = new Set(prev);
        // Checked one way only, as unchanged records may be visited too. With `m0` removed from
        // `[m0, m1, m2]`, the walk visits `m1`, realigns, and skips `m2`: one visited and one
        // skipped make the two records of `next`.
        for (const m of next) if (!before.has(m)) expect(visited.has(m)).toBe(true);
        expect(skipped + visited.size).toBe(next.length);
      }),
    );
  });

  it('looks at nothing but the new record when one is appended', () => {
    const prev = Array.from({ length: 1000 }, (_, i) => record(`m${i}`));
    const added = record('new');
    const visited: ChatMessage[] = [];
    expect(forEachChangedMessage(prev, [...prev, added], (m) => visited.push(m))).toBe(1000);
    expect(visited).toEqual([added]);
  });
});

describe('visible list', () => {
  const u = record('u', 'user');
  const a = record('a');
  const b = record('b');

  it('reuses the list itself while nothing is hidden and hides a new unrevealed reply', () => {
    const revealed = new Set(['a']);
    const first = [u, a];
    const shown = visibleMessagesSince(null, first, revealed);
    expect(shown).toBe(first);

    const withB = [u, a, b];
    // The same set object and a previous list shown whole allow the short path, which looks at `b`
    // alone before filtering. The new set `revealedB` below forces a full pass, which finds
    // nothing hidden and returns `withB` itself.
    expect(
      visibleMessagesSince({ messages: first, revealedIds: revealed, visible: shown }, withB, revealed),
    ).toEqual([u, a]);
    const revealedB = new Set(['a', 'b']);
    const hiddenBefore = { messages: withB, revealedIds: revealed, visible: [u, a] };
    expect(visibleMessagesSince(hiddenBefore, withB, revealedB)).toBe(withB);
  });
});
