// A purchase is charged once and granted once: the payment control, the settlement of orders and
// the stand-in SDK against the local backend's gateway, under each fault that used to lose a
// paid gift or take a second charge. Fake timers drive the QR polling and the re-check back-off.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import type { JuspayOrderSession, JuspayOrderStatus, UpiQrAnswer } from '../../backend/types';
import { createStandInHyperSdk, type StandInHyperSdk } from '../../platform/hyperSdk/web';
import { createFakeSecureStore, type FakeSecureStore } from '../../platform/secureStore/fake';
import { JuspayPrewarmService } from '../juspayPrewarmService';
import { extractOrderId } from '../paymentButton/orderSession';
import {
  createPaymentControl,
  QR_EXPIRY_MS,
  type JuspayPaymentButtonProps,
  type PaymentControl,
} from '../paymentButton/paymentControl';
import { PAYMENT_TEXTS as T } from '../paymentButton/paymentTexts';
import { createOrderSettlement, type OrderSettlement } from './orderSettlement';
import { UNSETTLED_ORDERS_KEY } from './unsettledOrders';

const PHONE = '9000000301';
const USER = 'user-301';
const API = '/api/v1/payment/juspay';
const STATUS_PATH = '/v1/payment/juspay/order/*';
/**
 * Kept from before the fake timers are installed, so pass can still wait in real time for HTTP
 * traffic.
 */
const realSetTimeout = globalThis.setTimeout;

interface DevOrderRow {
  orderId: string;
  kind: string;
  status: string;
}

// The tests drive a control and a settlement that share one secure store and one grants list, with
// the dev server as the source of truth for what was charged. A control may be torn down while its
// order lives on in the store, where a later settlement finds it.
describe('money exactly once', () => {
  let server: RunningDevServer;
  let token = '';
  let store: FakeSecureStore;
  let settlement: OrderSettlement;
  let control: PaymentControl;
  let sdk: StandInHyperSdk | null;
  let stops: (() => void)[];
  /** Every grant, by order id: the live success and the re-check's, in order. */
  let grants: string[];
  let alerts: { title: string; press: (text: string) => void }[];
  let createdOrders: number;

  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${server.origin}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const parsed = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return parsed;
  };
  const dev = (path: string, body: unknown) => call('POST', path, body);
  // call reads token at request time, so controls and settlements built earlier use the new
  // session too.
  const signIn = async () => {
    token = (await dev('/__dev/auth/session', { phone: PHONE })).accessToken as string;
  };
  const charged = async () =>
    ((await call('GET', '/__dev/payments/orders')).orders as DevOrderRow[]).filter(
      (o) => o.kind === 'gift' && o.status === 'CHARGED',
    );
  // The GET filter matters because gift orders are created by POST under a similar path, which
  // must not be hit.
  const fault = (rule: Record<string, unknown>) =>
    dev('/__dev/faults', { method: 'GET', path: STATUS_PATH, ...rule });

  /** Lets the network and the clock move: `ms` of fake time, in steps, with real I/O between. */
  async function pass(ms: number, step = 1000): Promise<void> {
    // The first round moves no time, so pass(0) just lets pending work finish. After it the clock
    // advances in whole steps: pass(2500) runs rounds at 0, 1000 and 2000 and leaves the last 500
    // ms unspent.
    for (let done = 0; done <= ms; done += step) {
      await vi.advanceTimersByTimeAsync(done === 0 ? 0 : step);
      // Fake time alone cannot complete a socket read, so four short real waits follow each step
      // and let answers arrive before the next timers fire.
      for (let i = 0; i < 4; i++) await new Promise((resolve) => realSetTimeout(resolve, 2));
    }
  }

  const clientMsgIds = new Map<string, string>();
  function newSettlement(): OrderSettlement {
    const next = createOrderSettlement({
      secureStore: store,
      getOrderStatus: (orderId) =>
        call('GET', `${API}/order/${encodeURIComponent(orderId)}/status`) as Promise<JuspayOrderStatus>,
      now: () => Date.now(),
    });
    // The re-check pushes to the same list as the control's onSuccess, so an order granted by both
    // shows up twice.
    next.registerGrant('gift', (order) => grants.push(order.orderId));
    return next;
  }

  function newControl(withSdk: boolean): void {
    sdk = withSdk ? createStandInHyperSdk(server.origin) : null;
    const props: JuspayPaymentButtonProps = {
      variant: 'gift',
      oneTimePayment: true,
      shouldCreateMandate: false,
      giftId: 'teddy',
      createOrder: async () => {
        createdOrders += 1;
        const clientMsgId = `c-${createdOrders}-${Date.now()}`;
        const answer = (await dev(`${API}/order/gift`, {
          giftId: 'teddy',
          clientMsgId,
        })) as JuspayOrderSession;
        const orderId = extractOrderId(answer);
        if (orderId && !clientMsgIds.has(orderId)) clientMsgIds.set(orderId, clientMsgId);
        return answer;
      },
      getOrderStatus: (orderId) =>
        call('GET', `${API}/order/${encodeURIComponent(orderId)}/status`) as Promise<JuspayOrderStatus>,
      createUpiQr: (orderId) => dev(`${API}/upi-qr`, { orderId }) as Promise<UpiQrAnswer>,
      onSuccess: ({ orderId }) => grants.push(orderId),
      purchase: {
        kind: 'gift',
        describe: (orderId) => ({
          kind: 'gift',
          giftId: 'teddy',
          clientMsgId: clientMsgIds.get(orderId) ?? '',
        }),
      },
    };
    control = createPaymentControl(() => props, {
      sdk,
      prewarm: new JuspayPrewarmService(sdk),
      secureStore: store,
      alert: (title, _message, buttons) =>
        alerts.push({ title, press: (text) => buttons.find((b) => b.text === text)?.onPress?.() }),
      track: () => undefined,
      capturePayment: async () => undefined,
      currentUserId: () => USER,
      now: () => Date.now(),
      settlement,
    });
    stops.push(control.activate(), control.connect());
  }

  /** Pays by intent in the simulated UPI app, with its answer. */
  async function payInApp(choice: 'approve' | 'back' = 'approve'): Promise<void> {
    await pass(2000, 100);
    control.openPaywallPayment();
    await vi.waitFor(async () => {
      await pass(0);
      // With no sheet open the value is undefined, not false, so this waits for a sheet to appear
      // and then to become idle.
      expect(sdk?.sheet.current()?.busy).toBe(false);
    });
    sdk?.sheet.choose(choice);
    await pass(1000, 100);
  }

  async function showQr(): Promise<string> {
    control.openPaywallPayment();
    await vi.waitFor(async () => {
      await pass(0);
      expect(control.getState().qrUri).not.toBeNull();
    });
    return control.getState().qrOrderId as string;
  }

  // Acts as an app restart for the same user. Pending writes are flushed first so the next
  // settlement reads the finished record, and signedOut is avoided because it would delete that
  // record. No control is rebuilt, so a grant after this can come from the settlement alone.
  const reload = async () => {
    for (const stop of stops.splice(0)) stop();
    await settlement.flushed();
    settlement.stop();
    settlement = newSettlement();
    await settlement.signedIn(USER);
  };

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // Timers are faked before the settlement is created, so its delays run on the test's clock.
    // Leaving the other scheduling functions real keeps the dev server and fetch working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
    server.context.reset();
    await signIn();
    store = createFakeSecureStore();
    grants = [];
    alerts = [];
    stops = [];
    createdOrders = 0;
    clientMsgIds.clear();
    settlement = newSettlement();
    await settlement.signedIn(USER);
  });
  afterEach(async () => {
    // Controls stop before the settlement signs out. Leftover faults are then cleared so an unused
    // one cannot hit the next test's status reads, and real timers return after the network work.
    for (const stop of stops.splice(0)) stop();
    await settlement.signedOut();
    await fetch(`${server.origin}/__dev/faults`, { method: 'DELETE' });
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  type Row = [name: string, run: () => Promise<void>];
  // A row creates the trouble and ends with one order paid at the bank; the shared test below
  // waits for the re-check and counts charges and grants.
  const rows: Row[] = [
    [
      'the status request is lost after the SDK said charged',
      async () => {
        newControl(true);
        // The money is taken but the control's read of it is lost, so the user sees the pending
        // message and the later re-check has to grant.
        await fault({ drop: true, times: 1 });
        await payInApp();
        expect(alerts.map((a) => a.title)).toEqual([T.pendingOneTimeTitle]);
      },
    ],
    ...[500, 503].map((status): Row => [
      `the status request answers ${status}`,
      async () => {
        newControl(true);
        await fault({ status, times: 2 });
        await payInApp();
        expect(alerts.map((a) => a.title)).toEqual([T.pendingOneTimeTitle]);
      },
    ]),
    [
      'the first read is pending and the bank charges a moment later',
      async () => {
        newControl(true);
        // The payment stays open after the app returns; the pay call then charges it without
        // telling the control.
        await dev('/__dev/payments/script', { approval: 'pending_vbv' });
        await payInApp();
        expect(alerts.map((a) => a.title)).toEqual([T.pendingOneTimeTitle]);
        await dev('/__dev/payments/pay', { orderId: 'latest' });
      },
    ],
    [
      'the SDK reports "charged" flagged error: true',
      async () => {
        newControl(true);
        await dev('/__dev/payments/script', { approval: 'charged_flagged' });
        await payInApp();
        // An error is on screen although the bank has charged, so the grant cannot rest on the
        // SDK's answer and has to come from the order status.
        expect(control.getState().inlineError).not.toBe('');
      },
    ],
    [
      'the SDK reports "backpressed" after the bank took the money',
      async () => {
        newControl(true);
        await dev('/__dev/payments/script', { approval: 'charged_backpressed' });
        await payInApp();
        expect(control.getState().inlineError).toBe(T.cancelled);
      },
    ],
    [
      'the QR code expired and was paid after',
      async () => {
        newControl(false);
        await showQr();
        await pass(QR_EXPIRY_MS - 30_000, 30_000);
        await pass(40_000, 1000);
        expect(control.getState().qrError).toBe(T.qrExpired);
        await dev('/__dev/payments/pay', { orderId: 'latest' });
      },
    ],
    [
      'the QR sheet was closed, then the code paid',
      async () => {
        newControl(false);
        await showQr();
        control.closeQrSheet();
        await pass(500, 100);
        await dev('/__dev/payments/pay', { orderId: 'latest' });
      },
    ],
    [
      'the QR sheet was closed while offline, then the code paid',
      async () => {
        newControl(false);
        await showQr();
        // Set before the close, so the next status read is the one that is lost.
        await fault({ drop: true, times: 1 });
        control.closeQrSheet();
        await pass(500, 100);
        await dev('/__dev/payments/pay', { orderId: 'latest' });
      },
    ],
    [
      '"Get new QR" was pressed, then the first code paid',
      async () => {
        newControl(false);
        // The id is kept because a second order follows, after which 'latest' would no longer name
        // this one.
        const first = await showQr();
        await pass(QR_EXPIRY_MS + 4000, 30_000);
        await control.startQrPayment();
        // The earlier order is still open: the user chooses to pay again.
        expect(alerts.map((a) => a.title)).toEqual([T.earlierOneTimeTitle]);
        alerts[0]!.press(T.payAgain);
        await vi.waitFor(async () => {
          await pass(0);
          expect(control.getState().qrOrderId).not.toBe(first);
        });
        await dev('/__dev/payments/pay', { orderId: first });
      },
    ],
    [
      'the app reloaded while the QR code showed, then the code was paid',
      async () => {
        newControl(false);
        await showQr();
        // No fake time passes between the payment and the teardown, so the polling timer cannot
        // see the charge first. The new settlement has to find the order in the store.
        await dev('/__dev/payments/pay', { orderId: 'latest' });
        await reload();
      },
    ],
  ];

  it.each(rows)('%s: one charged order, granted once', async (_name, run) => {
    await run();
    // The clock moved on: a fresh session, as the app's token refresh would give.
    await signIn();
    // Five minutes in 5-second steps, 61 rounds counting the one at zero, give the re-check's
    // back-off time to come round.
    await pass(5 * 60_000, 5000);
    // A reload after the grant must not grant again.
    await reload();
    await pass(60_000, 5000);
    const paid = await charged();
    expect(paid).toHaveLength(1);
    // Comparing the whole list catches a missing grant and a second one alike, whether from the
    // live success or the re-check.
    expect(grants).toEqual([paid[0]!.orderId]);
    // The record need not be empty: after "Get new QR" the unpaid second order may still be in it.
    expect(settlement.getSnapshot().record.orders.map((o) => o.orderId)).not.toContain(paid[0]!.orderId);
  });

  it('a second tap while the earlier payment is pending asks first, and a paid one is granted instead', async () => {
    newControl(true);
    await dev('/__dev/payments/script', { approval: 'pending_vbv' });
    await payInApp();
    control.openPaywallPayment();
    await pass(500, 100);
    expect(alerts.map((a) => a.title)).toEqual([T.pendingOneTimeTitle, T.earlierOneTimeTitle]);
    expect(createdOrders).toBe(1);

    await dev('/__dev/payments/pay', { orderId: 'latest' });
    // The order was paid while the question was open; checking again finds the charge and grants
    // it without creating another.
    alerts[1]!.press(T.checkAgain);
    await pass(500, 100);
    expect(createdOrders).toBe(1);
    expect(grants).toHaveLength(1);
    expect(await charged()).toHaveLength(1);
  });

  it('a status answer naming another order is not a success', async () => {
    newControl(true);
    // The scripted answer says CHARGED for a foreign id while the user's own order stays unpaid,
    // so granting on the status alone would give the gift for nothing.
    await dev('/__dev/payments/script', {
      approval: 'pending_vbv',
      answers: [{ order_id: 'zrv_gift_999_other', status: 'CHARGED' }],
    });
    await payInApp();
    await pass(60_000, 5000);
    expect(alerts.map((a) => a.title)).toEqual([T.pendingOneTimeTitle]);
    expect(grants).toEqual([]);
    expect(await charged()).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[Juspay] Status answer names another order; read as pending');
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toMatch(/cat_/);
  });

  it('an order id handed out twice is paid and granted once', async () => {
    newControl(true);
    await payInApp();
    expect(grants).toHaveLength(1);
    await dev('/__dev/payments/reuse-order-id', { orderId: 'latest' });
    // The server now repeats the settled id, so the control must refuse before opening the payment
    // sheet.
    control.openPaywallPayment();
    await pass(1000, 100);
    expect(control.getState().inlineError).toBe(T.orderReused);
    expect(sdk?.sheet.current()).toBeNull();
    // A further minute gives the re-check a chance to grant again if the id had been recorded
    // anew.
    await pass(60_000, 5000);
    expect(grants).toHaveLength(1);
    expect(await charged()).toHaveLength(1);
  });

  it('keeps the record per user and forgets it at sign-out', async () => {
    newControl(false);
    const orderId = await showQr();
    // The store is written asynchronously, so the write is awaited first. Showing the code is
    // enough to record the order, before it is paid.
    await settlement.flushed();
    expect(store.data.get(UNSETTLED_ORDERS_KEY)).toContain(orderId);
    const other = newSettlement();
    await other.signedIn('someone-else');
    expect(other.getSnapshot().record.orders).toEqual([]);
    await settlement.signedOut();
    expect(store.data.has(UNSETTLED_ORDERS_KEY)).toBe(false);
  });
});
