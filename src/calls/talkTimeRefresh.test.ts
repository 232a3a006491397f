// The talk-time store's refresh against the local backend over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { installSecureStore } from '../platform/secureStore';
import { createFakeSecureStore } from '../platform/secureStore/fake';

/**
 * The type alone is taken here, which loads nothing; beforeAll imports the module itself once the
 * backend host is set.
 */
type Store = typeof import('./useTalkTimeStore').useTalkTimeStore;

const PHONE = '9123400001';

describe('talk-time refresh against the devserver', () => {
  let server: RunningDevServer;
  let store: Store;
  let initial: ReturnType<Store['getState']>;
  // Posts to the server's own control routes, which set up a session, a balance or a fault without
  // going through the store.
  const dev = async (path: string, body: unknown) =>
    (await fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as Record<string, unknown>;
  // Counted at the server, so two callers that share one request show up as one.
  const talkTimeRequests = () => server.context.requests.filter((r) => r.path === '/api/talktime').length;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the origin is known only after the start.
    server = await startDevServer({ port: 0 });
    // Set before the import below, so the store's modules find this host even if they read it
    // while loading.
    (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__ = { BACKEND_HOST: server.origin };
    store = (await import('./useTalkTimeStore')).useTalkTimeStore;
    initial = store.getState();
  });
  afterAll(async () => {
    delete (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__;
    installSecureStore(null);
    await server.close();
  });
  beforeEach(async () => {
    server.context.reset();
    // The true replaces the whole state instead of merging, so nothing of the previous test stays;
    // the initial state carries the actions too.
    store.setState(initial, true);
    const session = await dev('/__dev/auth/session', { phone: PHONE });
    installSecureStore(createFakeSecureStore({ zorevi_access_jwt: session.accessToken as string }));
    // The store starts at 0 seconds, so a 754 in it can only have come from an answer.
    await dev('/__dev/talktime/balance', { phone: PHONE, secondsRemaining: 754 });
  });

  it('shares one request among concurrent callers, applies it before they resume, then asks anew', async () => {
    // The delay keeps the first request open while the second caller and the sheet come in.
    await dev('/__dev/faults', { path: '/talktime', delayMs: 50, times: 1 });
    const first = store.getState().refresh();
    const second = store.getState().refresh();
    // An answer carries no sheet reason, so "empty" has to outlive the merge.
    store.getState().openSheet('empty');
    expect(second).toBe(first);

    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ secondsRemaining: 754, ratePaisePerMinute: 200 });
    expect(talkTimeRequests()).toBe(1);
    expect(store.getState()).toMatchObject({
      loaded: true,
      secondsRemaining: 754,
      sheetReason: 'empty',
      phoneLine: { e164: expect.stringMatching(/^\+\d+$/) },
    });
    expect(store.getState().packs.map((p) => p.id)).toEqual(['pack10', 'pack50', 'pack100']);

    // The first request has settled by now, so this refresh must send its own and bring 10.
    await dev('/__dev/talktime/balance', { phone: PHONE, secondsRemaining: 10 });
    await store.getState().refresh();
    expect(talkTimeRequests()).toBe(2);
    expect(store.getState().secondsRemaining).toBe(10);
  });

  it('lets the answer win over a balance written while it was in flight', async () => {
    await dev('/__dev/faults', { path: '/talktime', delayMs: 50, times: 1 });
    const pending = store.getState().refresh();
    // The 5 lands first and the delayed answer second, so 754 stays.
    store.getState().setSecondsRemaining(5);
    await pending;
    expect(store.getState().secondsRemaining).toBe(754);
  });

  it('keeps the phone line out once the backend removes it, and the packs when it sends none', async () => {
    await store.getState().refresh();
    await dev('/__dev/talktime/phone-line', { phoneLine: null });
    // A null line counts as removed, but an empty list counts as none sent, so the three held
    // packs stay.
    await dev('/__dev/talktime/packs', { packs: [] });
    await store.getState().refresh();
    expect(store.getState().phoneLine).toBeNull();
    expect(store.getState().packs).toHaveLength(3);
  });

  it.each([
    { name: 'a server error', fault: { status: 500 } },
    { name: 'a refused token', fault: { status: 403 } },
  ])('resolves null and changes nothing on $name', async ({ fault }) => {
    await dev('/__dev/faults', { path: '/talktime', times: 1, ...fault });
    // A failure comes back as null, not as a rejection, so callers may leave the promise
    // unhandled.
    await expect(store.getState().refresh()).resolves.toBeNull();
    expect(store.getState()).toMatchObject({ loaded: false, secondsRemaining: 0 });
    // The failed request left no pending slot behind.
    await expect(store.getState().refresh()).resolves.toMatchObject({ secondsRemaining: 754 });
  });
});
