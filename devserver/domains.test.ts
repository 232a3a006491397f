/*
 * Starts two devservers in one process and checks that nothing done on one shows on the other.
 * Both get the same phone number, and the first is given calls, a balance and a rate through its
 * control routes before the second is read through the public API. State shared at module level
 * would therefore surface as a wrong count, id, balance or accepted token. The steps build on each
 * other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';

const PHONE = '9000000021';

describe('two devservers in one process', () => {
  let a: RunningDevServer;
  let b: RunningDevServer;

  // Sends one JSON request and reads the answer as JSON whatever its status, so a route that
  // answers with an empty body would make this throw.
  const call = async (
    server: RunningDevServer,
    method: string,
    path: string,
    body?: unknown,
    token?: string,
  ) => {
    const res = await fetch(`${server.origin}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const signIn = async (server: RunningDevServer) =>
    (await call(server, 'POST', '/__dev/auth/session', { phone: PHONE })).body.accessToken as string;

  beforeAll(async () => {
    [a, b] = await Promise.all([startDevServer(), startDevServer()]);
  });
  afterAll(async () => {
    await Promise.all([a.close(), b.close()]);
  });

  it('keep their own calls, talk time, users and tokens', async () => {
    const tokenA = await signIn(a);
    await call(a, 'POST', '/__dev/calls/history', { phone: PHONE, duration_seconds: 60 });
    await call(a, 'POST', '/__dev/calls/history', { phone: PHONE, duration_seconds: 120 });
    await call(a, 'POST', '/__dev/talktime/balance', { phone: PHONE, secondsRemaining: 600 });
    await call(a, 'POST', '/__dev/talktime/rate', { ratePaisePerMinute: 500 });

    // A token of one server means nothing to the other.
    expect((await call(b, 'GET', '/api/me', undefined, tokenA)).status).toBe(401);
    const tokenB = await signIn(b);
    const added = await call(b, 'POST', '/__dev/calls/history', { phone: PHONE, duration_seconds: 5 });
    // The first server has already recorded two calls, so "call_1" here shows that ids are counted
    // per server.
    expect((added.body.call as { id: string }).id).toBe('call_1');

    const historyOf = async (server: RunningDevServer, token: string) =>
      ((await call(server, 'GET', '/api/calls/history', undefined, token)).body.data as { calls: unknown[] })
        .calls;
    expect(await historyOf(a, tokenA)).toHaveLength(2);
    expect(await historyOf(b, tokenB)).toHaveLength(1);

    expect((await call(a, 'GET', '/api/talktime', undefined, tokenA)).body).toMatchObject({
      secondsRemaining: 600,
      ratePaisePerMinute: 500,
    });
    // Zero seconds and a rate of 200 are what the second server reports untouched, against the 600
    // and 500 set on the first.
    expect((await call(b, 'GET', '/api/talktime', undefined, tokenB)).body).toMatchObject({
      secondsRemaining: 0,
      ratePaisePerMinute: 200,
    });

    // A reset of one leaves the other as it was.
    await call(b, 'POST', '/__dev/reset');
    // Reading with tokenA again also shows that the first server's token outlived the other's
    // reset.
    expect(await historyOf(a, tokenA)).toHaveLength(2);
    expect(a.context.domains.calls).not.toBe(b.context.domains.calls);
  });
});
