import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { DEFAULT_DEV_OFFER } from './state';

const DAY_MS = 24 * 60 * 60 * 1000;

describe('devserver subscription', () => {
  let server: RunningDevServer;
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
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
  const statusOf = async (token: string) =>
    (await call('GET', '/api/v1/subscription/status', undefined, token)).body.data as Record<string, unknown>;
  const me = async (token: string) => (await call('GET', '/api/me', undefined, token)).body;
  const resume = (token: string) => call('POST', '/api/v1/subscription/resume', undefined, token);

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => server.context.reset());

  describe('payment offer', () => {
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
      expect((await offerOf(a.accessToken)).data).toEqual({ trial_days: 7 });
      expect((await offerOf(b.accessToken)).data).toEqual({ use_payment: 0 });

      server.context.reset();
      const again = await session('9000000012');
      expect((await offerOf(again.accessToken)).data).toEqual(DEFAULT_DEV_OFFER);
    });

    it.each([
      { name: 'no offer', body: {} },
      { name: 'offer not an object', body: { offer: [1] } },
      { name: 'bad user id', body: { offer: {}, userId: 'x' } },
    ])('refuses a control body with $name', async ({ body }) => {
      expect((await call('POST', '/__dev/subscription/payment-config', body)).status).toBe(400);
    });
  });

  describe('a paid mandate', () => {
    const payMandate = async (token: string, months = 1) => {
      const order = await call(
        'POST',
        '/api/v1/payment/juspay/order',
        { isMandate: true, billing_period_months: months },
        token,
      );
      expect(order.status).toBe(200);
      await call('POST', '/__dev/payments/pay', { orderId: order.body.order_id });
    };

    it.each([
      { name: 'a paid start', offer: DEFAULT_DEV_OFFER, months: 3, status: 'active', days: [89, 93] },
      {
        name: 'a trial',
        offer: { ...DEFAULT_DEV_OFFER, trial_days: 7, trial_amount: 1 },
        months: 1,
        status: 'trial',
        days: [7, 7],
      },
    ])('makes the user premium in "/me" and the status: $name', async ({ offer, months, status, days }) => {
      const a = await session('9000000021');
      await call('POST', '/__dev/subscription/payment-config', { offer });
      expect(await statusOf(a.accessToken)).toEqual({
        is_premium: false,
        can_resume: false,
        end_date: null,
        mandate_status: null,
      });

      await payMandate(a.accessToken, months);

      const user = await me(a.accessToken);
      expect(user).toMatchObject({ isPremium: true, subscriptionStatus: status });
      const ahead = (Date.parse(user.subscriptionEndDate as string) - Date.now()) / DAY_MS;
      expect(ahead).toBeGreaterThan(days[0]! - 1);
      expect(ahead).toBeLessThan(days[1]! + 1);
      expect(await statusOf(a.accessToken)).toEqual({
        is_premium: true,
        can_resume: false,
        end_date: user.subscriptionEndDate,
        mandate_status: 'ACTIVE',
      });
    });

    it('lifts the chat quota for the user who paid', async () => {
      const phone = '9000000022';
      const a = await session(phone);
      await call('POST', '/__dev/auth/user', { phone, usage: { used: 3, limit: 3 } });
      const send = (id: string) =>
        call('POST', '/api/v2/chat/message', { text: 'hi', client_msg_id: id }, a.accessToken);
      expect((await send('m_1')).body).toMatchObject({ code: 'quota_exceeded' });

      await payMandate(a.accessToken);
      expect((await send('m_2')).status).toBe(200);
    });

    it('leaves a failed mandate payment without premium', async () => {
      const a = await session('9000000023');
      const order = await call('POST', '/api/v1/payment/juspay/order', { isMandate: true }, a.accessToken);
      await call('POST', '/__dev/payments/pay', { orderId: order.body.order_id, outcome: 'failed' });
      expect(await me(a.accessToken)).toMatchObject({ isPremium: false, subscriptionStatus: null });
    });
  });

  describe('auto-pay resume', () => {
    const phone = '9000000031';
    const pastEnd = new Date(Date.now() - DAY_MS).toISOString();
    const futureEnd = new Date(Date.now() + 5 * DAY_MS).toISOString();

    it('answers only a signed-in user, and refuses to resume what is not paused', async () => {
      expect((await call('GET', '/api/v1/subscription/status')).status).toBe(401);
      expect((await call('POST', '/api/v1/subscription/resume')).status).toBe(401);
      const a = await session(phone);
      expect((await resume(a.accessToken)).status).toBe(409);
      await call('POST', '/__dev/subscription/autopay', { phone, resumable: false });
      expect(await statusOf(a.accessToken)).toMatchObject({ can_resume: false, mandate_status: 'PAUSED' });
      expect((await resume(a.accessToken)).status).toBe(409);
    });

    it('restores premium at once while the paid period lasts', async () => {
      const a = await session(phone);
      await call('POST', '/__dev/auth/user', { phone, isPremium: true, subscriptionEndDate: futureEnd });
      await call('POST', '/__dev/subscription/autopay', { phone });
      expect(await statusOf(a.accessToken)).toEqual({
        is_premium: true,
        can_resume: true,
        end_date: futureEnd,
        mandate_status: 'PAUSED',
      });

      expect((await resume(a.accessToken)).body).toEqual({ success: true, data: { premium_restored: true } });
      expect(await statusOf(a.accessToken)).toMatchObject({ can_resume: false, mandate_status: 'ACTIVE' });
      expect((await resume(a.accessToken)).status).toBe(409);
    });

    it('after the period, restores premium only once the bank debits', async () => {
      const a = await session(phone);
      await call('POST', '/__dev/auth/user', { phone, isPremium: false, subscriptionEndDate: pastEnd });
      await call('POST', '/__dev/subscription/autopay', { phone });

      expect((await resume(a.accessToken)).body.data).toEqual({ premium_restored: false });
      expect(await statusOf(a.accessToken)).toMatchObject({ is_premium: false, can_resume: false });
      expect(await me(a.accessToken)).toMatchObject({ isPremium: false });

      expect((await call('POST', '/__dev/subscription/debit', { phone })).status).toBe(200);
      expect(await statusOf(a.accessToken)).toMatchObject({ is_premium: true, can_resume: false });
      const user = await me(a.accessToken);
      expect(user).toMatchObject({ isPremium: true, subscriptionStatus: 'active' });
      expect(Date.parse(user.subscriptionEndDate as string)).toBeGreaterThan(Date.now());
    });

    it('answers resumes as scripted, in turn, then by its own rule', async () => {
      const a = await session(phone);
      await call('POST', '/__dev/auth/user', { phone, isPremium: false, subscriptionEndDate: pastEnd });
      await call('POST', '/__dev/subscription/resume-script', { premium_restored: true });
      await call('POST', '/__dev/subscription/resume-script', { premium_restored: false });

      await call('POST', '/__dev/subscription/autopay', { phone });
      expect((await resume(a.accessToken)).body.data).toEqual({ premium_restored: true });
      expect(await me(a.accessToken)).toMatchObject({ isPremium: true });

      await call('POST', '/__dev/auth/user', { phone, isPremium: false });
      await call('POST', '/__dev/subscription/autopay', { phone });
      expect((await resume(a.accessToken)).body.data).toEqual({ premium_restored: false });
      await call('POST', '/__dev/subscription/autopay', { phone });
      expect((await resume(a.accessToken)).body.data).toEqual({ premium_restored: false });
    });

    it.each([
      { path: '/__dev/subscription/autopay', body: { phone: '12' } },
      { path: '/__dev/subscription/resume-script', body: { premium_restored: 'yes' } },
      { path: '/__dev/subscription/debit', body: { phone: 'x' } },
    ])('refuses a bad control body at $path', async ({ path, body }) => {
      expect((await call('POST', path, body)).status).toBe(400);
    });

    it('refuses to debit a user without an active mandate', async () => {
      await session(phone);
      expect((await call('POST', '/__dev/subscription/debit', { phone })).status).toBe(409);
      await call('POST', '/__dev/subscription/autopay', { phone });
      expect((await call('POST', '/__dev/subscription/debit', { phone })).status).toBe(409);
    });
  });
});
