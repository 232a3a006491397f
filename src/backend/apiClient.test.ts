// The REST client against the local backend over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { redactAuthorization, redacted } from '../../devserver/core/fingerprint';
import { createFakeSecureStore, type FakeSecureStore } from '../platform/secureStore/fake';
import { installSecureStore } from '../platform/secureStore';
import { refreshRetryPauseMs } from './refreshPolicy';

/**
 * Only the type is taken here, which loads nothing at run time. The module itself must wait for
 * the `import` in `beforeAll`, because its base URL is fixed at load.
 */
type Api = typeof import('./api');

const PHONE = '9123456780';

describe('REST client against the devserver', () => {
  let server: RunningDevServer;
  let api: Api;
  let store: FakeSecureStore;
  let expired: ReturnType<typeof vi.fn<() => void>>;
  // Taken before a test stubs the global `fetch`, so the dev controls keep reaching the server
  // while the client sees a stub.
  const realFetch = globalThis.fetch;

  // Posts to the bare server origin, since the `/__dev` controls lie outside the `/api` prefix
  // that the client adds to its own paths.
  const dev = async (path: string, body: unknown = {}) =>
    (await realFetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as Record<string, unknown>;
  // Recorded paths are the full ones, so a call made as `apiFetch('/me')` is looked up here as
  // `/api/me`.
  const requestsTo = (path: string) => server.context.requests.filter((r) => r.path === path);
  // The devserver records the Authorization header only as a fingerprint.
  const bearer = (token: string | undefined) => redactAuthorization(`Bearer ${token}`);

  /** Signs in through the dev control and stores the session as the app would. */
  const signedIn = async () => {
    const session = (await dev('/__dev/auth/session', { phone: PHONE })) as {
      accessToken: string;
      refreshToken: string;
    };
    await api.setAuthTokens(session.accessToken, session.refreshToken);
    return session;
  };

  beforeAll(async () => {
    // Port 0 asks for any free port, so the origin is known only after the start, and the config
    // below has to follow it.
    server = await startDevServer({ port: 0 });
    (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__ = {
      BACKEND_HOST: server.origin,
      APP_VERSION: '2.3.4',
    };
    // Loaded once for the whole suite, so the client's module state (the refresh in flight, the
    // retry pause, the sign-out guard, the listener) carries over from test to test. `beforeEach`
    // swaps only the store and the expiry handler.
    api = await import('./api');
  });
  afterAll(async () => {
    delete (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__;
    await server.close();
  });
  beforeEach(() => {
    server.context.reset();
    store = createFakeSecureStore();
    installSecureStore(store);
    expired = vi.fn<() => void>();
    api.setSessionExpiredHandler(expired);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    installSecureStore(null);
  });

  // Each 401 finds the refused token still stored and joins the refresh in flight. A 401 arriving
  // after that refresh would find the newer token instead, so the count stays at one either way.
  it('shares one refresh among concurrent 401s and retries each once with the new token', async () => {
    const old = await signedIn();
    const listener = vi.fn();
    api.setAccessTokenListener(listener);
    await dev('/__dev/auth/expire-tokens');

    const answers = await Promise.all([api.apiFetch('/me'), api.apiFetch('/me'), api.apiFetch('/me')]);

    expect(answers.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(requestsTo('/api/auth/refresh-token')).toHaveLength(1);
    const fresh = store.data.get('zorevi_access_jwt');
    expect(fresh).toBeDefined();
    expect(fresh).not.toBe(old.accessToken);
    expect(store.data.get('zorevi_refresh_jwt')).not.toBe(old.refreshToken);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(fresh);
    const auths = requestsTo('/api/me').map((r) => r.headers.authorization);
    // Order matters in this check: the three first tries carry the old token and must all be
    // logged before the first retry with the new one.
    expect(auths).toEqual([...Array(3).fill(bearer(old.accessToken)), ...Array(3).fill(bearer(fresh))]);
    // The listener is module state and would otherwise hear the refreshes of later tests.
    api.setAccessTokenListener(null);
  });

  it('retries a late 401 with the token a finished refresh stored, without refreshing again', async () => {
    const old = await signedIn();
    // The promise executor runs synchronously, so `release` is assigned before the route can use
    // it, which is what the `!` asserts to the compiler.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.context.router.get('/api/__test/slow', async (req) => {
      const token = String(req.headers.authorization ?? '').replace('Bearer ', '');
      const user = await server.context.domains.auth.verifyAccessToken(token);
      // Only the request with the old token is held. The retry carries the new token and passes
      // straight through, so its answer does not depend on `release`.
      if (token === old.accessToken) await held;
      return user ? { status: 200, body: { ok: true } } : { status: 401, body: { detail: 'expired' } };
    });
    await dev('/__dev/auth/expire-tokens');

    const slow = api.apiFetch('/__test/slow');
    // Waiting for this 200 ensures that the refresh has finished and stored its pair before the
    // held 401 is let go. The slow call then sees a stored token other than the one it sent and
    // reuses it.
    expect((await api.apiFetch('/me')).status).toBe(200);
    release();

    expect((await slow).status).toBe(200);
    expect(requestsTo('/api/auth/refresh-token')).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('signs out once when the refresh is refused, and every caller gets its 401', async () => {
    await signedIn();
    // Scope `all` makes the refresh token unusable too, so the refresh itself is refused. The
    // shared outcome is then `signedOut`, and `apiFetch` hands each caller its own first 401
    // rather than throwing.
    await dev('/__dev/auth/expire-tokens', { scope: 'all' });

    const answers = await Promise.all([api.apiFetch('/me'), api.apiFetch('/me'), api.apiFetch('/me')]);

    expect(answers.map((r) => r.status)).toEqual([401, 401, 401]);
    expect(requestsTo('/api/auth/refresh-token')).toHaveLength(1);
    expect(store.data.has('zorevi_access_jwt')).toBe(false);
    expect(store.data.has('zorevi_refresh_jwt')).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('does not report again for a failure raised while the sign-out runs, but does on a later turn', async () => {
    const nextTurn = () => new Promise((r) => setTimeout(r, 0));
    await nextTurn(); // let an earlier test's report settle
    // The nested call clears the tokens again but then meets the raised guard. The guard falls in
    // a zero-delay timer, which runs only after the pending promise steps.
    expired.mockImplementation(() => {
      void api.handleAuthFailure();
    });
    await api.handleAuthFailure();
    await Promise.resolve();
    expect(expired).toHaveBeenCalledTimes(1);
    await nextTurn();
    await api.handleAuthFailure();
    // By now the nested call of the first report has long finished, so a total of exactly 2 also
    // shows that it added no report of its own.
    expect(expired).toHaveBeenCalledTimes(2);
  });

  // The backend refusing the refresh token ends the session; a busy backend or a lost answer
  // does not: the caller's request fails as on a lost network and the tokens stay.
  it.each([
    { answer: '400', rule: { status: 400 }, signsOut: true },
    { answer: '401', rule: { status: 401 }, signsOut: true },
    { answer: '403', rule: { status: 403 }, signsOut: true },
    { answer: 'a network error', rule: { drop: true }, signsOut: false },
    { answer: '408', rule: { status: 408 }, signsOut: false },
    { answer: '429', rule: { status: 429 }, signsOut: false },
    { answer: '500', rule: { status: 500 }, signsOut: false },
    { answer: '503', rule: { status: 503 }, signsOut: false },
  ])('a refresh answered with $answer signs out: $signsOut', async ({ rule, signsOut }) => {
    await new Promise((r) => setTimeout(r, 0)); // let an earlier case's report release its guard
    const session = await signedIn();
    await dev('/__dev/auth/expire-tokens');
    // The fault path is given without `/api`. With `times: 1` only the first refresh is hit, and
    // `rule` supplies either a status or a dropped connection.
    await dev('/__dev/faults', { method: 'POST', path: '/auth/refresh-token', times: 1, ...rule });
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    // Left unawaited so that the branches below can inspect the same promise, the failing one even
    // twice, without sending a second request.
    const call = api.apiFetch('/me');

    if (signsOut) {
      expect((await call).status).toBe(401);
      expect(store.data.has('zorevi_access_jwt')).toBe(false);
      expect(store.data.has('zorevi_refresh_jwt')).toBe(false);
      expect(expired).toHaveBeenCalledTimes(1);
    } else {
      await expect(call).rejects.toBeInstanceOf(api.SessionUnavailableError);
      // `fetch` rejects with a `TypeError` when the network fails, so callers that already handle
      // that case handle this error as well.
      await expect(call).rejects.toBeInstanceOf(TypeError);
      expect(store.data.get('zorevi_access_jwt')).toBe(session.accessToken);
      expect(store.data.get('zorevi_refresh_jwt')).toBe(session.refreshToken);
      expect(expired).not.toHaveBeenCalled();
    }
  });

  it('tries a failed refresh again only after a pause that grows, on the next need', async () => {
    // Only `Date` is faked: real timers must keep running for the HTTP traffic and the refresh
    // timeout. The clock stands still unless `setSystemTime` moves it, so the pause cannot run out
    // by itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The pauses are drawn at random; fixed here, the test's pauses are the client's.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await signedIn();
    await dev('/__dev/auth/expire-tokens');
    await dev('/__dev/faults', { method: 'POST', path: '/auth/refresh-token', status: 503, times: 2 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refreshes = () => requestsTo('/api/auth/refresh-token').length;

    await expect(api.apiFetch('/me')).rejects.toThrow(api.SessionUnavailableError);
    await expect(api.apiFetch('/me')).rejects.toThrow(api.SessionUnavailableError);
    expect(refreshes()).toBe(1); // within the pause nothing is asked

    // Lands exactly on `notBefore`, which is enough because the client waits only while the time
    // is strictly earlier. This try meets the second 503 and raises the failure count to 2.
    vi.setSystemTime(Date.now() + refreshRetryPauseMs(1));
    await expect(api.apiFetch('/me')).rejects.toThrow(api.SessionUnavailableError);
    expect(refreshes()).toBe(2);
    // With p1 and p2 as the first and second pause, the clock is now p1 past the second failure,
    // while the next try is due p2 after it. The call fails without a request and without raising
    // the failure count.
    vi.setSystemTime(Date.now() + refreshRetryPauseMs(1));
    await expect(api.apiFetch('/me')).rejects.toThrow(api.SessionUnavailableError); // a longer pause now
    expect(refreshes()).toBe(2);

    vi.setSystemTime(Date.now() + refreshRetryPauseMs(2));
    expect((await api.apiFetch('/me')).status).toBe(200);
    expect(refreshes()).toBe(3);
    expect(expired).not.toHaveBeenCalled();
    vi.useRealTimers();
    random.mockRestore();
  });

  it('carries on after a refresh answer lost once the server had rotated the token', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const session = await signedIn();
    await dev('/__dev/auth/expire-tokens');
    // Here the drop loses the answer, not the request: the server has already rotated the token
    // when the connection fails, and logs the call with status 0.
    await dev('/__dev/faults', { method: 'POST', path: '/auth/refresh-token', drop: true, times: 1 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    await expect(api.apiFetch('/me')).rejects.toThrow(api.SessionUnavailableError);
    // The server spent the refresh token, but the client never heard of the new one.
    expect(store.data.get('zorevi_refresh_jwt')).toBe(session.refreshToken);

    vi.setSystemTime(Date.now() + refreshRetryPauseMs(1));
    // The client can only send the old refresh token again, and the devserver accepts this repeat
    // after the lost answer instead of refusing it as spent.
    expect((await api.apiFetch('/me')).status).toBe(200);
    const renewed = store.data.get('zorevi_refresh_jwt');
    expect(renewed).not.toBe(session.refreshToken);
    vi.useRealTimers();
    random.mockRestore();

    // What the old token brought is the chain's newest: it rotates on as usual.
    await dev('/__dev/auth/expire-tokens');
    expect((await api.apiFetch('/me')).status).toBe(200);
    expect(store.data.get('zorevi_refresh_jwt')).not.toBe(renewed);
    expect(requestsTo('/api/auth/refresh-token').map((r) => r.status)).toEqual([0, 200, 200]);
    expect(expired).not.toHaveBeenCalled();
  });

  it('writes refreshed tokens again when the store fails, before anyone uses them', async () => {
    const session = await signedIn();
    await dev('/__dev/auth/expire-tokens');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let failures = 1;
    const setItem = store.setItem.bind(store);
    store.setItem = async (key, value) => {
      // The counter goes 1, 0, -1 and so on: the first write throws and later ones pass. The
      // access token is written first, so the failed attempt stores neither token, and the second
      // attempt, 50 ms later, stores both.
      if (failures-- > 0) throw new Error('secure store busy');
      return setItem(key, value);
    };

    expect((await api.apiFetch('/me')).status).toBe(200);
    const access = store.data.get('zorevi_access_jwt');
    expect(access).not.toBe(session.accessToken);
    expect(requestsTo('/api/me').at(-1)?.headers.authorization).toBe(bearer(access));

    // A store that keeps failing: the new pair is not handed out, the old one stays for later.
    await dev('/__dev/auth/expire-tokens');
    const kept = store.data.get('zorevi_refresh_jwt');
    // Decrementing infinity leaves it infinite, so every write fails. The client makes three
    // attempts with pauses of 50 and 100 ms, then reports the refresh as unavailable.
    failures = Number.POSITIVE_INFINITY;
    await expect(api.apiFetch('/me')).rejects.toThrow(api.SessionUnavailableError);
    expect(store.data.get('zorevi_refresh_jwt')).toBe(kept);
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([
    ['an access token alone', '{"accessToken":"a2"}', { access: 'a2', refresh: 'r1', none: false }],
    ['both tokens', '{"accessToken":"a2","refreshToken":"r2"}', { access: 'a2', refresh: 'r2', none: false }],
    ['no access token', '{"refreshToken":"r2"}', { access: 'a1', refresh: 'r1', none: true }],
    ['a body that is not JSON', 'ok', { access: 'a1', refresh: 'r1', none: true }],
  ])('a 2xx refresh answer with %s', async (_, body, want) => {
    await api.setAuthTokens('a1', 'r1');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The client looks up the global `fetch` at each call, so the stub takes effect although the
    // module is already loaded. Each call builds a new `Response` because a body can be read only
    // once.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status: 200 })));

    expect(await api.refreshAccessToken()).toBe(want.none ? null : want.access);

    // An answer that brings no token refuses nothing: the session stays as it was.
    expect(store.data.get('zorevi_access_jwt')).toBe(want.access);
    // A lone access token leaves `r1` in place, since a missing value is not written. A lone `r2`
    // is not stored either: the client gives up on the missing access token before it reads the
    // refresh token.
    expect(store.data.get('zorevi_refresh_jwt')).toBe(want.refresh);
    expect(expired).not.toHaveBeenCalled();
  });

  it('signs out without asking the server when no refresh token is stored', async () => {
    await new Promise((r) => setTimeout(r, 0));
    await api.setAuthTokens('a1', null);
    const fetchSpy = vi.fn(realFetch);
    vi.stubGlobal('fetch', fetchSpy);

    // Null alone does not tell a sign-out from a refresh that failed for now; the emptied store
    // and the handler call below do.
    expect(await api.refreshAccessToken()).toBeNull();

    expect(fetchSpy).not.toHaveBeenCalled();
    expect(store.data.has('zorevi_access_jwt')).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('sends the header set of each call kind', async () => {
    const session = await signedIn();
    server.context.router.put('/upload/:key', () => ({ status: 201 }));

    await api.apiFetch('/me');
    // The lower-case name is deliberate: the client must drop its own `Content-Type` whatever the
    // letter case, or `fetch` would join both values into one header.
    await api.apiFetch('/me', { headers: { 'content-type': 'text/plain', 'X-Extra': '1' } });
    await api.postJsonWithoutAuth('/auth/send-otp', { phoneNumber: PHONE });
    await api.refreshAccessToken();
    await api.putPresignedUpload(`${server.origin}/upload/a1`, new Uint8Array([1, 2, 3]), 'audio/m4a');

    // Narrows the recorded headers to those the client decides on, so that transport headers such
    // as `host` do not disturb the comparison. An absent header reads as undefined.
    const pick = (h: Record<string, string>) => ({
      authorization: h.authorization,
      'x-app-version': h['x-app-version'],
      'content-type': h['content-type'],
      'x-extra': h['x-extra'],
    });
    const [plain, overridden] = requestsTo('/api/me').map((r) => pick(r.headers));
    expect(plain).toEqual({
      authorization: bearer(session.accessToken),
      'x-app-version': '2.3.4',
      'content-type': 'application/json',
      'x-extra': undefined,
    });
    expect(overridden).toMatchObject({ 'content-type': 'text/plain', 'x-extra': '1' });
    const bare = { authorization: undefined, 'x-app-version': undefined, 'x-extra': undefined };
    expect(pick(requestsTo('/api/auth/send-otp')[0]!.headers)).toEqual({
      ...bare,
      'content-type': 'application/json',
    });
    expect(pick(requestsTo('/api/auth/refresh-token')[0]!.headers)).toEqual({
      ...bare,
      'content-type': 'application/json',
    });
    // The recorded body holds a redacted token, so the expected value goes through the same
    // redaction.
    expect(requestsTo('/api/auth/refresh-token')[0]!.body).toEqual({
      refreshToken: redacted(session.refreshToken),
    });
    expect(pick(requestsTo('/upload/a1')[0]!.headers)).toEqual({ ...bare, 'content-type': 'audio/m4a' });
  });

  it('ensureAccessToken uses a valid token as it is, refreshes an expired one, and signs nobody out without tokens', async () => {
    const session = await signedIn();
    expect(await api.ensureAccessToken()).toBe(session.accessToken);
    expect(requestsTo('/api/auth/refresh-token')).toHaveLength(0);

    // A token expiring at now + 30 s is not later than now + 60 s, so the client counts it as
    // expired although the server would still take it.
    await dev('/__dev/auth/access-lifetime', { seconds: 30 }); // inside the 60 s skew
    const short = (await dev('/__dev/auth/session', { phone: PHONE })) as {
      accessToken: string;
      refreshToken: string;
    };
    await api.setAuthTokens(short.accessToken, short.refreshToken);
    const next = await api.ensureAccessToken();
    expect(next).not.toBe(short.accessToken);
    expect(requestsTo('/api/auth/refresh-token')).toHaveLength(1);

    await api.clearAuth();
    // Without a refresh token the function returns before starting a refresh. Calling
    // `refreshAccessToken` directly in this state would report a lost session.
    expect(await api.ensureAccessToken()).toBeNull();
    expect(expired).not.toHaveBeenCalled();
  });
});
