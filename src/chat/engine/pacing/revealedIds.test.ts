/*
 * Checks the set of revealed ids on its own, under the visible-list diff and inside a running
 * pacer. The first two groups share one `history` object, which matters because a set made by
 * `allOf` recognises its list by identity, not by content. The diff tests count `has` calls
 * through a proxy, so they pin down the work done as well as the result.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../chatTypes';
import { ChunkedList } from '../../../collections/chunkedList';
import { PacingController } from './pacingController';
import { visibleMessagesSince } from './pacingListDiff';
import { coversEveryPersonaMessage, RevealedIds } from './revealedIds';

const record = (id: string, role: ChatMessage['role'] = 'assistant', text = id): ChatMessage => ({
  id,
  text,
  role,
  timestamp: 0,
});

const history = ChunkedList.from([record('u1', 'user'), record('a1'), record('a2'), record('u2', 'user')]);

describe('revealed ids held as a list', () => {
  it('holds exactly the persona messages of the list, and says so without looking at each', () => {
    const all = RevealedIds.allOf(history);
    expect([...all]).toEqual(['a1', 'a2']);
    expect([all.has('a1'), all.has('a2'), all.has('u1'), all.has('x')]).toEqual([true, true, false, false]);
    expect(all.size).toBe(2);
    // Coverage is granted only for the very list object the set was made from. The concatenated
    // list is another object, and the plain `Set` fails although it holds both ids, since only a
    // `RevealedIds` can vouch for a whole list.
    expect(coversEveryPersonaMessage(all, history)).toBe(true);
    expect(coversEveryPersonaMessage(all, history.concat([record('a3')]))).toBe(false);
    expect(coversEveryPersonaMessage(new Set(['a1', 'a2']), history)).toBe(false);
  });

  it('adds and removes like a set: each id once, a removed one back only when added again', () => {
    const all = RevealedIds.allOf(history);
    const changed = all.with(['a3', 'a3']).without(['a1']);
    expect([...changed]).toEqual(['a2', 'a3']);
    expect(coversEveryPersonaMessage(changed, history)).toBe(false);
    expect(changed.has('a1')).toBe(false);
    // `a1` stays among the removed ids, but `has` looks at the added ones first, so it is back.
    // `a2` is now in the base and among the added; iteration skips it in the base, so the size is
    // 3, not 4.
    const back = changed.with(['a1', 'a2']);
    expect([...back].sort()).toEqual(['a1', 'a2', 'a3']);
    expect(back.size).toBe(3);
    expect([...all]).toEqual(['a1', 'a2']);
    // A change that alters nothing returns the same object. `empty()` builds a new object on each
    // call, so the next check compares by content.
    expect(all.with([])).toBe(all);
    expect(RevealedIds.empty().without(['a1'])).toEqual(RevealedIds.empty());
  });
});

describe('the visible list over a history shown whole', () => {
  /** A revealed set that counts what it is asked. */
  function counting(inner: ReadonlySet<string>) {
    const asked: string[] = [];
    const set = new Proxy(inner, {
      get(target, key) {
        if (key === 'has') {
          return (id: string) => {
            asked.push(id);
            return target.has(id);
          };
        }
        // Getters run with the target as `this` and methods are bound to it, because a native
        // `Set` throws when `size` or a method is used on a proxy. A `has` made inside a bound
        // method reaches the target directly and is not counted.
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
    return { set, asked };
  }

  it('is the list itself, with no id looked up', () => {
    const { set, asked } = counting(RevealedIds.allOf(history));
    const shown = visibleMessagesSince(null, history, RevealedIds.allOf(history), 1);
    expect(shown.visible).toBe(history);
    expect(shown.hiddenIds.size).toBe(0);
    // Through a wrapper that counts the questions: not one id is asked.
    visibleMessagesSince(null, history, set, 1);
    expect(asked).toEqual([]);
  });

  it('a changed copy of a shown reply stays shown without a look-up; a new reply is looked up', () => {
    const revealed = new Set(['a1', 'a2']);
    const { set, asked } = counting(revealed);
    const first = visibleMessagesSince(null, history, set, 1);
    // Emptied in place, since the proxy keeps pushing to this same array; what the first call
    // asked must not count below.
    asked.length = 0;
    const edited = ChunkedList.from([
      record('u1', 'user'),
      record('a1', 'assistant', 'edited'),
      record('a2'),
      record('u2', 'user'),
      record('a3'),
    ]);
    const next = visibleMessagesSince(first, edited, set, 1);
    expect(next.visible.toArray().map((m) => m.id)).toEqual(['u1', 'a1', 'a2', 'u2']);
    expect([...next.hiddenIds]).toEqual(['a3']);
    expect(asked).not.toContain('a1');
    expect(asked).toContain('a3');
  });
});

describe('the pacer over a history it starts with', () => {
  it('reveals the whole list as the list, then adds what comes after it', () => {
    const long = ChunkedList.from(
      Array.from({ length: 5000 }, (_, i) => record(`m${i}`, i % 2 ? 'assistant' : 'user')),
    );
    const controller = new PacingController(
      { messages: long, serverTyping: false, pendingReplyCount: 0, paused: false },
      {
        store: {
          notificationResumeUntil: () => 0,
          tickOf: () => undefined,
          clearNotificationResumeReveal: () => undefined,
          updateLastUserTick: () => undefined,
        },
        cues: { playReceived: () => undefined, playRead: () => undefined, playTyping: () => undefined },
      },
    );
    controller.start();
    expect(coversEveryPersonaMessage(controller.getSnapshot().revealedIds, long)).toBe(true);

    // An old reply, not awaited: shown at once, and every earlier one still is.
    const more = long.concat([record('late')]);
    controller.update({ messages: more, serverTyping: false, pendingReplyCount: 0, paused: false });
    const revealed = controller.getSnapshot().revealedIds;
    expect([revealed.has('late'), revealed.has('m1'), revealed.has('m4999'), revealed.has('m0')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The odd indexes are persona messages, `m1` to `m4999`: 2500 ids, and `late` makes 2501.
    expect(revealed.size).toBe(2501);
    controller.destroy();
  });
});
