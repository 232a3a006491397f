// The auth store against the local backend over real HTTP. Everything that reads the build
// settings is imported only once they point at the devserver.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { createFakeSecureStore, type FakeSecureStore } from '../platform/secureStore/fake';
import { installSecureStore } from '../platform/secureStore';
import type { FaultRule } from '../../devserver/core/faults';
import { redacted } from '../../devserver/core/fingerprint';

/**
 * These aliases are type-only: `typeof import(...)` is erased at compile time, so naming a module
 * here does not load it. Turning one into an ordinary value import would evaluate it before
 * `beforeAll` has put the server's address in place.
 */
type Store = typeof import('./authStore');
type Api = typeof import('./api');
type Analytics = typeof import('../analytics');
type Runtime = typeof import('../platform/appRuntime');
type RuntimeFake = typeof import('../platform/appRuntime/fake');

const PHONE = '9123456780';
/**
 * Storage keys spelled out on purpose: the tests look into the fake store's map directly, next to
 * what the auth store reports. `SUB` has to match the key the store writes its paywall state
 * under, or the write checks further down would find nothing.
 */
const ACCESS = 'zorevi_access_jwt';
const REFRESH = 'zorevi_refresh_jwt';
const SUB = 'zorevi_sub_state';

describe('auth store against the devserver', () => {
  let server: RunningDevServer;
  let mod: Store;
  let api: Api;
  let analytics: Analytics;
  let runtimes: Runtime;
  let runtimeFake: RuntimeFake;
  let store: FakeSecureStore;
  // Captured while the suite is being collected, before a test can stub `fetch`. The helpers below
  // go through it, so control requests still reach the devserver in tests that cut the network for
  // the code under test.
  const realFetch = globalThis.fetch;

  // Talks to the devserver's control routes, not to the code under test. `codeFor` passes
  // `undefined` as the body, which triggers the default `{}`; the method check then drops it,
  // because `fetch` throws on a GET that has a body.
  const dev = async <T = Record<string, unknown>>(path: string, body: unknown = {}, method = 'POST') =>
    (await realFetch(`${server.origin}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body),
    }).then((r) => r.json())) as T;
  const fault = async (rule: FaultRule) => void (await dev('/__dev/faults', rule));
  // A function rather than a constant, because each store update produces a new state object. A
  // snapshot kept across an `await` would go on showing the old user and error.
  const auth = () => mod.useAuthStore.getState();
  const codeFor = async (phone = PHONE) =>
    (await dev<{ code: string }>(`/__dev/auth/code?phone=${phone}`, undefined, 'GET')).code;
  // Puts a real session into storage without running a sign-in: the devserver issues the tokens
  // and `setAuthTokens` keeps them, but no user is adopted. That is the situation after an app
  // restart, so tests usually follow it with `bootstrap()`.
  const storeSession = async (phone = PHONE) => {
    const session = await dev<{ accessToken: string; refreshToken: string }>('/__dev/auth/session', {
      phone,
    });
    await api.setAuthTokens(session.accessToken, session.refreshToken);
    return session;
  };

  // The order matters. Port 0 lets the system pick a free port, so the origin is known only after
  // the start; the config needs that origin, and the imports need the config. The modules are
  // loaded once, so all tests in this block share one store instance.
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
    (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__ = { BACKEND_HOST: server.origin };
    mod = await import('./authStore');
    api = await import('./api');
    analytics = await import('../analytics');
    runtimes = await import('../platform/appRuntime');
    runtimeFake = await import('../platform/appRuntime/fake');
  });
  afterAll(async () => {
    delete (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__;
    await server.close();
  });
  // The auth store is a module singleton and outlives each test, so the server, the secure
  // storage, the runtime and the store's data fields are all put back by hand. The sign-out
  // counter inside the store keeps growing, which does no harm: it is only compared with a value
  // captured earlier in the same call.
  beforeEach(() => {
    server.context.reset();
    store = createFakeSecureStore();
    installSecureStore(store);
    const runtime = runtimeFake.createFakeAppRuntime();
    // Fixes the zone so that the `timezone` sent with a code does not depend on the machine
    // running the tests; the first sign-in test expects exactly this value.
    runtime.zone = 'Asia/Kolkata';
    runtimes.installAppRuntime(runtime);
    // `setState` merges, so the data fields go back to their initial values while the store's
    // methods stay in place.
    mod.useAuthStore.setState({
      user: null,
      accessToken: null,
      refreshToken: null,
      subscriptionState: 'pending',
      subscriptionTriggerSource: null,
      isLoading: true,
      error: null,
    });
    // Keeps expected failures out of the test output. The `warn` spy is also asserted on in the
    // sign-out listener test, so it has to exist before each test body runs.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Two separate undo mechanisms: restoring mocks brings back spied methods such as
    // `console.log`, while a `fetch` replaced through `stubGlobal` returns only with
    // `unstubAllGlobals`.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    installSecureStore(null);
    runtimes.installAppRuntime(null);
  });

  describe('sign-in by code', () => {
    it('requests a code, verifies it and signs the user in with the tokens stored', async () => {
      const track = vi.spyOn(analytics.Tracker, 'track');
      // Seeded before the code is verified, because `verifyOtp` reads the acquisition language
      // while building its request body; the value comes back below as `acquisitionLanguage`.
      await store.setItem('zorevi_acq_lang', 'tamil');

      expect(await auth().sendOtp(PHONE)).toBe('sent');
      expect(await auth().verifyOtp(PHONE, await codeFor())).toBe(true);

      const state = auth();
      expect(state.user?.id).toBe(1);
      expect(state.error).toBeNull();
      expect(state.subscriptionState).toBe('pending');
      expect(state.accessToken).toBe(store.data.get(ACCESS));
      expect(state.refreshToken).toBe(store.data.get(REFRESH));
      // Filtered by event name because the same spy also sees `otp_requested` from the `sendOtp`
      // call. Comparing the whole filtered list proves the sign-in was reported once and with the
      // right method.
      expect(track.mock.calls.filter(([e]) => e === 'login_successful')).toEqual([
        ['login_successful', { method: 'otp' }],
      ]);
      // Recorded paths carry the `/api` prefix, unlike the paths given to fault rules. The phone
      // number appears in the record in redacted form, so the expectation has to pass it through
      // the same function.
      const sent = server.context.requests.find((r) => r.path === '/api/auth/verify-otp')?.body as Record<
        string,
        unknown
      >;
      expect(sent).toMatchObject({
        phoneNumber: redacted(PHONE),
        timezone: 'Asia/Kolkata',
        acquisitionLanguage: 'tamil',
      });
      expect(String(sent.deviceId)).toMatch(/^\d{13}-[0-9a-z]+$/);
      const request = server.context.requests.find((r) => r.path === '/api/auth/send-otp')?.body;
      // An exact match, so it also proves that `preferOtpless` is left out of the body when the
      // caller did not ask for it.
      expect(request).toEqual({ phoneNumber: redacted(PHONE) });
    });

    // `prepare` and `act` have to be functions: the table is built during collection, when neither
    // the server nor the store module exists yet. Each case requests a code first, then lets
    // `prepare` change the backend, and only `act` is judged.
    it.each([
      {
        name: 'a wrong code',
        prepare: async () => undefined,
        act: () => auth().verifyOtp(PHONE, '0000'),
        result: false,
        error: 'Invalid OTP',
      },
      {
        name: 'a number that needs the phone-login service',
        // The store gives this result only for a 410 answer. It counts as a change of route rather
        // than a failure, hence no error text.
        prepare: async () => void (await dev('/__dev/auth/otpless-required', { phone: PHONE })),
        act: () => auth().sendOtp(PHONE),
        result: 'otpless_required',
        error: null,
      },
      {
        name: 'too many code requests, with a detail',
        // The code requested at the start of the test already uses up the single one allowed, so
        // the call in `act` is the second and gets refused. This row and the next expect the same
        // text, since `sendOtp` ignores the server's wording on a 429.
        prepare: async () => void (await dev('/__dev/auth/rate-limits', { sendOtpPerWindow: 1 })),
        act: () => auth().sendOtp(PHONE),
        result: 'failed',
        error: 'Too many OTP requests. Wait a minute.',
      },
      {
        name: 'too many code requests, without a detail',
        prepare: async () =>
          void (await dev('/__dev/auth/rate-limits', { sendOtpPerWindow: 1, withDetail: false })),
        act: () => auth().sendOtp(PHONE),
        result: 'failed',
        error: 'Too many OTP requests. Wait a minute.',
      },
      {
        name: 'too many wrong codes, with a detail',
        // One wrong code is enough to reach this limit. Unlike `sendOtp`, `verifyOtp` prefers the
        // server's detail on a 429, so this row and the next, which has no detail, end with
        // different texts.
        prepare: async () => void (await dev('/__dev/auth/rate-limits', { verifyTries: 1 })),
        act: () => auth().verifyOtp(PHONE, '0000'),
        result: false,
        error: 'Too many wrong codes. Request a fresh OTP.',
      },
      {
        name: 'too many wrong codes, without a detail',
        prepare: async () =>
          void (await dev('/__dev/auth/rate-limits', { verifyTries: 1, withDetail: false })),
        act: () => auth().verifyOtp(PHONE, '0000'),
        result: false,
        error: 'Too many tries. Request a fresh OTP.',
      },
      {
        name: 'a refusal without any text',
        // With an empty body neither `detail` nor `message` can be found, so the store's own
        // fallback text has to appear.
        prepare: () => fault({ path: '/auth/verify-otp', status: 500, body: {} }),
        act: () => auth().verifyOtp(PHONE, '0000'),
        result: false,
        error: 'Invalid code',
      },
    ])('$name', async ({ prepare, act, result, error }) => {
      await auth().sendOtp(PHONE);
      await prepare();
      expect(await act()).toBe(result);
      expect(auth().error).toBe(error);
      expect(auth().user).toBeNull();
    });

    it('reports "Network error" when the backend cannot be reached', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      );
      expect(await auth().sendOtp(PHONE)).toBe('failed');
      expect(auth().error).toBe('Network error');
      // `verifyOtp` clears the error before it does anything else, so the second "Network error"
      // is its own and not left over from `sendOtp`.
      expect(await auth().verifyOtp(PHONE, '1234')).toBe(false);
      expect(auth().error).toBe('Network error');
    });

    it('loads the user from "/me" when the answer has tokens but no user', async () => {
      const session = await dev<Record<string, unknown>>('/__dev/auth/session', { phone: PHONE });
      // The canned answer carries tokens the devserver really issued, so the "/me" request that
      // follows is accepted. `times: 1` limits the rule to this one verification.
      await fault({ path: '/auth/verify-otp', status: 200, body: { ...session, user: null }, times: 1 });
      const track = vi.spyOn(analytics.Tracker, 'track');
      expect(await auth().verifyOtp(PHONE, '1234')).toBe(true);
      expect(auth().user?.phoneNumber).toBe(PHONE);
      expect(store.data.get(ACCESS)).toBe(session.accessToken);
      expect(track.mock.calls.filter(([e]) => e === 'login_successful')).toHaveLength(1);
    });

    it('does not report success when no user comes with an accepted code', async () => {
      const session = await dev<Record<string, unknown>>('/__dev/auth/session', { phone: PHONE });
      // A record with an empty id counts as no user, so the store falls back to "/me". That fails
      // as well, and the sign-in has to end with `false` and an explanation although the code
      // itself was accepted.
      await fault({
        path: '/auth/verify-otp',
        status: 200,
        body: { ...session, user: { id: '' } },
        times: 1,
      });
      await fault({ path: '/me', status: 500 });
      expect(await auth().verifyOtp(PHONE, '1234')).toBe(false);
      expect(auth().user).toBeNull();
      expect(auth().error).toMatch(/could not be loaded/);
    });

    it('signs in with a one-tap result and refuses a spent one', async () => {
      const { token } = await dev<{ token: string }>('/__dev/auth/otpless-token', { phone: PHONE });
      expect(await auth().otplessLogin({ token, idToken: '', deviceId: 'd-1' })).toBe(true);
      expect(auth().user?.phoneNumber).toBe(PHONE);
      // Signing out in between means the second attempt starts without a session, so its `false`
      // can come only from the token having been used already.
      await auth().logout();
      expect(await auth().otplessLogin({ token, deviceId: 'd-1' })).toBe(false);
      expect(auth().error).toBe('OTPless verification failed');
    });
  });

  describe('bootstrap', () => {
    it('on a fresh install makes no request and leaves the paywall pending', async () => {
      expect(await auth().bootstrap()).toBe(false);
      expect(auth()).toMatchObject({ isLoading: false, subscriptionState: 'pending', user: null });
      // With no token in storage `bootstrap` returns before it asks for "/me", so even one
      // recorded request would mean it took the wrong path.
      expect(server.context.requests).toHaveLength(0);
    });

    it.each([
      { name: 'a valid access token', prepare: async () => undefined },
      {
        name: 'an expired access token',
        prepare: async () => void (await dev('/__dev/auth/expire-tokens', { scope: 'access' })),
      },
      { name: 'only a refresh token', prepare: async () => void store.data.delete(ACCESS) },
    ])('signs the user back in from $name', async ({ prepare }) => {
      const session = await storeSession();
      await prepare();
      expect(await auth().bootstrap()).toBe(true);
      expect(auth().user?.phoneNumber).toBe(PHONE);
      expect(auth().isLoading).toBe(false);
      // Compares the store with storage after the whole start. Tokens may be replaced while "/me"
      // is being fetched, and the mirror must show the pair that is stored now, not the one read
      // at the beginning.
      expect(auth().accessToken).toBe(store.data.get(ACCESS));
      expect(auth().refreshToken).toBe(store.data.get(REFRESH));
      expect(store.data.get(REFRESH)).toBeTruthy();
      // Only the cases that went through the refresh route can check rotation: there the stored
      // refresh token must differ from the issued one. With a valid access token the route is not
      // called and the old token rightly stays.
      if (server.context.requests.some((r) => r.path === '/api/auth/refresh-token')) {
        expect(store.data.get(REFRESH)).not.toBe(session.refreshToken);
      }
    });

    // A rejected session at start is cleared with `clearAuth`, not with a full `logout`, so
    // "skipped" and the device id must survive. Comparing the complete key list also shows that
    // both tokens are gone.
    it.each([401, 403])('a %i on "/me" deletes only the tokens', async (status) => {
      await storeSession();
      store.data.set(SUB, 'skipped');
      store.data.set('zorevi_device_id', '1-abc');
      await fault({ path: '/me', status });
      expect(await auth().bootstrap()).toBe(false);
      expect([...store.data.keys()].sort()).toEqual(['zorevi_device_id', SUB]);
      expect(auth()).toMatchObject({ user: null, accessToken: null, refreshToken: null, isLoading: false });
    });

    // None of these failures proves that the session is invalid, so deleting the tokens would sign
    // people out over a bad connection. `rule: null` stands for a rejecting `fetch`; `expire`
    // makes the access token unusable first, so that the refresh is needed and then dropped.
    it.each([
      { name: 'a server error', rule: { path: '/me', status: 502 } },
      { name: 'a network failure', rule: null },
      {
        name: 'a refused access token and an unreachable refresh',
        rule: { path: '/auth/refresh-token', drop: true },
        expire: true,
      },
    ])('keeps the tokens after $name', async ({ rule, expire }) => {
      const session = await storeSession();
      if (expire) await dev('/__dev/auth/expire-tokens', { scope: 'access' });
      if (rule) await fault(rule);
      else
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
        );
      expect(await auth().bootstrap()).toBe(false);
      expect(auth().user).toBeNull();
      expect(auth().isLoading).toBe(false);
      expect(store.data.get(ACCESS)).toBe(session.accessToken);
      expect(store.data.get(REFRESH)).toBe(session.refreshToken);
    });

    it('announces the record to the listeners before it becomes the user, at start and on refresh', async () => {
      await storeSession();
      await dev('/__dev/auth/user', { phone: PHONE, usage: { used: 2, limit: 3 } });
      // `userBefore` is read inside the listener, which is what pins the order: null during the
      // start, the earlier record during the refresh. The third call comes after `stop()`, so a
      // third entry would mean that unsubscribing does not work. With 2 of 3 used, `remaining` is
      // 1.
      const seen: Array<{ usage: unknown; userBefore: unknown }> = [];
      const stop = mod.onUserAdopted((user) => seen.push({ usage: user.usage, userBefore: auth().user }));
      await auth().bootstrap();
      await auth().refreshUser();
      stop();
      await auth().refreshUser();
      expect(seen).toEqual([
        { usage: { used: 2, limit: 3, remaining: 1 }, userBefore: null },
        {
          usage: { used: 2, limit: 3, remaining: 1 },
          userBefore: expect.objectContaining({ phoneNumber: PHONE }),
        },
      ]);
    });

    it('a failing user-adopted listener neither stops the sign-in nor the other listeners', async () => {
      await storeSession();
      const later = vi.fn();
      const stops = [
        mod.onUserAdopted(() => {
          throw new Error('listener broke');
        }),
        mod.onUserAdopted(later),
      ];
      expect(await auth().bootstrap()).toBe(true);
      stops.forEach((stop) => stop());
      expect(later).toHaveBeenCalledTimes(1);
      expect(auth().user).not.toBeNull();
    });
  });

  describe('paywall state', () => {
    // `writes` separates a changed state from a merely read one. An unknown word is read as
    // "pending" and left in storage; "subscribed" without premium falls to "pending" and is
    // written; "skipped" stays for a user without premium.
    it.each([
      { stored: undefined, premium: false, expected: 'pending', writes: false },
      { stored: 'garbage', premium: false, expected: 'pending', writes: false },
      { stored: 'pending', premium: true, expected: 'subscribed', writes: true },
      { stored: 'subscribed', premium: true, expected: 'subscribed', writes: false },
      { stored: 'subscribed', premium: false, expected: 'pending', writes: true },
      { stored: 'skipped', premium: false, expected: 'skipped', writes: false },
    ])(
      'at start: stored $stored, premium $premium -> $expected',
      async ({ stored, premium, expected, writes }) => {
        await storeSession();
        await dev('/__dev/auth/user', { phone: PHONE, isPremium: premium });
        if (stored) store.data.set(SUB, stored);
        // The seed above goes straight into the map, so this spy sees only what the store writes
        // itself. Filtering by key leaves out writes to other entries.
        const setItem = vi.spyOn(store, 'setItem');
        await auth().bootstrap();
        expect(auth().subscriptionState).toBe(expected);
        expect(setItem.mock.calls.filter(([key]) => key === SUB)).toEqual(writes ? [[SUB, expected]] : []);
      },
    );

    it('a refresh after a payment keeps "subscribed" only while the downgrade is forbidden', async () => {
      await storeSession();
      await auth().bootstrap();
      // The devserver's user has no premium here, as if the payment had not arrived there yet. The
      // first refresh must leave the local "subscribed" alone; the plain one follows the record
      // and stores "pending".
      await auth().setSubscriptionState('subscribed');
      expect(await auth().refreshUser({ allowDowngrade: false })).not.toBeNull();
      expect(auth().subscriptionState).toBe('subscribed');
      await auth().refreshUser();
      expect(auth().subscriptionState).toBe('pending');
      expect(store.data.get(SUB)).toBe('pending');
    });

    it('keeps the trigger reason with the state and writes the state', async () => {
      await auth().setSubscriptionState('pending', 'quota_limit');
      expect(auth()).toMatchObject({
        subscriptionState: 'pending',
        subscriptionTriggerSource: 'quota_limit',
      });
      // Leaving out the reason clears the earlier one, so "quota_limit" cannot stick to a later
      // state change.
      await auth().setSubscriptionState('skipped');
      expect(auth().subscriptionTriggerSource).toBeNull();
      expect(store.data.get(SUB)).toBe('skipped');
    });
  });

  describe('logout', () => {
    it('removes the session, paywall state and preferred language and keeps the rest', async () => {
      await storeSession();
      // The entries that must outlive a sign-out. The whole map is compared with this object
      // afterwards, so a new key that `logout` should remove, or one it should spare, shows up
      // here.
      const kept = {
        zorevi_device_id: '1700000000000-abc',
        zorevi_acq_lang: 'tamil',
        zorevi_acq_dest: 'call',
        zorevi_first_chat_seen: '1',
        zorevi_feature_announcements_seen: '["a"]',
        zorevi_preferred_upi_package: 'com.phonepe.app',
      };
      for (const [k, v] of Object.entries(kept)) store.data.set(k, v);
      store.data.set(SUB, 'skipped');
      store.data.set('zorevi_preferred_lang', 'hindi');
      await auth().bootstrap();
      await auth().setSubscriptionState('skipped', 'header');
      const reset = vi.spyOn(analytics.Tracker, 'reset');
      // The stores are told after every other step and before the user is forgotten.
      const told: unknown[] = [];
      const stop = mod.onSignOut(() => {
        told.push({
          analyticsReset: reset.mock.calls.length,
          tokensLeft: store.data.has(ACCESS),
          userStillSet: auth().user !== null,
        });
      });

      await auth().logout();
      stop();

      expect(Object.fromEntries(store.data)).toEqual(kept);
      expect(reset).toHaveBeenCalledTimes(1);
      expect(told).toEqual([{ analyticsReset: 1, tokensLeft: false, userStillSet: true }]);
      expect(auth()).toMatchObject({
        user: null,
        accessToken: null,
        refreshToken: null,
        subscriptionState: 'pending',
        error: null,
        isLoading: false,
        subscriptionTriggerSource: 'header',
      });
    });

    it('a failing sign-out listener still leaves the user signed out, and the others run', async () => {
      await storeSession();
      await auth().bootstrap();
      const order: string[] = [];
      const stops = [
        mod.onSignOut(() => void order.push('first')),
        mod.onSignOut(async () => {
          order.push('failing');
          throw new Error('reset broke');
        }),
        mod.onSignOut(() => void order.push('last')),
      ];
      await auth().logout();
      stops.forEach((stop) => stop());
      expect(order).toEqual(['first', 'failing', 'last']);
      expect(auth()).toMatchObject({ user: null, accessToken: null, subscriptionState: 'pending' });
      expect(store.data.has(ACCESS)).toBe(false);
      expect(console.warn).toHaveBeenCalledWith(
        '[AuthStore] logout: a sign-out listener failed:',
        expect.any(Error),
      );
    });

    it('a refused token refresh signs the user out and forgets the paywall state', async () => {
      await storeSession();
      await auth().bootstrap();
      await auth().setSubscriptionState('skipped');
      expect(store.data.get(SUB)).toBe('skipped');
      await dev('/__dev/auth/expire-tokens', { scope: 'all' });
      expect(await auth().refreshUser()).toBeNull();
      // The sign-out is started by the session-expired handler and may still be running when
      // `refreshUser` returns. `logout` clears the user last, so once it is null the storage
      // checks below can be made without waiting again.
      await vi.waitFor(() => expect(auth().user).toBeNull());
      expect(store.data.has(ACCESS)).toBe(false);
      expect(store.data.has(SUB)).toBe(false);
      expect(auth().subscriptionState).toBe('pending');
    });

    it('a refresh still in flight at logout does not sign the old user back in', async () => {
      await storeSession();
      await auth().bootstrap();
      // The delayed answer fixes the order: the request gets 20 ms to leave, `logout` runs, and
      // "/me" answers at about 150 ms with a valid record. It must be dropped because a sign-out
      // happened since it was asked for.
      await fault({ path: '/me', delayMs: 150, times: 1 });
      const refreshing = auth().refreshUser();
      await new Promise((r) => setTimeout(r, 20));
      await auth().logout();
      expect(await refreshing).toBeNull();
      expect(auth().user).toBeNull();
    });
  });

  describe('patchLocalUser', () => {
    it('overlays the signed-in user in a new record, and does nothing without one', () => {
      const user = { id: 5, name: 'Asha', pictureUrl: 'https://cdn.example/a.jpg', isPremium: true };
      mod.useAuthStore.setState({ user });
      // A null in the patch has to overwrite the old value rather than be skipped. The identity
      // check matters because subscribers notice a change by the new reference.
      auth().patchLocalUser({ pictureUrl: null });
      expect(auth().user).toEqual({ id: 5, name: 'Asha', pictureUrl: null, isPremium: true });
      expect(auth().user).not.toBe(user);
      mod.useAuthStore.setState({ user: null });
      auth().patchLocalUser({ name: 'Ravi' });
      expect(auth().user).toBeNull();
    });
  });

  describe('device id', () => {
    it('is made once, even by concurrent first callers, and survives logout', async () => {
      // All three calls start before any of them has finished reading storage, so an
      // implementation that reads, finds nothing and creates an id each time would give three
      // different ones.
      const ids = await Promise.all([mod.getDeviceId(), mod.getDeviceId(), mod.getDeviceId()]);
      expect(new Set(ids).size).toBe(1);
      expect(ids[0]).toMatch(/^\d{13}-[0-9a-z]+$/);
      await auth().logout();
      expect(await mod.getDeviceId()).toBe(ids[0]);
    });
  });
});

// A boolean flag beats the status: `isPremium: false` wins over "active", and `is_premium: true`
// over "cancelled". A null flag is passed over in favour of the next spelling. Without any flag
// the status decides, trimmed and in any case, so "  Past_Due " still grants access; an empty
// status falls through to the other spelling.
describe('premium access', () => {
  it.each([
    [{ isPremium: false, subscriptionStatus: 'active' }, false],
    [{ is_premium: true, subscriptionStatus: 'cancelled' }, true],
    [{ isPremium: null, is_premium: false, subscription_status: 'active' }, false],
    [{ subscription_status: '  Past_Due ' }, true],
    [{ subscriptionStatus: '', subscription_status: 'trialing' }, true],
    [{ subscriptionStatus: 'expired' }, false],
    [{}, false],
  ])('%j -> %s', async (record, expected) => {
    const { hasPremiumAccess } = await import('./userRecord');
    expect(hasPremiumAccess(record)).toBe(expected);
  });
});
