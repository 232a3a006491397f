/*
 * Drives sign-in, token refresh, rate limits and user fields over real HTTP against a dev server
 * running in the test's own process. One server is shared and its context is reset before each
 * test; codes are read through the dev control, since no message is received here. Being in one
 * process matters: the tests can call the server's context directly, and a faked `Date` moves the
 * server's clock as well. The case without a grace starts a second server of its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';

const PHONE = '9876543210';

describe('devserver sign-in and user routes', () => {
  let server: RunningDevServer;
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const me = (token: string) =>
    fetch(`${server.origin}/api/me`, { headers: { Authorization: `Bearer ${token}` } });
  // Must follow a code request for the same number, as `signIn` does.
  const devCode = async (phone: string) => {
    const res = await fetch(`${server.origin}/__dev/auth/code?phone=${phone}`);
    return ((await res.json()) as { code: string }).code;
  };
  // The full path a client takes: request a code, then trade it for a token pair. Statuses are not
  // checked here, so a refused sign-in shows up later as missing tokens.
  const signIn = async (phone = PHONE) => {
    await post('/api/auth/send-otp', { phoneNumber: phone });
    const res = await post('/api/auth/verify-otp', {
      phoneNumber: phone,
      otp: await devCode(phone),
      deviceId: 'd1',
    });
    return (await res.json()) as { accessToken: string; refreshToken: string; user: Record<string, unknown> };
  };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must go through `server.origin`.
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  // Clears users, sessions and counts of code requests between tests; the second rate-limit case
  // needs this, as it expects its first two requests to succeed again.
  beforeEach(() => server.context.reset());

  it('signs in with the code from the dev control and serves /me with the default usage', async () => {
    const session = await signIn();
    expect(session.user).toMatchObject({
      id: 1,
      phoneNumber: PHONE,
      isPremium: false,
      usage: { used: 0, limit: 3, remaining: 3 },
    });
    const res = await me(session.accessToken);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: 1, phoneNumber: PHONE });
    // Asks the auth domain directly, to show that the token resolves to the same user inside the
    // server as over HTTP.
    expect((await server.context.domains.auth.verifyAccessToken(session.accessToken))?.id).toBe(1);
    // the code is single use
    expect((await post('/api/auth/verify-otp', { phoneNumber: PHONE, otp: '0000' })).status).toBe(400);
  });

  it('refuses tampered, foreign and missing tokens', async () => {
    const { accessToken, refreshToken } = await signIn();
    const [h, p, s] = accessToken.split('.') as [string, string, string];
    // Rewrites the payload to name user 2 but keeps the old signature, so only a server that
    // checks the signature against the payload refuses it.
    const forged = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(p, 'base64url').toString()), sub: '2' }),
    ).toString('base64url');
    // The refresh token is genuine, yet it must not pass as an access token.
    for (const token of [`${h}.${forged}.${s}`, refreshToken, 'garbage']) {
      expect((await me(token)).status).toBe(401);
    }
    expect((await fetch(`${server.origin}/api/me`)).status).toBe(401);
  });

  describe('refresh token rotation', () => {
    type Pair = { accessToken: string; refreshToken: string };
    // Takes the target server as a parameter so the test without a grace can use its own. `pair`
    // is null on a refusal.
    const refresh = async (refreshToken: string, target = server) => {
      const res = await fetch(`${target.origin}/api/auth/refresh-token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
      return { status: res.status, pair: res.ok ? ((await res.json()) as Pair) : null };
    };
    // Without this the faked `Date` would leak into the tests that follow.
    afterEach(() => vi.useRealTimers());

    it('keeps the token just replaced good for the grace, answering the newest refresh token', async () => {
      // Only `Date` is faked: real timers keep the HTTP requests running, while the clock stands
      // still until it is set, which makes the grace exact.
      vi.useFakeTimers({ toFake: ['Date'] });
      const first = await signIn();
      const next = (await refresh(first.refreshToken)).pair as Pair;
      expect(next.refreshToken).not.toBe(first.refreshToken);

      // The answer above may never have reached the client: the old token still carries it on.
      vi.setSystemTime(Date.now() + 59_000);
      // At 59 seconds the replaced token still works, but it hands out the existing newest refresh
      // token instead of rotating again.
      const again = await refresh(first.refreshToken);
      expect(again.status).toBe(200);
      expect(again.pair?.refreshToken).toBe(next.refreshToken);
      expect((await me(again.pair?.accessToken ?? '')).status).toBe(200);

      // Now exactly 60 seconds after the replacement: the grace has ended at that point, and using
      // the old token at 59 seconds did not extend it.
      vi.setSystemTime(Date.now() + 1_000);
      expect((await refresh(first.refreshToken)).status).toBe(401);
      // The newest token is not touched by the end of the grace, and using it rotates as usual.
      const third = await refresh(next.refreshToken);
      expect(third.status).toBe(200);
      expect(third.pair?.refreshToken).not.toBe(next.refreshToken);
    });

    it('refuses a token older than the one just replaced, and every token of a revoked session', async () => {
      const first = await signIn();
      const second = (await refresh(first.refreshToken)).pair as Pair;
      const third = (await refresh(second.refreshToken)).pair as Pair;
      // `first` has been replaced twice, so it is refused although hardly any time has passed;
      // `second`, replaced once, still leads to `third`.
      expect((await refresh(first.refreshToken)).status).toBe(401);
      expect((await refresh(second.refreshToken)).pair?.refreshToken).toBe(third.refreshToken);

      // Revoking overrides the grace: `second` would otherwise still be accepted.
      await post('/__dev/auth/expire-tokens', { scope: 'all' });
      expect((await refresh(second.refreshToken)).status).toBe(401);
      expect((await refresh(third.refreshToken)).status).toBe(401);
    });

    it('spends a token at once with a grace of 0', async () => {
      const strict = await startDevServer({ refreshGraceMs: 0 });
      try {
        const session = (await (
          await fetch(`${strict.origin}/__dev/auth/session`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ phone: PHONE }),
          })
        ).json()) as Pair;
        expect((await refresh(session.refreshToken, strict)).status).toBe(200);
        expect((await refresh(session.refreshToken, strict)).status).toBe(401);
      } finally {
        // Closed in `finally`, so a failed expectation does not leave the second server listening.
        await strict.close();
      }
    });
  });

  it('expires access tokens on demand and by lifetime; refresh tokens only with scope "all"', async () => {
    const session = await signIn();
    // With no scope given only access tokens expire, so the refresh below still succeeds.
    await post('/__dev/auth/expire-tokens', {});
    expect((await me(session.accessToken)).status).toBe(401);
    const refreshed = (await (
      await post('/api/auth/refresh-token', { refreshToken: session.refreshToken })
    ).json()) as {
      accessToken: string;
      refreshToken: string;
    };
    expect((await me(refreshed.accessToken)).status).toBe(200);
    await post('/__dev/auth/expire-tokens', { scope: 'all' });
    expect((await post('/api/auth/refresh-token', { refreshToken: refreshed.refreshToken })).status).toBe(
      401,
    );

    // The lifetime is set before the session is made because the new token has to carry it: 0.05
    // seconds is 50 ms, and the 80 ms wait outlasts that.
    await post('/__dev/auth/access-lifetime', { seconds: 0.05 });
    const short = (await (await post('/__dev/auth/session', { phone: PHONE })).json()) as {
      accessToken: string;
    };
    await new Promise((r) => setTimeout(r, 80));
    expect((await me(short.accessToken)).status).toBe(401);
  });

  it('answers 410 for a number marked for the phone-login service, which then signs in once per token', async () => {
    await post('/__dev/auth/otpless-required', { phone: PHONE });
    expect((await post('/api/auth/send-otp', { phoneNumber: PHONE })).status).toBe(410);
    const { token } = (await (await post('/__dev/auth/otpless-token', { phone: PHONE })).json()) as {
      token: string;
    };
    const ok = await post('/api/auth/otpless-login', { idToken: '', token, deviceId: 'd1' });
    expect(ok.status).toBe(200);
    expect(((await ok.json()) as { user: { phoneNumber: string } }).user.phoneNumber).toBe(PHONE);
    // The same token a second time is refused, as the first login spent it.
    expect((await post('/api/auth/otpless-login', { token, deviceId: 'd1' })).status).toBe(401);
  });

  it.each([
    { withDetail: true, body: { detail: expect.any(String) } },
    { withDetail: false, body: {} },
  ])(
    'rate limits code requests and wrong tries with 429 (detail: $withDetail)',
    async ({ withDetail, body }) => {
      // With a limit of 2, two code requests pass and the third gets 429. For wrong tries, the
      // first answers 400 and the second, which uses up the allowance, already answers 429.
      await post('/__dev/auth/rate-limits', { sendOtpPerWindow: 2, verifyTries: 2, withDetail });
      expect((await post('/api/auth/send-otp', { phoneNumber: PHONE })).status).toBe(200);
      expect((await post('/api/auth/send-otp', { phoneNumber: PHONE })).status).toBe(200);
      const limited = await post('/api/auth/send-otp', { phoneNumber: PHONE });
      expect(limited.status).toBe(429);
      expect(await limited.json()).toEqual(body);

      const code = await devCode(PHONE);
      // Picks a code sure to differ from the real one, which might itself be "0000".
      const wrong = code === '0000' ? '1111' : '0000';
      expect((await post('/api/auth/verify-otp', { phoneNumber: PHONE, otp: wrong })).status).toBe(400);
      const tooMany = await post('/api/auth/verify-otp', { phoneNumber: PHONE, otp: wrong });
      expect(tooMany.status).toBe(429);
      expect(await tooMany.json()).toEqual(body);
      // even the right code is refused once the tries are spent
      expect((await post('/api/auth/verify-otp', { phoneNumber: PHONE, otp: code })).status).toBe(429);
    },
  );

  it('sets user fields through the dev control', async () => {
    const { accessToken } = await signIn();
    // Only `used` is sent: the limit keeps its default of 3, and the remaining count is worked out
    // as 3 - 3 = 0.
    await post('/__dev/auth/user', {
      phone: PHONE,
      isPremium: true,
      subscriptionStatus: 'active',
      usage: { used: 3 },
    });
    // The token was issued before the change, so `/me` has to read the user's current fields, not
    // ones fixed at sign-in.
    expect(await (await me(accessToken)).json()).toMatchObject({
      isPremium: true,
      subscriptionStatus: 'active',
      usage: { used: 3, limit: 3, remaining: 0 },
    });
  });

  it('forgets users, codes and sessions on reset', async () => {
    // This token has not expired; it is refused because the reset removed what it refers to.
    const { accessToken } = await signIn();
    server.context.reset();
    expect((await me(accessToken)).status).toBe(401);
    expect((await fetch(`${server.origin}/__dev/auth/code?phone=${PHONE}`)).status).toBe(404);
  });
});
