/*
 * Starts one dev server for the suite and talks to it over HTTP, so routing, sign-in checks and
 * offer state are exercised together. Tests obtain a bearer token through the session control,
 * change state through the dev controls, then read it back as the signed-in user. The server is
 * shared, so its state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { DEFAULT_DEV_OFFER } from './state';

describe('devserver payment offer', () => {
  let server: RunningDevServer;
  // Parses the reply as JSON whatever the status, so a route that answered an error with an empty
  // body would fail here and not at the status check.
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Leaving the token out sends no Authorization header, which is how the 401 cases are made.
    if (token) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const res = await fetch(`${server.origin}${path}`, init);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const session = async (phone: string) =>
    (await call('POST', '/__dev/auth/session', { phone })).body as {
      accessToken: string;
      user: { id: number };
    };
  const offerOf = async (token: string) =>
    (await call('GET', '/api/v1/subscription/payment-config', undefined, token)).body;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the requests take the real one from server.origin.
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => server.context.reset());

  it('serves the offer to signed-in users only: shared, per user, and back to the default on reset', async () => {
    const a = await session('9000000011');
    const b = await session('9000000012');
    expect((await call('GET', '/api/v1/subscription/payment-config')).status).toBe(401);
    expect(await offerOf(a.accessToken)).toEqual({ success: true, data: DEFAULT_DEV_OFFER });

    await call('POST', '/__dev/subscription/payment-config', { offer: { trial_days: 7 } });
    await call('POST', '/__dev/subscription/payment-config', {
      offer: { use_payment: 0 },
      userId: b.user.id,
    });
    // The exact match shows that no defaults are merged in: renewal_amount 299 from the default
    // offer must be absent.
    expect((await offerOf(a.accessToken)).data).toEqual({ trial_days: 7 });
    expect((await offerOf(b.accessToken)).data).toEqual({ use_payment: 0 });

    server.context.reset();
    const again = await session('9000000012');
    expect((await offerOf(again.accessToken)).data).toEqual(DEFAULT_DEV_OFFER);
  });

  // The last row has a valid, empty offer, so its refusal can come only from the userId check.
  it.each([
    { name: 'no offer', body: {} },
    { name: 'offer not an object', body: { offer: [1] } },
    { name: 'bad user id', body: { offer: {}, userId: 'x' } },
  ])('refuses a control body with $name', async ({ body }) => {
    expect((await call('POST', '/__dev/subscription/payment-config', body)).status).toBe(400);
  });

  it("reports the signed-in user's status from their record", async () => {
    const a = await session('9000000013');
    const status = async () =>
      (await call('GET', '/api/v1/subscription/status', undefined, a.accessToken)).body;
    expect((await call('GET', '/api/v1/subscription/status')).status).toBe(401);
    expect(await status()).toEqual({
      success: true,
      data: { is_premium: false, can_resume: false, end_date: null },
    });
    // The token from before this change stays in use, so the second status read must reflect the
    // updated record.
    await call('POST', '/__dev/auth/user', {
      phone: '9000000013',
      isPremium: true,
      subscriptionStatus: 'paused',
      subscriptionEndDate: '2030-01-31T00:00:00.000Z',
    });
    expect((await status()).data).toEqual({
      is_premium: true,
      can_resume: true,
      end_date: '2030-01-31T00:00:00.000Z',
    });
  });
});
