// The web stand-in of the payment SDK and its simulated UPI app, against the local backend's gateway.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { HYPER_EVENT } from './types';
import { createStandInHyperSdk, SIMULATED_UPI_APPS, type StandInHyperSdk } from './web';

const PHONE = '9000000201';
const SERVICE = 'in.juspay.hyperapi';

describe('payment SDK stand-in', () => {
  let server: RunningDevServer;
  let accessToken = '';
  let sdk: StandInHyperSdk;
  let messages: Record<string, unknown>[];

  // Reads the token at call time, so the sign-in in `beforeEach` still carries the previous test's
  // token, or an empty one at first. The HTTP status is not checked: an error answer comes back as
  // its JSON body.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${server.origin}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  // Places an order with the backend and picks out the two values `pay` needs: the order id, and
  // the client token nested two levels down in the SDK payload.
  const giftOrder = async () => {
    const answer = await call('POST', '/api/v1/payment/juspay/order/gift', {
      giftId: 'teddy',
      clientMsgId: 'c',
    });
    const payload = (answer.sdk_payload as { payload: Record<string, string> }).payload;
    return { orderId: answer.order_id as string, clientAuthToken: payload.clientAuthToken as string };
  };
  const orderStatus = async (orderId: string) =>
    (await call('GET', `/api/v1/payment/juspay/order/${orderId}/status`)).status;
  const request = (payload: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ requestId: 'r-1', service: SERVICE, ...extra, payload });
  // `initiate` returns nothing, so its completion is seen by the `initiate_result` message on the
  // event stream.
  const warmUp = async () => {
    sdk.createHyperServices();
    sdk.initiate(request({ action: 'initiate', merchantId: 'm', clientId: 'm', environment: 'sandbox' }));
    await vi.waitFor(() => expect(messages.map((m) => m.event)).toContain('initiate_result'));
  };
  // Returns as soon as the request is handed over; the sheet and the result come later. Tests pass
  // a changed token or another app's package name to vary the payment.
  const pay = (order: { orderId: string; clientAuthToken: string }, app = 'com.phonepe.app') =>
    sdk.process(
      request({
        action: 'upiTxn',
        orderId: order.orderId,
        upiSdkPresent: true,
        payWithApp: app,
        displayNote: 'Zorevi Gift - Teddy',
        clientAuthToken: order.clientAuthToken,
        showLoader: true,
        paymentMethod: 'UPI_PAY',
        shouldCreateMandate: false,
      }),
    );
  // Leaves out `initiate_result`, so the counts and indexes in the tests refer to processed
  // requests. The list grows through a test: a second payment's result is at index 1.
  const results = () => messages.filter((m) => m.event === 'process_result');
  // With no sheet the value is undefined, which fails the check just as a busy prompt does, so
  // this waits for a prompt that can still be answered.
  const sheetShown = () => vi.waitFor(() => expect(sdk.sheet.current()?.busy).toBe(false));

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the address is then read from `server.origin`.
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // Reset comes before the sign-in, so the new session belongs to the fresh state.
    server.context.reset();
    accessToken = (await call('POST', '/__dev/auth/session', { phone: PHONE })).accessToken as string;
    sdk = createStandInHyperSdk(server.origin);
    messages = [];
    sdk.addListener(HYPER_EVENT, (message) => {
      expect(typeof message).toBe('string');
      messages.push(JSON.parse(message as string) as Record<string, unknown>);
    });
  });

  it('refuses requests it cannot take and answers the initiation and the app listing', async () => {
    // Refusals surface as a throw from the call itself, not as a message, so they can be checked
    // without waiting.
    expect(() => sdk.initiate(request({ action: 'initiate' }))).toThrow();
    expect(() => sdk.preFetch('not json')).toThrow();
    sdk.preFetch(JSON.stringify({ service: SERVICE, betaAssets: false, payload: { clientId: 'm' } }));
    await warmUp();
    expect(sdk.environment).toBe('sandbox');

    sdk.process(request({ action: 'upiTxn', getAvailableApps: true, showLoader: false }));
    await vi.waitFor(() => expect(results()).toHaveLength(1));
    expect(results()[0]).toMatchObject({ error: false, payload: { availableApps: SIMULATED_UPI_APPS } });
  });

  it('shows the payment in the chosen app and reports a charge once the gateway settled it', async () => {
    await warmUp();
    const order = await giftOrder();
    pay(order);
    await sheetShown();
    expect(sdk.sheet.current()).toMatchObject({
      appName: 'PhonePe',
      amount: 49,
      note: 'Zorevi Gift - Teddy',
      mandate: false,
    });
    sdk.sheet.choose('approve');
    await vi.waitFor(() => expect(results()).toHaveLength(1));
    expect(results()[0]).toMatchObject({
      error: false,
      payload: { status: 'charged', orderId: order.orderId },
    });
    expect(sdk.sheet.current()).toBeNull();
    // Asks the backend as well, so the test does not rest on the SDK's word that the money was
    // charged.
    expect(await orderStatus(order.orderId)).toBe('CHARGED');
  });

  it('reports a decline as a failure and the back key as a back press', async () => {
    await warmUp();
    // With no payment on screen the SDK leaves the key to the app; below, with the sheet showing,
    // the same call answers true.
    expect(sdk.onBackPressed()).toBe(false);
    const declined = await giftOrder();
    pay(declined, 'net.one97.paytm');
    await sheetShown();
    sdk.sheet.choose('decline');
    await vi.waitFor(() => expect(results()).toHaveLength(1));
    expect(results()[0]).toMatchObject({
      error: true,
      payload: { status: 'authorization_failed', errorMessage: 'Payment declined in the UPI app.' },
    });
    expect(await orderStatus(declined.orderId)).toBe('AUTHORIZATION_FAILED');

    const left = await giftOrder();
    pay(left);
    await sheetShown();
    expect(sdk.onBackPressed()).toBe(true);
    await vi.waitFor(() => expect(results()).toHaveLength(2));
    expect(results()[1]).toMatchObject({ payload: { status: 'backpressed', orderId: left.orderId } });
    // Unlike a decline, which ended the first order as AUTHORIZATION_FAILED, backing out leaves
    // this one pending at the gateway.
    expect(await orderStatus(left.orderId)).toBe('PENDING_VBV');
  });

  it('reports what the bank said about an approval the script holds pending', async () => {
    // Set after the reset in `beforeEach`, which would otherwise come between the script and the
    // payment.
    await call('POST', '/__dev/payments/script', { approval: 'pending_vbv' });
    await warmUp();
    const order = await giftOrder();
    pay(order);
    await sheetShown();
    sdk.sheet.choose('approve');
    await vi.waitFor(() => expect(results()).toHaveLength(1));
    // A pending answer is not an error: `error` stays false and the status tells it apart from a
    // charge.
    expect(results()[0]).toMatchObject({ error: false, payload: { status: 'pending_vbv' } });
  });

  it('fails a payment the gateway will not open, and a newer payment aborts the one on screen', async () => {
    await warmUp();
    const order = await giftOrder();
    // Just the token is replaced. The order itself is still payable, as the next payment with the
    // real token shows.
    pay({ ...order, clientAuthToken: 'cat_forged' });
    await vi.waitFor(() => expect(results()).toHaveLength(1));
    expect(results()[0]).toMatchObject({
      error: true,
      payload: { errorMessage: 'This payment session is not valid.' },
    });
    expect(sdk.sheet.current()).toBeNull();

    pay(order);
    await sheetShown();
    const next = await giftOrder();
    pay(next);
    // The refused payment opened no sheet and used up no id, so the order shown first has id 1 and
    // this one 2. `sheetShown` would not do here, since the older prompt already satisfies it.
    await vi.waitFor(() => expect(sdk.sheet.current()?.id).toBe(2));
    // The replaced payment gets a result of its own, carrying its own order id, so its caller is
    // not left waiting.
    expect(results()[1]).toMatchObject({ payload: { status: 'user_aborted', orderId: order.orderId } });
  });
});
