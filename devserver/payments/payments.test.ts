/*
 * Exercises the payment routes over HTTP against a real dev server that all the tests share. A
 * test usually creates an order as a signed-in user, settles it through the `/__dev/payments/`
 * controls or the simulated UPI app, then reads the outcome back from the status route. Order
 * matters: a script must be queued before the order it is meant for, because an order takes its
 * script at creation, and "latest" means the order created last. A few tests also reach into
 * `server.context` to register a reaction, call the talk-time domain or read the recorded
 * requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GIFTS } from '../../src/chat/engine/store/gifts';
import { fingerprint } from '../core/fingerprint';
import { startDevServer, type RunningDevServer } from '../server';
import { GIFT_PRICES } from './catalogue';
import type { DevOrder } from './state';

const A = '9000000101';
const B = '9000000102';
const API = '/api/v1/payment/juspay';

type Answer = { status: number; body: Record<string, unknown> };

describe('payments domain', () => {
  let server: RunningDevServer;
  // Access tokens by phone number, filled by `signIn` and looked up by `call`.
  const tokens = new Map<string, string>();

  // Without `phone`, or with one that has not signed in, the request carries no Authorization
  // header; the 401 tests and the dev and simulator routes are called that way. Every answer is
  // parsed as JSON, so a reply that is not JSON rejects here instead of failing an assertion.
  const call = async (method: string, path: string, body?: unknown, phone?: string): Promise<Answer> => {
    const token = phone ? tokens.get(phone) : undefined;
    const res = await fetch(`${server.origin}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const signIn = async (phone: string) => {
    const { body } = await call('POST', '/__dev/auth/session', { phone });
    tokens.set(phone, body.accessToken as string);
  };
  // Takes the order id from the top of the answer and the token from inside the SDK payload. The
  // result has the two fields the simulator routes expect, so tests post it to them unchanged.
  const session = (answer: Answer) => {
    const sdk = answer.body.sdk_payload as { payload: { orderId: string; clientAuthToken: string } };
    return { orderId: answer.body.order_id as string, clientAuthToken: sdk.payload.clientAuthToken };
  };
  // Each call makes a separate ₹49 order, even though they all carry the message id "c-1": order
  // creation does not look for duplicates of it.
  const giftOrder = async (phone = A) =>
    session(await call('POST', `${API}/order/gift`, { giftId: 'teddy', clientMsgId: 'c-1' }, phone));
  // Reading is not free of effects: the route counts every read, and a scripted order moves on to
  // its next answer with each one.
  const statusOf = async (orderId: string, phone = A) =>
    call('GET', `${API}/order/${encodeURIComponent(orderId)}/status`, undefined, phone);

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why requests are built from
    // `server.origin`.
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // The reset comes before the sign-ins so that both sessions are opened in the state the test
    // runs on. Resetting payments drops orders, queued scripts and a pending id reuse, but keeps
    // the charged-order handlers.
    server.context.reset();
    tokens.clear();
    await signIn(A);
    await signIn(B);
  });

  it('prices gifts as the app shows them', () => {
    // Compares the two price lists whole, so a gift missing on either side fails just as a
    // different price does.
    expect(Object.fromEntries(GIFTS.map((g) => [g.id, g.price]))).toEqual(GIFT_PRICES);
  });

  it('answers only a signed-in user', async () => {
    // For a signed-in user an empty body would draw a 400 from the three order routes, so a 401
    // shows that the session is checked before the body.
    for (const path of ['/order', '/order/gift', '/order/talktime', '/upi-qr', '/customer']) {
      expect((await call('POST', `${API}${path}`, {})).status).toBe(401);
    }
    expect((await call('GET', `${API}/order/x/status`)).status).toBe(401);
  });

  describe('orders', () => {
    it('creates a pending mandate order for the offer, with the SDK token inside the SDK payload', async () => {
      // The billing period is stored with the order but does not multiply the charge: three months
      // still cost 299 here.
      const answer = await call('POST', `${API}/order`, { isMandate: true, billing_period_months: 3 }, A);
      expect(answer.status).toBe(200);
      const { orderId, clientAuthToken } = session(answer);
      expect(answer.body).toMatchObject({ ok: true, status: 'NEW', amount: 299 });
      expect(clientAuthToken).toMatch(/^cat_/);
      expect((await statusOf(orderId)).body).toEqual({
        order_id: orderId,
        status: 'NEW',
        amount: 299,
        currency: 'INR',
        mandate: { mandate_id: `mdt_${orderId}`, mandate_status: 'CREATED' },
      });

      // With `trial_days` above 0, `mandateCharge` takes the trial amount, so the next mandate
      // costs 1 instead of 299.
      await call('POST', '/__dev/subscription/payment-config', {
        offer: { trial_days: 7, trial_amount: 1, renewal_amount: 299 },
      });
      expect((await call('POST', `${API}/order`, { isMandate: true }, A)).body.amount).toBe(1);
    });

    it('prices gift and talk-time orders from the catalogue and the packs on sale', async () => {
      const gift = await call('POST', `${API}/order/gift`, { giftId: 'gulab', clientMsgId: 'c-9' }, A);
      expect(gift.body.amount).toBe(9);
      const pack = await call('POST', `${API}/order/talktime`, { packId: 'pack50' }, A);
      expect(pack.body.amount).toBe(99);
      const orders = (await call('GET', '/__dev/payments/orders')).body.orders as DevOrder[];
      // Orders are listed in the order they were created. The pack's 50 minutes are copied into
      // the order, which is what the later credit is worked out from.
      expect(orders.map((o) => [o.kind, o.details])).toEqual([
        ['gift', { giftId: 'gulab', clientMsgId: 'c-9' }],
        ['talktime', { packId: 'pack50', minutes: 50 }],
      ]);
      // Every client auth token starts with "cat_", so looking for the prefix catches a token in
      // any field of the list.
      expect(JSON.stringify(orders)).not.toContain('cat_');
    });

    // "toString" is there because plain objects inherit a property of that name; `giftPrice`
    // accepts own keys alone, so it finds no price. The periods 0 and 2.5 fail the range and the
    // whole-number check in turn.
    it.each([
      ['/order', {}],
      ['/order', { isMandate: true, billing_period_months: 0 }],
      ['/order', { isMandate: true, billing_period_months: 2.5 }],
      ['/order/gift', { giftId: 'diamond', clientMsgId: 'c' }],
      ['/order/gift', { giftId: 'teddy' }],
      ['/order/gift', { giftId: 'toString', clientMsgId: 'c' }],
      ['/order/talktime', { packId: 'pack9999' }],
    ])('%s refuses %j', async (path, body) => {
      expect((await call('POST', `${API}${path}`, body, A)).status).toBe(400);
    });

    it("keeps one user's orders from another", async () => {
      const { orderId } = await giftOrder(A);
      // Another user's order gets the same 404 as an unknown id, so the answer does not reveal
      // that the order exists.
      expect((await statusOf(orderId, B)).status).toBe(404);
      expect((await call('POST', `${API}/upi-qr`, { orderId }, B)).status).toBe(404);
      expect((await statusOf('zrv_gift_404', A)).status).toBe(404);
    });

    it('issues a UPI link for the order; a mandate gets an AutoPay link', async () => {
      const { orderId } = await giftOrder();
      const qr = await call('POST', `${API}/upi-qr`, { orderId }, A);
      const uri = new URL(qr.body.uri as string);
      expect(uri.protocol).toBe('upi:');
      expect(uri.searchParams.get('tr')).toBe(orderId);
      expect(uri.searchParams.get('am')).toBe('49.00');
      // Issuing the QR link counts as a payment under way and moves the order from NEW to
      // PENDING_VBV.
      expect((await statusOf(orderId)).body.status).toBe('PENDING_VBV');

      const mandate = session(await call('POST', `${API}/order`, { isMandate: true }, A));
      const link = (await call('POST', `${API}/upi-qr`, { orderId: mandate.orderId }, A)).body.uri as string;
      expect(link.startsWith('upi://mandate?')).toBe(true);
    });

    it('offers a customer record', async () => {
      expect((await call('POST', `${API}/customer`, undefined, A)).body).toMatchObject({ ok: true });
    });
  });

  describe('settling from another phone', () => {
    it('charges the latest order once, after which no QR is issued for it', async () => {
      const mandate = session(await call('POST', `${API}/order`, { isMandate: true }, A));
      // No order id is given, so the control settles the latest order, here the mandate.
      const paid = await call('POST', '/__dev/payments/pay', { outcome: 'charged' });
      expect(paid.body).toMatchObject({ orderId: mandate.orderId, status: 'CHARGED' });
      expect((await statusOf(mandate.orderId)).body).toMatchObject({
        status: 'CHARGED',
        mandate: { mandate_status: 'ACTIVE' },
      });
      // The mandate is still the latest order and `settle` refuses a final status, hence 409 and
      // no second charge.
      expect((await call('POST', '/__dev/payments/pay', {})).status).toBe(409);
      expect((await call('POST', `${API}/upi-qr`, { orderId: mandate.orderId }, A)).status).toBe(409);
    });

    it('fails or cancels a named order', async () => {
      const first = await giftOrder();
      const second = await giftOrder();
      await call('POST', '/__dev/payments/pay', { orderId: first.orderId, outcome: 'failed' });
      await call('POST', '/__dev/payments/pay', { orderId: second.orderId, outcome: 'cancelled' });
      // The control passes no message of its own, so a failed order gets the bank's default text.
      expect((await statusOf(first.orderId)).body).toMatchObject({
        status: 'AUTHORIZATION_FAILED',
        error_message: 'Payment declined by the bank.',
      });
      expect((await statusOf(second.orderId)).body.status).toBe('CANCELLED');
    });

    it.each([{ outcome: 'refunded' }, { orderId: 'zrv_none' }, { orderId: 42 }])(
      'refuses %j',
      async (body) => {
        // An order must exist first; otherwise the "refunded" row would stop at the 404 for a
        // missing order and never reach the outcome check.
        await giftOrder();
        expect((await call('POST', '/__dev/payments/pay', body)).status).toBeGreaterThanOrEqual(400);
      },
    );

    it('runs the reactions of the kind of a charged order, once, and keeps them over a reset', async () => {
      const seen: string[] = [];
      const payments = server.context.domains.payments;
      // Handlers of one kind are kept in a list, so this one runs beside the talk-time credit and
      // does not replace it. It is registered before the reset to show that it survives.
      const stop = payments.onCharged('talktime', (order) => seen.push(order.orderId));
      try {
        server.context.reset();
        await signIn(A);
        const pack = session(await call('POST', `${API}/order/talktime`, { packId: 'pack10' }, A));
        await giftOrder();
        // Of the three payments only the first reaches this handler: the second settles the gift,
        // which is another kind, and the third finds the pack already settled.
        await call('POST', '/__dev/payments/pay', { orderId: pack.orderId });
        await call('POST', '/__dev/payments/pay', { orderId: 'latest' });
        await call('POST', '/__dev/payments/pay', { orderId: pack.orderId });
        expect(seen).toEqual([pack.orderId]);
        // A paid talk-time order answers with the balance it left: its ten minutes, added once.
        expect((await statusOf(pack.orderId)).body.talkTime).toMatchObject({ secondsRemaining: 600 });
      } finally {
        // Handlers outlive a reset and the server is shared, so one left behind would run in later
        // tests too.
        stop();
      }
    });

    it('credits a paid talk-time order with the minutes it was ordered with, once', async () => {
      // Starting from 30 seconds shows that the credit is added to the balance and does not
      // overwrite it.
      await call('POST', '/__dev/talktime/balance', { phone: A, secondsRemaining: 30 });
      const pack = session(await call('POST', `${API}/order/talktime`, { packId: 'pack50' }, A));
      const unpaid = await statusOf(pack.orderId);
      expect(unpaid.body.talkTime).toBeUndefined();
      // The pack changes after the order: the order still buys what it was priced for.
      await call('POST', '/__dev/talktime/packs', {
        packs: [{ id: 'pack50', label: 'Fifty', minutes: 5, amountInr: 99 }],
      });
      await call('POST', '/__dev/payments/pay', { orderId: pack.orderId });
      // 30 + 50 × 60 = 3030 seconds. Crediting from the changed pack would give 30 + 5 × 60 = 330.
      const talkTime = { secondsRemaining: 30 + 50 * 60 };
      expect((await statusOf(pack.orderId)).body.talkTime).toMatchObject(talkTime);
      const talkTimeDomain = server.context.domains.talkTime;
      const user = server.context.domains.auth.users.findByPhone(A)!;
      // A second credit for the same order id is refused even with a different number of seconds.
      expect(talkTimeDomain.creditOrder(user.id, pack.orderId, 600)).toBe(false);
      expect(talkTimeDomain.balanceOf(user.id)).toBe(talkTime.secondsRemaining);
      // Another user's balance stays.
      expect((await call('GET', `/__dev/talktime?phone=${B}`)).body.secondsRemaining).toBe(0);
    });
  });

  describe('scripts', () => {
    it('answers the next order with its script in turn, the last answer repeating', async () => {
      const wrapped = { order: { status: 'charged', amount: 49 } };
      // Queued before any order exists: the first order created below takes it, and the second
      // finds the queue empty.
      await call('POST', '/__dev/payments/script', { answers: ['PENDING', wrapped] });
      const { orderId } = await giftOrder();
      const other = await giftOrder();
      // Read 0 gives "PENDING", wrapped into an answer with the order's id and amount. Read 1
      // gives the object as it stands, and read 2 is capped at index 1, so it repeats.
      expect((await statusOf(orderId)).body).toEqual({ order_id: orderId, status: 'PENDING', amount: 49 });
      expect((await statusOf(orderId)).body).toEqual(wrapped);
      expect((await statusOf(orderId)).body).toEqual(wrapped);
      expect((await statusOf(other.orderId)).body.status).toBe('NEW');
    });

    it('holds the status answer for the scripted delay', async () => {
      await call('POST', '/__dev/payments/script', { delayMs: 150 });
      const { orderId } = await giftOrder();
      // The clock starts after creation because the delay applies to the status answer alone.
      const started = Date.now();
      expect((await statusOf(orderId)).status).toBe(200);
      // The bound is 10 ms under the scripted 150 to allow for small differences between timers
      // and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    });

    // 60_000 is over the 30-second limit, and an empty script is refused because it would change
    // nothing about the order.
    it.each([
      {},
      { answers: [] },
      { answers: [3] },
      { delayMs: -1 },
      { delayMs: 60_000 },
      { approval: 'charged!' },
    ])('refuses %j', async (body) => {
      expect((await call('POST', '/__dev/payments/script', body)).status).toBe(400);
    });
  });

  describe('the simulated UPI app', () => {
    // No user is signed in for these calls; the client auth token in the body is what ties them to
    // an order.
    const sim = (path: string, body: unknown) => call('POST', `/__upi-sim${path}`, body);

    it('opens a payment only with the order’s own client auth token', async () => {
      const order = await giftOrder();
      expect((await sim('/open', { orderId: 'zrv_none', clientAuthToken: 'x' })).status).toBe(404);
      expect((await sim('/open', { orderId: order.orderId, clientAuthToken: 'cat_wrong' })).status).toBe(403);
      const opened = await sim('/open', { ...order, app: 'com.phonepe.app' });
      expect(opened.body).toMatchObject({ orderId: order.orderId, amount: 49, mandate: false });
      expect((await statusOf(order.orderId)).body.status).toBe('PENDING_VBV');
    });

    it('charges an approved order and fails a declined one; a settled one cannot be paid again', async () => {
      const approved = await giftOrder();
      // Approval works without a preceding open, straight from NEW.
      expect((await sim('/approve', approved)).body).toEqual({ status: 'charged' });
      expect((await statusOf(approved.orderId)).body.status).toBe('CHARGED');
      expect((await sim('/approve', approved)).status).toBe(409);

      const declined = await giftOrder();
      expect((await sim('/decline', declined)).body.status).toBe('authorization_failed');
      // The text names the UPI app, which tells this refusal apart from the bank's default
      // message.
      expect((await statusOf(declined.orderId)).body).toMatchObject({
        status: 'AUTHORIZATION_FAILED',
        error_message: 'Payment declined in the UPI app.',
      });
    });

    it('leaves an order pending when the script says the bank has not confirmed the approval', async () => {
      await call('POST', '/__dev/payments/script', { approval: 'pending_vbv' });
      const order = await giftOrder();
      await sim('/open', { ...order, app: 'com.phonepe.app' });
      // This approval settles nothing, so the order is not final and the later "pay" can still
      // charge it.
      expect((await sim('/approve', order)).body).toEqual({ status: 'pending_vbv' });
      expect((await statusOf(order.orderId)).body.status).toBe('PENDING_VBV');
      await call('POST', '/__dev/payments/pay', { outcome: 'charged' });
      expect((await statusOf(order.orderId)).body.status).toBe('CHARGED');
    });

    it('records the client auth token only as a fingerprint', async () => {
      const order = await giftOrder();
      await sim('/open', { ...order, app: 'com.phonepe.app' });
      const recorded = server.context.requests.find((r) => r.path === '/__upi-sim/open');
      expect(JSON.stringify(recorded?.body)).not.toContain(order.clientAuthToken);
      // The same token gives the same fingerprint, so a recorded request can still be matched to
      // its order.
      expect((recorded?.body as Record<string, unknown>).clientAuthToken).toBe(
        `<${fingerprint(order.clientAuthToken)}>`,
      );
    });
  });

  describe('money exactly once', () => {
    const sim = (path: string, body: unknown) => call('POST', `/__upi-sim${path}`, body);
    // Sends a chat message as user A, named by phone in the body and not by a token.
    const sendText = (text: string, clientMsgId: string) =>
      call('POST', '/__dev/chat/user-message', { phone: A, text, clientMsgId });
    const giftMessages = async () =>
      (
        (await call('GET', `/__dev/chat/conversation?phone=${A}`)).body.messages as {
          role: string;
          gift_id?: string;
        }[]
      ).filter((m) => m.role === 'user' && m.gift_id !== undefined);

    it('answers repeated status reads of one order alike, and a charged order at any later read', async () => {
      const order = await giftOrder();
      const first = (await statusOf(order.orderId)).body;
      // The read counter changes between the two reads, but without a script it has no influence
      // on the answer.
      expect((await statusOf(order.orderId)).body).toEqual(first);
      await call('POST', '/__dev/payments/pay', { orderId: order.orderId });
      const charged = (await statusOf(order.orderId)).body;
      expect(charged).toMatchObject({ order_id: order.orderId, status: 'CHARGED' });
      // A newer order takes over as "latest"; the charged one must still answer by its own id.
      await giftOrder();
      expect((await statusOf(order.orderId)).body).toEqual(charged);
    });

    it('takes a gift message only for its paid order, and one per order', async () => {
      const order = await giftOrder();
      expect((await sendText('[GIFT:teddy]', 'c-1')).status).toBe(400);
      await call('POST', '/__dev/payments/pay', { orderId: order.orderId });
      // The message id belongs to a paid order, but that order was for a teddy, so a different
      // gift is refused.
      expect((await sendText('[GIFT:rose]', 'c-1')).status).toBe(400);
      expect((await sendText('[GIFT:teddy]', 'c-1')).status).toBe(200);
      // A resend with the same message id; its own answer is not checked, just that no second gift
      // message appears.
      await sendText('[GIFT:teddy]', 'c-1');
      expect(await giftMessages()).toHaveLength(1);
    });

    it('hands an order id out again when told to, for the same user and kind only', async () => {
      const first = await giftOrder();
      // The reuse lasts for one creation: `create` clears it before comparing user and kind, so
      // the third order gets a new id.
      await call('POST', '/__dev/payments/reuse-order-id', { orderId: 'latest' });
      expect((await giftOrder()).orderId).toBe(first.orderId);
      expect((await giftOrder()).orderId).not.toBe(first.orderId);
    });

    it.each([
      ['charged_flagged', { status: 'charged', sdkError: true }],
      ['charged_backpressed', { status: 'backpressed' }],
    ])('an approval scripted as %s takes the money while the SDK says otherwise', async (approval, told) => {
      await call('POST', '/__dev/payments/script', { approval });
      const order = await giftOrder();
      // What the SDK is told may differ from what happened to the money; the status route is where
      // the charge shows.
      expect((await sim('/approve', order)).body).toMatchObject(told);
      expect((await statusOf(order.orderId)).body.status).toBe('CHARGED');
    });
  });
});
