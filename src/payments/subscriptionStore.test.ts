// The offer store against the local backend over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { installSecureStore } from '../platform/secureStore';

/**
 * Types only, so nothing is loaded here; the modules themselves are imported in `beforeAll`, once
 * the server's address is in the global config.
 */
type Store = typeof import('./subscriptionStore').useSubscriptionStore;
type Api = typeof import('../backend/api');

/**
 * Differs from the defaults in method (0, not 2), trial days (3, not 0) and renewal price (499,
 * not 299), so an assertion can tell which offer is held.
 */
const TRIAL_OFFER = {
  use_payment: 0,
  trial_days: 3,
  trial_amount: 1,
  renewal_amount: 499,
  billing_period_months: 3,
};

describe('payment offer store', () => {
  let server: RunningDevServer;
  let store: Store;
  let api: Api;
  // Kept from before any spy is installed: the `dev` calls go through it and stay out of the
  // `fetch` count in the reset test.
  const realFetch = globalThis.fetch;
  // Reads the four data fields as they are at the moment of the call, without the store's
  // functions, so two readings can be compared with `toEqual`.
  const initial = () => {
    const { paymentConfig, paymentMethod, isLoadingPaymentMethod, hasLoadedOnce } = store.getState();
    return { paymentConfig, paymentMethod, isLoadingPaymentMethod, hasLoadedOnce };
  };
  let atStart: ReturnType<typeof initial>;

  const dev = async (path: string, body: unknown) => {
    const res = await realFetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  /** Signs a user in as the app would keep the session; gives the user's id. */
  const signIn = async (phone: string) => {
    const session = (await dev('/__dev/auth/session', { phone })) as {
      accessToken: string;
      refreshToken: string;
      user: { id: number };
    };
    await api.setAuthTokens(session.accessToken, session.refreshToken);
    return session.user.id;
  };
  const configRequests = () =>
    server.context.requests.filter((r) => r.path === '/api/v1/subscription/payment-config');

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
    (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__ = { BACKEND_HOST: server.origin };
    api = await import('../backend/api');
    store = (await import('./subscriptionStore')).useSubscriptionStore;
    // Taken before the first `reset`, so it shows the state the module creates by itself.
    atStart = initial();
  });
  afterAll(async () => {
    delete (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__;
    await server.close();
  });
  beforeEach(async () => {
    server.context.reset();
    installSecureStore(createFakeSecureStore());
    // The store is one module-level instance shared by the tests. The reset also raises its epoch,
    // so a load left over from an earlier test can no longer write.
    store.getState().reset();
    await signIn('9000000001');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    installSecureStore(null);
  });

  it('starts from the defaults with the loading flag up', () => {
    expect(atStart).toEqual({
      paymentConfig: expect.objectContaining({ use_payment: 2, renewal_amount: 299, trial_days: 0 }),
      paymentMethod: 2,
      isLoadingPaymentMethod: true,
      hasLoadedOnce: false,
    });
  });

  it('shares one request between every caller, forced or not, and then costs nothing', async () => {
    await dev('/__dev/subscription/payment-config', { offer: TRIAL_OFFER });
    const calls = [1, 2, 3, 4].map(() => store.getState().loadPaymentConfig());
    // The first call set `runningLoad` before it returned, so the forced call joins that load as
    // the three plain ones did; `force` only skips the check for an offer already held.
    calls.push(store.getState().loadPaymentConfig(true));
    expect(store.getState().isLoadingPaymentMethod).toBe(true);
    await Promise.all(calls);
    expect(configRequests()).toHaveLength(1);
    expect(store.getState()).toMatchObject({
      paymentConfig: { use_payment: 0, payment_method: 'iap', trial_days: 3, billing_label: '₹499/quarter' },
      paymentMethod: 0,
      isLoadingPaymentMethod: false,
      hasLoadedOnce: true,
    });
    await store.getState().loadPaymentConfig();
    expect(configRequests()).toHaveLength(1);
  });

  // The fault is used up by one request. The failure leaves `hasLoadedOnce` false, which is why
  // the second call needs no `force` to reach the backend; both requests are counted.
  it('a failed first load keeps the defaults and lets the next call try again', async () => {
    await dev('/__dev/faults', { path: '/v1/subscription/payment-config', status: 503, times: 1 });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.getState().loadPaymentConfig();
    expect(initial()).toEqual({ ...atStart, isLoadingPaymentMethod: false });
    expect(error).toHaveBeenCalledWith(
      '[SubscriptionStore] Failed to fetch payment config:',
      expect.anything(),
    );
    await store.getState().loadPaymentConfig();
    expect(store.getState().hasLoadedOnce).toBe(true);
    expect(configRequests()).toHaveLength(2);
  });

  it('a failed forced reload keeps the offer held and never raises the loading flag', async () => {
    await dev('/__dev/subscription/payment-config', { offer: TRIAL_OFFER });
    await store.getState().loadPaymentConfig();
    await dev('/__dev/faults', { path: '/v1/subscription/payment-config', status: 500, times: 1 });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const flags: boolean[] = [];
    // Records the flag at every state change during the reload, so even a brief rise would show.
    // With an offer already loaded, the load's opening write sets it to false.
    const stop = store.subscribe((s) => flags.push(s.isLoadingPaymentMethod));
    await store.getState().loadPaymentConfig(true);
    stop();
    expect(flags.every((f) => !f)).toBe(true);
    expect(store.getState().paymentConfig.trial_days).toBe(3);
  });

  it.each([
    { name: 'the old answer comes last', slow: 'old' },
    { name: 'the old answer comes first', slow: 'new' },
  ] as const)('a load running at reset never writes the previous user’s offer ($name)', async ({ slow }) => {
    const firstUser = await signIn('9000000002');
    await dev('/__dev/subscription/payment-config', { offer: TRIAL_OFFER, userId: firstUser });
    const sent = vi.spyOn(globalThis, 'fetch');
    // Both requests are under way at the reset; the delays decide which answers first.
    const delays = slow === 'old' ? [300, 0] : [100, 400];
    for (const delayMs of delays) {
      await dev('/__dev/faults', { path: '/v1/subscription/payment-config', delayMs, times: 1 });
    }

    const oldLoad = store.getState().loadPaymentConfig();
    // The reset must wait until the first request has left; otherwise it could go out with the
    // next user's token and the test would not cover a stale answer.
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1), { interval: 5 }); // first user's token
    store.getState().reset(); // sign-out
    expect(initial()).toEqual(atStart);
    await signIn('9000000003');
    // The reset cleared `runningLoad`, so this starts a request of its own instead of joining the
    // old user's load.
    const newLoad = store.getState().loadPaymentConfig();

    await oldLoad;
    // The outdated load also skips its `finally` writes. If it did not, the loading flag would
    // drop here and `runningLoad` would be cleared under the new load.
    if (slow === 'new') expect(initial()).toEqual(atStart); // still waiting for its own answer
    await newLoad;
    expect(configRequests()).toHaveLength(2);
    // The trial offer was set for the first user only, so this user gets 299 and no trial. Those
    // values match the defaults; `hasLoadedOnce` is what proves that the new answer was stored.
    expect(store.getState()).toMatchObject({
      paymentConfig: { trial_days: 0, renewal_amount: 299 },
      paymentMethod: 2,
      isLoadingPaymentMethod: false,
      hasLoadedOnce: true,
    });
  });
});
