import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppRuntime } from '../platform/appRuntime/fake';
import { createFakeFirebaseAnalytics } from '../platform/firebaseAnalytics/fake';
import { createFakeLinkrunner } from '../platform/linkrunner/fake';
import { createFakeMetaAppEvents } from '../platform/metaAppEvents/fake';
import { createFakeMixpanel } from '../platform/mixpanel/fake';
import { CHUNK_RETRY_FIRST_MS } from '../platform/chunkLoad';
import { AnalyticsSinkQueue, type AnalyticsSinks } from './sinkQueue';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A queue over a chunk that fails `failures` times, then loads and attaches `sinks`. */
function queueOver(failures: number) {
  const seen: string[] = [];
  // The cast is enough because the queue only passes this object to the steps and never looks
  // inside it.
  const sinks = { tracker: { name: 'sinks' } } as unknown as AnalyticsSinks;
  let loads = 0;
  const queue: AnalyticsSinkQueue = new AnalyticsSinkQueue(async () => {
    // Counted before the throw, so loads() gives tries, not successes: with failures at 2, tries 1
    // and 2 throw and try 3 attaches.
    loads++;
    if (loads <= failures) throw new Error('chunk failed');
    queue.attach(sinks);
  });
  // A function, since a plain number would be copied here and stay at 0.
  return { queue, seen, sinks, loads: () => loads };
}

describe('the sinks queue', () => {
  it('holds steps until the chunk loads, then runs them in arrival order; later ones run at once', async () => {
    const { queue, seen, sinks } = queueOver(0);
    const results = [
      queue.run('[T] a', (s) => {
        seen.push('a');
        return s;
      }),
      queue.run('[T] b', async () => void seen.push('b')),
      queue.run('[T] c', () => seen.push('c')),
    ];
    // Lets pending microtasks run, to show that run alone neither loads the chunk nor executes a
    // step.
    await Promise.resolve();
    expect(seen).toEqual([]);

    await expect(queue.loadSinks()).resolves.toBe(sinks);
    expect(seen).toEqual(['a', 'b', 'c']);
    // The 3 is what push returns: the length of the list once 'c' is in it.
    await expect(Promise.all(results)).resolves.toEqual([sinks, undefined, 3]);

    void queue.run('[T] d', () => seen.push('d'));
    // Checked with no await after run, which proves that the step ran synchronously.
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
  });

  it('logs a failed load under its tag and tries again, waiting longer each time, until it loads', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { queue, seen, loads } = queueOver(2);
    void queue.run('[T] a', () => seen.push('a'));
    let loaded = false;
    void queue.loadSinks().then(() => (loaded = true));
    // The second call shares the load already under way; a load of its own would make the count
    // below 2 instead of 1.
    void queue.loadSinks();

    await vi.advanceTimersByTimeAsync(0);
    expect([loads(), loaded]).toEqual([1, false]);
    expect(warn).toHaveBeenLastCalledWith(expect.stringMatching(/^\[Tracker\] /), 'chunk failed');
    await vi.advanceTimersByTimeAsync(CHUNK_RETRY_FIRST_MS);
    expect(loads()).toBe(2);
    // The second wait is twice the first. One millisecond short of it there are still two tries
    // and the held step has not run; the next millisecond brings the third.
    await vi.advanceTimersByTimeAsync(2 * CHUNK_RETRY_FIRST_MS - 1);
    expect([loads(), seen]).toEqual([2, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([loads(), loaded, seen]).toEqual([3, true, ['a']]);
  });

  it('a step that throws or rejects is logged under its label; the steps after it still run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { queue, seen } = queueOver(0);
    const thrown = queue.run('[T] throws', () => {
      throw new Error('boom');
    });
    const rejected = queue.run('[T] rejects', () => Promise.reject(new Error('late boom')));
    void queue.run('[T] after', () => seen.push('after'));
    await queue.loadSinks();
    await expect(Promise.all([thrown, rejected])).resolves.toEqual([undefined, undefined]);
    expect(seen).toEqual(['after']);
    // The throw is logged during the hand-over itself, the rejection in a later microtask, hence
    // this order.
    expect(error.mock.calls.map((c) => c[0])).toEqual(['[T] throws', '[T] rejects']);
    // The sinks are in by now, so the step runs inside this very call and JSON.parse throws there;
    // the queue has to catch it before run returns.
    expect(() => queue.run('[T] throws again', () => JSON.parse('{'))).not.toThrow();
  });
});

describe('the facade before the sinks chunk is in', () => {
  it('loses nothing: identity, events and properties reach the sinks in the order given', async () => {
    vi.resetModules();
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
    const meta = createFakeMetaAppEvents();
    const mixpanel = createFakeMixpanel();
    // Each layer is imported after the module reset, so the fakes go into the same fresh copies
    // that the facade and the sinks will use.
    (await import('../platform/metaAppEvents')).installMetaAppEvents(meta);
    (await import('../platform/mixpanel')).installMixpanel(mixpanel);
    (await import('../platform/linkrunner')).installLinkrunner(createFakeLinkrunner());
    (await import('../platform/firebaseAnalytics')).installFirebaseAnalytics(createFakeFirebaseAnalytics());
    (await import('../platform/appRuntime')).installAppRuntime(createFakeAppRuntime());
    const { Tracker, loadAnalyticsSinks } = await import('./index');

    expect(() => {
      Tracker.track('first', { a: 1 });
      // Immediate, so that setUserId takes its place between the two events instead of waiting for
      // idle time.
      Tracker.identify('7', null, null, true);
      Tracker.setUserProperties({ campaign_source: 'ig' });
      Tracker.track('second');
      Tracker.reset();
    }).not.toThrow();
    await Promise.resolve();
    expect(meta.calls).toEqual([]);

    const sinks = await loadAnalyticsSinks();
    await sinks.MixpanelService.initialize('tok');

    // Five calls give four entries, as user properties are not passed to Meta; the sign-out shows
    // as a null user id.
    expect(meta.calls.map((c) => [c.method, c.args[0]])).toEqual([
      ['logEvent', 'first'],
      ['setUserId', '7'],
      ['logEvent', 'second'],
      ['setUserId', null],
    ]);
    // Mixpanel, not started when they came, holds them by its own rules.
    expect(mixpanel.calls.filter((c) => c.method === 'track').map((c) => c.args[0])).toEqual([
      'first',
      'second',
      'app_opened',
    ]);
    // The later reset cancels the held identify but not the held properties, which go out once
    // Mixpanel starts.
    expect(mixpanel.calls.filter((c) => c.method === 'setPeopleProperties').map((c) => c.args[0])).toEqual([
      { campaign_source: 'ig' },
    ]);
  });
});
