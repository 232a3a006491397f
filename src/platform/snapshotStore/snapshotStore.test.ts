/*
 * Pins down the store's notification rules: what counts as a change, who hears a round when
 * subscriptions shift during it, and how a selector narrows both. The stores are plain values with
 * no React involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSnapshotStore, selectSnapshot } from './snapshotStore';

describe('createSnapshotStore', () => {
  it('notifies only when the value really changes', () => {
    const store = createSnapshotStore(
      { phase: 'idle' as string },
      {
        equals: (a, b) => a.phase === b.phase,
      },
    );
    const listener = vi.fn();
    store.subscribe(listener);
    // A new object, but the custom comparison looks at the phase only, so it counts as no change.
    store.set({ phase: 'idle' });
    store.set((s) => s);
    expect(listener).not.toHaveBeenCalled();
    store.set({ phase: 'busy' });
    store.set((s) => ({ ...s, phase: 'done' }));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.getSnapshot().phase).toBe('done');
  });

  it('skips a listener unsubscribed during the round and keeps one added for the next', () => {
    const store = createSnapshotStore(0);
    const calls: string[] = [];
    // The first listener calls through this variable, so it picks up the real unsubscribe function
    // assigned after both subscriptions exist.
    let offSecond = (): void => {};
    store.subscribe(() => {
      calls.push('first');
      offSecond();
      store.subscribe(() => calls.push('late'));
    });
    offSecond = store.subscribe(() => calls.push('second'));
    store.set(1);
    // The round walks a copy of the listeners, so "late" is not in it, and "second" is skipped
    // because it has already left the set.
    expect(calls).toEqual(['first']);
    calls.length = 0;
    offSecond = () => {};
    store.set(2);
    // The first listener adds another "late" in this round as well, but only the one from the
    // previous round runs.
    expect(calls).toEqual(['first', 'late']);
  });

  it('keeps notifying the others when one listener throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = createSnapshotStore(0, { tag: '[Test]' });
    const after = vi.fn();
    store.subscribe(() => {
      throw new Error('boom');
    });
    store.subscribe(after);
    store.set(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('[Test] Listener failed:', expect.any(Error));
    error.mockRestore();
  });

  it('counts one subscription per call, even of the same function', () => {
    const store = createSnapshotStore(0);
    const listener = vi.fn();
    const off1 = store.subscribe(listener);
    store.subscribe(listener);
    // Removes only the first subscription, since each one is wrapped separately.
    off1();
    store.set(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.listenerCount()).toBe(1);
  });
});

describe('selectSnapshot', () => {
  it('hears the source only when the selected part changes, with a stable value between', () => {
    const store = createSnapshotStore({ a: 1, b: 1 });
    const onlyA = selectSnapshot(
      store,
      (s) => ({ a: s.a }),
      (x, y) => x.a === y.a,
    );
    const listener = vi.fn();
    onlyA.subscribe(listener);
    const before = onlyA.getSnapshot();
    store.set({ a: 1, b: 2 });
    expect(listener).not.toHaveBeenCalled();
    // The selector builds a new object on each read; identity holds because the previous one is
    // kept while the comparison calls them equal.
    expect(onlyA.getSnapshot()).toBe(before);
    store.set({ a: 2, b: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(onlyA.getSnapshot().a).toBe(2);
  });
});
