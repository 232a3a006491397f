/*
 * Drives the payment control through its public methods with a fake SDK, a fake store and mocked
 * backend calls, then checks its state, callbacks, alerts and captures. `setup` builds one
 * harness, and `listApps` and `sdkResult` play the SDK's side by emitting events. Time is faked,
 * so a test moves the clock itself and uses `flush` to let promises finish. Most intent tests
 * follow one order: `setup`, `listApps`, `payByIntent`, then `sdkResult`. QR tests mostly run
 * without the SDK and advance the clock by polling intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentCapture } from '../../analytics';
import { createFakeHyperSdk, type FakeHyperSdk } from '../../platform/hyperSdk/fake';
import { createFakeSecureStore, type FakeSecureStore } from '../../platform/secureStore/fake';
import { JuspayPrewarmService } from '../juspayPrewarmService';
import {
  createPaymentControl,
  QR_EXPIRY_MS,
  QR_POLL_INTERVAL_MS,
  type JuspayPaymentButtonProps,
  EARLIER_CHECK_TIMEOUT_MS,
  type PaymentControl,
  type PaymentSettlement,
} from './paymentControl';
import { PREFERRED_UPI_PACKAGE_KEY } from './preferredUpiApp';

/**
 * The fake clock starts here in every test. Request ids are built from the clock, so a fixed start
 * lets a test compare a whole request as text.
 */
const NOW = 1_700_000_000_000;
const PHONEPE = 'com.phonepe.app';
const GPAY = 'com.google.android.apps.nbu.paisa.user';
const PAYTM = 'net.one97.paytm';

type Answer = Record<string, unknown>;

/**
 * Everything a test can touch: the control, the doubles it was given, and the lists that collect
 * its alerts, tracked events and captured payments.
 */
interface Harness {
  control: PaymentControl;
  /**
   * Null when `setup` was called with `sdk: false`, which is why the helpers emit through `?.` and
   * do nothing then.
   */
  sdk: FakeHyperSdk | null;
  store: FakeSecureStore;
  props: JuspayPaymentButtonProps;
  alerts: [string, string][];
  tracked: [string, Record<string, string>][];
  captures: PaymentCapture[];
  createOrder: ReturnType<typeof vi.fn>;
  getOrderStatus: ReturnType<typeof vi.fn>;
  createUpiQr: ReturnType<typeof vi.fn>;
  onSuccess: ReturnType<typeof vi.fn>;
  onFailure: ReturnType<typeof vi.fn>;
  disconnect: () => void;
  /**
   * A test may call this early to act out the button going away; `afterEach` then calls it again,
   * so a second call has to be harmless.
   */
  deactivate: () => void;
}

/**
 * The helpers below and `afterEach` all read this variable, so a test must assign `setup()` to it
 * before using any of them.
 */
let h: Harness;

/** Lets promise chains run, without moving the clock. */
async function flush(): Promise<void> {
  // Each turn lets one more step of a promise chain run. Twenty is a ceiling: code that awaits
  // more steps in a row than that would still be unfinished when `flush` returns. A pending timer
  // does not fire here, because the clock stands still.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setup(
  options: {
    sdk?: boolean;
    props?: JuspayPaymentButtonProps;
    stored?: Record<string, string>;
    settlement?: PaymentSettlement;
  } = {},
): Harness {
  // Only an explicit `false` gives no SDK; leaving the option out gives the fake one.
  const sdk = options.sdk === false ? null : createFakeHyperSdk();
  const prewarm = new JuspayPrewarmService(sdk);
  const store = createFakeSecureStore(options.stored);
  let orders = 0;
  // Orders are numbered from 1 in each harness, so 'ord_2' in an assertion proves that a second
  // order was made. The token sits in `sdk_payload.payload` while the id is at the top level, so
  // starting a payment also relies on both being found at different depths.
  const createOrder = vi.fn(async (): Promise<Answer> => {
    orders += 1;
    return {
      order_id: `ord_${orders}`,
      sdk_payload: { payload: { clientAuthToken: `tok_secret_${orders}` } },
    };
  });
  // Pending by default, so no payment settles unless the test replaces this answer.
  const getOrderStatus = vi.fn(async (): Promise<Answer> => ({ status: 'PENDING' }));
  // The code's text carries the order id, which lets a test see which order the shown QR belongs
  // to.
  const createUpiQr = vi.fn(async (orderId: string): Promise<Answer> => ({ uri: `upi://pay?tr=${orderId}` }));
  const onSuccess = vi.fn();
  const onFailure = vi.fn();
  // The option's props are spread after the defaults, so a test overrides single fields, and an
  // explicit `giftId: undefined` removes the default 'teddy'.
  const harness = {
    sdk,
    store,
    props: {
      variant: 'gift',
      label: 'Send Gift (₹49)',
      oneTimePayment: true,
      shouldCreateMandate: false,
      displayNote: 'Zorevi Gift - Teddy',
      giftId: 'teddy',
      createOrder,
      getOrderStatus,
      createUpiQr,
      onSuccess,
      onFailure,
      ...options.props,
    } as JuspayPaymentButtonProps,
    alerts: [] as [string, string][],
    tracked: [] as [string, Record<string, string>][],
    captures: [] as PaymentCapture[],
    createOrder,
    getOrderStatus,
    createUpiQr,
    onSuccess,
    onFailure,
  } as Omit<Harness, 'control' | 'disconnect' | 'deactivate'>;
  // The control gets a function, not the props themselves, so it reads whatever `harness.props`
  // holds at the time of the call. A test can therefore disable the button midway by assigning new
  // props.
  const control = createPaymentControl(() => harness.props, {
    sdk,
    prewarm,
    secureStore: store,
    alert: (title, message) => harness.alerts.push([title, message]),
    track: (event, properties) => harness.tracked.push([event, properties]),
    capturePayment: async (payment) => void harness.captures.push(payment),
    currentUserId: () => '42',
    // Read through a function so that the control sees the faked clock as it moves. The settlement
    // below is added only when a test passes one.
    now: () => Date.now(),
    ...(options.settlement ? { settlement: options.settlement } : {}),
  });
  // Activation comes before connecting, and each call returns its own undo function, kept for the
  // teardown.
  const deactivate = control.activate();
  const disconnect = control.connect();
  // One object, so a test that changes `h.props` changes what the control reads.
  return Object.assign(harness, { control, deactivate, disconnect });
}

/** The warm-up answers with these apps, in the SDK's order. */
async function listApps(packages: string[] = [PHONEPE, GPAY, PAYTM]): Promise<void> {
  // The 50 ms pass before the SDK's events are emitted. They also show up later: a request made
  // right after the listing carries NOW + 50 in its id.
  vi.advanceTimersByTime(50);
  h.sdk?.emit({ event: 'initiate_result', payload: {} });
  h.sdk?.emit({
    event: 'process_result',
    payload: { availableApps: packages.map((packageName) => ({ packageName })) },
  });
  await flush();
}

const sdkResult = async (payload: Answer, extra: Answer = {}) => {
  // Sent as JSON text, while `listApps` emits plain objects, so between them the helpers cover
  // both forms of an event. `extra` adds fields beside the payload, such as `error: true`;
  // `payload` comes last, so `extra` cannot replace it.
  h.sdk?.emit(JSON.stringify({ event: 'process_result', ...extra, payload }));
  await flush();
};
const state = () => h.control.getState();
const selected = () => state().selectedApp?.packageName ?? null;

/** An intent payment with the selected app, up to the request the SDK got. */
async function payByIntent(): Promise<void> {
  // Needs a selected app, so `listApps` must have run with a remembered choice that does not leave
  // the selection empty.
  await h.control.startIntentPayment(state().selectedApp!);
  await flush();
}

// The clock is faked before `setup` runs, so any timer the control or the warm-up starts is
// already under the test's command.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // The spies keep the output quiet and also record the calls, which some tests check for a
  // warning or for a leaked token.
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
// The control is taken down while the fake clock is still in place; real timers and the original
// console come back after that.
afterEach(() => {
  h.deactivate();
  h.disconnect();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('warm-up snapshots and the remembered app', () => {
  it('waits on the loading row, then lists the apps in order and selects the first', async () => {
    h = setup();
    await flush();
    expect(state().loadingRow).toBe(true);
    // Before the listing only these two calls have reached the SDK: no payment request goes out on
    // its own.
    expect(h.sdk?.calls.map((c) => c.op)).toEqual(['preFetch', 'createHyperServices']);
    await listApps([PAYTM, GPAY, PHONEPE]);
    expect(state().loadingRow).toBe(false);
    // The SDK named Paytm first and PhonePe last, yet PhonePe leads the list. The control's own
    // order wins, and the first of that order is what gets selected.
    expect(state().upiApps.map((a) => a.appName)).toEqual(['PhonePe', 'GPay', 'Paytm']);
    expect(selected()).toBe(PHONEPE);
  });

  // Three outcomes are covered. An installed app is selected; 'qr' and 'collect' are choices
  // without an app, so nothing is selected; a package that is not in the list, or an empty text,
  // falls back to the first app.
  it.each([
    ['an installed app', GPAY, GPAY],
    ['"qr"', 'qr', null],
    ['"collect"', 'collect', null],
    ['an app no longer installed', 'com.example.gone', PHONEPE],
    ['an empty text', '', PHONEPE],
  ])('with %s remembered selects %s', async (_name, remembered, expected) => {
    h = setup({ stored: { [PREFERRED_UPI_PACKAGE_KEY]: remembered } });
    await listApps();
    expect(selected()).toBe(expected);
  });

  it('selects the first app when the store cannot be read', async () => {
    h = setup();
    // Set before the listing, because the remembered app is read on the way to the first
    // selection. The failed read must end in a warning and a usable button, not in an empty
    // selection.
    h.store.failNext('get');
    await listApps();
    expect(selected()).toBe(PHONEPE);
    expect(console.warn).toHaveBeenCalledWith(
      '[Juspay] Failed to read preferred UPI app:',
      'secure store get failed',
    );
  });

  it('remembers a picked app and "qr", which takes effect at the next listing', async () => {
    h = setup();
    await listApps();
    h.control.pickApp(state().upiApps[1]!);
    await flush();
    expect(h.store.data.get(PREFERRED_UPI_PACKAGE_KEY)).toBe(GPAY);
    expect(selected()).toBe(GPAY);

    h.control.chooseQrFromSelector();
    await flush();
    expect(h.store.data.get(PREFERRED_UPI_PACKAGE_KEY)).toBe('qr');
    expect(state().qrVisible).toBe(true);
    // Choosing QR stores the choice and opens the sheet but leaves GPay selected for now.
    expect(selected()).toBe(GPAY);
    h.control.closeQrSheet();
    // A fresh list of apps makes the control apply the stored 'qr'. PhonePe is installed in this
    // list, and still nothing is selected.
    await sdkResult({ availableApps: [{ packageName: PHONEPE }] });
    expect(selected()).toBeNull();
  });

  it('without the SDK offers the QR payment at once and never reads the remembered app', async () => {
    h = setup({ sdk: false, stored: { [PREFERRED_UPI_PACKAGE_KEY]: PHONEPE } });
    const read = vi.spyOn(h.store, 'getItem');
    expect(state().loadingRow).toBe(false);
    // The app is written by hand because nothing was listed. With no SDK to hand it to, the call
    // must return before an order is created.
    await h.control.startIntentPayment({ packageName: PHONEPE, appName: 'PhonePe', icon: null });
    expect(h.createOrder).not.toHaveBeenCalled();
    // No app is selected here, so the same button goes to the QR payment and reports 'upi_qr' as
    // its method.
    h.control.openPaywallPayment();
    await flush();
    expect(h.tracked).toEqual([['gift_payment_click', { giftId: 'teddy', method: 'upi_qr' }]]);
    expect(h.createUpiQr).toHaveBeenCalledWith('ord_1');
    expect(read).not.toHaveBeenCalled();
  });
});

describe('intent payment', () => {
  it('hands the order to the chosen app in the request the SDK expects', async () => {
    h = setup();
    await listApps();
    await payByIntent();
    expect(state().processing).toBe(true);
    expect(state().intent).toBe('awaiting_result');
    // The request is compared as exact text, so the order of its keys counts as well as their
    // values. The id ends in NOW + 50 because `listApps` moved the clock by 50 ms before the
    // payment started.
    expect(h.sdk?.calls.at(-1)).toEqual({
      op: 'process',
      json:
        `{"requestId":"zorevi-upi-intent-${NOW + 50}","service":"in.juspay.hyperapi","payload":{"action":"upiTxn",` +
        `"orderId":"ord_1","upiSdkPresent":true,"payWithApp":"${PHONEPE}","displayNote":"Zorevi Gift - Teddy",` +
        '"clientAuthToken":"tok_secret_1","showLoader":true,"paymentMethod":"UPI_PAY","shouldCreateMandate":false}}',
    });
    // No attempt starts while one runs.
    await h.control.startIntentPayment(state().selectedApp!);
    // Both ways to pay share one guard: while the intent payment waits for its result, neither may
    // create a second order.
    await h.control.startQrPayment();
    expect(h.createOrder).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an order answer without an id', { client_auth_token: 't' }, 'Payment session is missing an order id.'],
    ['an order answer without a token', { order_id: 'o' }, 'Payment session is missing a client auth token.'],
    ['a refused order', new Error('Gift not available'), 'Gift not available'],
    ['an error without a message', new Error(''), 'Could not start UPI payment.'],
  ])('fails at once on %s', async (_name, answer, message) => {
    h = setup();
    // The row's value is either thrown or returned, so one table covers refused orders and answers
    // that lack a field. An error with an empty message gets the general text instead.
    h.createOrder.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await listApps();
    await payByIntent();
    expect(state()).toMatchObject({ processing: false, inlineError: message });
    expect(h.onFailure).toHaveBeenCalledWith(message);
    // The one request is the listing's, sent before the payment. A payment that fails while its
    // session is being built must not reach the SDK.
    expect(h.sdk?.requests('process')).toHaveLength(1);
  });

  it('fails when the SDK will not take the request', async () => {
    h = setup();
    await listApps();
    // Set only after the listing, since listing the apps uses the same SDK call and would fail
    // too.
    h.sdk?.failOn('process');
    await payByIntent();
    expect(h.onFailure).toHaveBeenCalledWith('HyperSDK process failed');
  });

  it('confirms a charged result with the backend before calling onSuccess, once', async () => {
    h = setup();
    await listApps();
    await payByIntent();
    const answer = { order_id: 'ord_1', status: 'CHARGED', amount: '49.00' };
    // Replaces the pending default before the SDK reports, as the SDK's 'charged' alone does not
    // make a payment paid.
    h.getOrderStatus.mockResolvedValue(answer);
    await sdkResult({ status: 'CHARGED', orderId: 'ord_1' });
    // A repeated result, this time without an order id, arrives after the payment has settled and
    // must not call `onSuccess` again.
    await sdkResult({ status: 'charged' });
    expect(h.getOrderStatus).toHaveBeenCalledWith('ord_1');
    expect(h.onSuccess).toHaveBeenCalledTimes(1);
    expect(h.onSuccess).toHaveBeenCalledWith({ orderId: 'ord_1', order: answer });
    // The backend's amount is the text '49.00' and is captured as the number 49. The payment id is
    // that of the order the session began with.
    expect(h.captures).toEqual([
      { amount: 49, userId: '42', paymentId: 'ord_1', type: 'ONE_TIME', status: 'PAYMENT_COMPLETED' },
    ]);
    expect(state().processing).toBe(false);
  });

  // The last column says whether `onFailure` is called. A cancelled payment only shows its text; a
  // failed one also notifies the caller. An error flag outweighs the status 'charged', whether it
  // stands beside the payload or inside it, and the general text is used when the result brings
  // none.
  it.each([
    ['"backpressed"', { status: 'backpressed' }, {}, 'Payment was cancelled', false],
    ['"user_aborted"', { status: 'USER_ABORTED' }, {}, 'Payment was cancelled', false],
    [
      '"charged" flagged as an error',
      { status: 'charged', errorMessage: 'Declined' },
      { error: true },
      'Declined',
      true,
    ],
    [
      'an error in the payload',
      { status: 'charged', error: true, errorReason: 'Bank down' },
      {},
      'Bank down',
      true,
    ],
    [
      'a status outside the accepted ones',
      { status: 'authorization_failed' },
      {},
      'Payment failed. Please try again.',
      true,
    ],
  ])('a result %s ends without asking the backend', async (_name, payload, extra, message, notified) => {
    h = setup();
    await listApps();
    await payByIntent();
    await sdkResult({ orderId: 'ord_1', ...payload }, extra);
    expect(h.getOrderStatus).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ processing: false, inlineError: message });
    expect(h.onSuccess).not.toHaveBeenCalled();
    if (notified) expect(h.onFailure).toHaveBeenCalledWith(message);
    else expect(h.onFailure).not.toHaveBeenCalled();
  });

  it('ignores a result for another order, and checks the current order for a result that names none', async () => {
    h = setup();
    await listApps();
    await payByIntent();
    // Neither a cancellation nor a success of a different order may end the running attempt, so
    // both are sent and the state must stay as it was.
    await sdkResult({ status: 'backpressed', orderId: 'ord_other' });
    await sdkResult({ status: 'charged', orderId: 'ord_other' });
    expect(state()).toMatchObject({ processing: true, inlineError: '' });
    expect(h.getOrderStatus).not.toHaveBeenCalled();

    // This result names no order, so it is taken to be about the running one, and the backend is
    // asked about 'ord_1'.
    await sdkResult({ status: 'pending_vbv' });
    expect(h.getOrderStatus).toHaveBeenCalledWith('ord_1');
  });

  it('shows the pending alert for a pending payment and is idle again, calling neither callback', async () => {
    h = setup();
    await listApps();
    await payByIntent();
    // 'pending_vbv' is among the accepted statuses, so the backend is asked, and its default
    // answer 'PENDING' leads to the alert.
    await sdkResult({ status: 'pending_vbv', orderId: 'ord_1' });
    expect(h.alerts).toEqual([
      ['Payment Pending', 'Your payment is being processed. We will confirm once the bank completes it.'],
    ]);
    expect(state().processing).toBe(false);
    expect(h.onSuccess).not.toHaveBeenCalled();
    expect(h.onFailure).not.toHaveBeenCalled();
  });

  it('never logs the SDK request or its results, which hold the client auth token', async () => {
    h = setup();
    await listApps();
    await payByIntent();
    await sdkResult({ status: 'weird', orderId: 'ord_1', clientAuthToken: 'tok_secret_1' });
    // Cut off in the middle, so it cannot be parsed as JSON. The path that handles a broken event
    // must not log the raw text, as the token is in it.
    h.sdk?.emit('{"event":"process_result","payload":{"clientAuthToken":"tok_secret_1"');
    // Joins the arguments of all three console spies into one text, so the search covers every
    // level at once.
    const logged = JSON.stringify(
      [console.log, console.warn, console.error].flatMap((f) => vi.mocked(f).mock.calls),
    );
    expect(logged).not.toContain('tok_secret');
  });
});

describe('the verdict', () => {
  // In order: the row's name, whether it is a one-time payment, the SDK's status, the backend's
  // answer or error, and the outcome. An outcome other than 'paid' or 'pending' is the failure
  // text itself.
  type Row = [string, boolean, string, Answer | Error, 'paid' | 'pending' | string];
  const MANDATE = false;
  const ONE_TIME = true;
  // The backend's status decides. 'CHARGED ' is trimmed and lowered to 'charged', which is paid.
  // With no backend status, the SDK's 'charged' is read as 'pending'. 'active' counts as paid for
  // a mandate but not for a one-time payment, where it ends as a failure. A failed status request
  // is pending too, since it says nothing about the money.
  const rows: Row[] = [
    ['CHARGED with a blank, mandate', MANDATE, 'charged', { status: 'CHARGED ' }, 'paid'],
    [
      'an active mandate with a pending payment',
      MANDATE,
      'charged',
      { status: 'pending', mandate: { mandate_status: 'ACTIVE' } },
      'paid',
    ],
    [
      'an active mandate in the answer beside the order',
      MANDATE,
      'charged',
      { order: { status: 'pending' }, mandate: { status: 'active' } },
      'paid',
    ],
    ['payment status "active", mandate', MANDATE, 'active', { status: 'ACTIVE' }, 'paid'],
    ['an order wrapped in "order"', ONE_TIME, 'charged', { order: { status: 'success' } }, 'paid'],
    ['a status id only', ONE_TIME, 'charged', { status_id: 'CHARGED' }, 'paid'],
    [
      '"active" for a one-time payment',
      ONE_TIME,
      'charged',
      { status: 'active' },
      'Payment failed. Please try again.',
    ],
    [
      '"active" with the order\'s text',
      ONE_TIME,
      'charged',
      { status: 'active', error_message: 'Try another bank' },
      'Try another bank',
    ],
    [
      "a failed status with the bank's text",
      MANDATE,
      'charged',
      { status: 'AUTHORIZATION_FAILED', bank_error_message: 'Insufficient funds' },
      'Insufficient funds',
    ],
    ['"PENDING"', ONE_TIME, 'charged', { status: 'PENDING' }, 'pending'],
    ['"mandate_pending"', MANDATE, 'pending_vbv', { status: 'MANDATE_PENDING' }, 'pending'],
    ['no status after the SDK said charged', ONE_TIME, 'charged', { amount: 49 }, 'pending'],
    ['no status after the SDK said pending', MANDATE, 'pending_vbv', {}, 'pending'],
    ['a failed status request', ONE_TIME, 'charged', new Error('offline'), 'pending'],
  ];

  it.each(rows)('after an SDK result: %s', async (_name, oneTimePayment, sdkStatus, answer, expected) => {
    // The trial flag is set for every row, but it only shows in the mandate rows, whose capture
    // reads 'SUBSCRIPTION_CREATED'; one-time payments stay 'ONE_TIME'.
    h = setup({
      props: { oneTimePayment, variant: oneTimePayment ? 'gift' : 'paywall', isTrialOffer: true },
    });
    h.getOrderStatus.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await listApps();
    await payByIntent();
    await sdkResult({ status: sdkStatus, orderId: 'ord_1' });
    expect(state().processing).toBe(false);
    if (expected === 'paid') {
      // The caller gets the backend's answer as it came, so a row that wraps its order in `order`
      // expects the wrapper too.
      expect(h.onSuccess).toHaveBeenCalledWith({ orderId: 'ord_1', order: answer });
      expect(h.captures[0]?.type).toBe(oneTimePayment ? 'ONE_TIME' : 'SUBSCRIPTION_CREATED');
    } else if (expected === 'pending') {
      expect(h.onSuccess).not.toHaveBeenCalled();
      expect(h.onFailure).not.toHaveBeenCalled();
      // The title depends on the kind of payment: a mandate waits for approval, a one-time payment
      // for the bank.
      expect(h.alerts[0]?.[0]).toBe(oneTimePayment ? 'Payment Pending' : 'Approval Pending');
    } else {
      expect(h.onSuccess).not.toHaveBeenCalled();
      expect(h.onFailure).toHaveBeenCalledWith(expected);
      expect(state().inlineError).toBe(expected);
    }
  });

  // 'done' means the order is settled either way, so a failed order is 'done' as well, without
  // `onSuccess`. 'cancelled' is not one of the failed statuses, so a check can still be repeated
  // after it. An empty answer with no SDK status to stand in is pending too.
  it.each([
    [{ status: 'CHARGED' }, 'done', true],
    [{ status: 'failed', error_message: 'Expired' }, 'done', false],
    [{ status: 'PENDING' }, 'pending', false],
    [{ status: 'cancelled' }, 'pending', false],
    [{}, 'pending', false],
  ])('a silent check of %j says %s', async (answer, verdict, paid) => {
    h = setup();
    h.getOrderStatus.mockResolvedValue(answer);
    // Makes 'ord_1' the current order first, because a check for any other order decides nothing.
    await h.control.startPaymentSession();
    expect(await h.control.checkOrderStatus('ord_1', '', { silentPending: true })).toBe(verdict);
    expect(h.onSuccess).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(h.alerts).toEqual([]);
  });

  it('reports a renewal as renewed, and an answer without an amount as 0', async () => {
    h = setup({ props: { oneTimePayment: false, variant: 'paywall' } });
    // The order has no amount, so `Number(undefined)` gives NaN and 0 is captured. Without the
    // trial flag the same mandate payment counts as a renewal.
    h.getOrderStatus.mockResolvedValue({ order: { status: 'charged', order_id: 'ord_1' } });
    await h.control.startPaymentSession();
    await h.control.checkOrderStatus('ord_1', '', { silentPending: true });
    expect(h.captures).toEqual([
      {
        amount: 0,
        userId: '42',
        paymentId: 'ord_1',
        type: 'SUBSCRIPTION_RENEWED',
        status: 'PAYMENT_COMPLETED',
      },
    ]);
  });

  it('a check that returns for an older order decides nothing', async () => {
    h = setup();
    // Holds the resolver of the first status request, so the test can answer it after a newer
    // order exists.
    let answerFirst: (a: Answer) => void = () => undefined;
    h.getOrderStatus.mockImplementationOnce(() => new Promise<Answer>((resolve) => (answerFirst = resolve)));
    await h.control.startPaymentSession();
    const check = h.control.checkOrderStatus('ord_1', '', { silentPending: true });
    // The second session makes 'ord_2' the current order while the check of 'ord_1' is still
    // waiting. The late 'failed' must then be dropped, or it would fail a payment the user has
    // only just begun.
    await h.control.startPaymentSession();
    answerFirst({ status: 'failed' });
    expect(await check).toBe('pending');
    expect(h.onFailure).not.toHaveBeenCalled();
  });
});

describe('QR payment', () => {
  // Starts a QR payment and lets its promises finish. The clock does not move, so the first poll
  // is still a full interval away.
  const showQr = async () => {
    await h.control.startQrPayment();
    await flush();
  };

  it('shows the code of a new order and asks for its status first 3000 ms later, then every 3000 ms', async () => {
    h = setup({ sdk: false });
    await showQr();
    expect(state()).toMatchObject({
      qrVisible: true,
      qr: 'shown',
      qrUri: 'upi://pay?tr=ord_1',
      qrOrderId: 'ord_1',
    });
    // Stops 1 ms short of the interval to show that no check runs when the code appears; the next
    // millisecond brings the first one.
    await vi.advanceTimersByTimeAsync(QR_POLL_INTERVAL_MS - 1);
    expect(h.getOrderStatus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.getOrderStatus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(QR_POLL_INTERVAL_MS);
    expect(h.getOrderStatus).toHaveBeenCalledTimes(2);

    h.getOrderStatus.mockResolvedValue({ status: 'CHARGED' });
    await vi.advanceTimersByTimeAsync(QR_POLL_INTERVAL_MS);
    expect(h.onSuccess).toHaveBeenCalledWith({ orderId: 'ord_1', order: { status: 'CHARGED' } });
    expect(state().qrVisible).toBe(false);
    // The third check found the payment charged, which must also stop the polling: three more
    // intervals add no request.
    await vi.advanceTimersByTimeAsync(QR_POLL_INTERVAL_MS * 3);
    expect(h.getOrderStatus).toHaveBeenCalledTimes(3);
  });

  it('skips a tick while a slow check is still running', async () => {
    h = setup({ sdk: false });
    // The check begins at 3000 ms and is answered at 7000 ms. The tick at 6000 ms finds it running
    // and is skipped, and the one at 9000 ms sends the second request. Without the skip, slow
    // answers would pile up requests for one order.
    h.getOrderStatus.mockImplementationOnce(
      () => new Promise<Answer>((resolve) => setTimeout(() => resolve({ status: 'PENDING' }), 4000)),
    );
    await showQr();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.getOrderStatus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.getOrderStatus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.getOrderStatus).toHaveBeenCalledTimes(2);
  });

  it('expires after ten minutes, and "Get new QR" starts a new order with a new window', async () => {
    h = setup({ sdk: false });
    await showQr();
    await vi.advanceTimersByTimeAsync(QR_EXPIRY_MS);
    // One check per interval: 600000 / 3000 gives 200. The tick that falls exactly on the end of
    // the window still asks the backend, and only the following one declares the code expired.
    expect(h.getOrderStatus).toHaveBeenCalledTimes(QR_EXPIRY_MS / QR_POLL_INTERVAL_MS);
    expect(state().qrError).toBe('');
    await vi.advanceTimersByTimeAsync(QR_POLL_INTERVAL_MS);
    expect(state()).toMatchObject({
      qr: 'failed',
      qrError: 'This QR code has expired. Get a new one to try again.',
      qrUri: 'upi://pay?tr=ord_1',
    });
    const checks = h.getOrderStatus.mock.calls.length;
    await vi.advanceTimersByTimeAsync(QR_POLL_INTERVAL_MS * 2);
    expect(h.getOrderStatus).toHaveBeenCalledTimes(checks);
    // Expiry is not a failed payment, so the caller is not told; the old code's text also stays in
    // the state.
    expect(h.onFailure).not.toHaveBeenCalled();

    await showQr();
    expect(h.createOrder).toHaveBeenCalledTimes(2);
    expect(state()).toMatchObject({ qrError: '', qrUri: 'upi://pay?tr=ord_2' });
    // A whole window passes again without an error, which shows that the new order's time is
    // counted from its own start and not from the first one's.
    await vi.advanceTimersByTimeAsync(QR_EXPIRY_MS);
    expect(state().qrError).toBe('');
    expect(h.getOrderStatus).toHaveBeenLastCalledWith('ord_2');
  });

  it('stops on a failed status with its text under the buttons and in the sheet', async () => {
    h = setup({ sdk: false });
    h.getOrderStatus.mockResolvedValue({
      status: 'AUTHENTICATION_FAILED',
      error_message: 'Mandate rejected',
    });
    await showQr();
    await vi.advanceTimersByTimeAsync(QR_POLL_INTERVAL_MS);
    // The sheet gets a general text that points to a new code, while the order's own reason goes
    // under the buttons.
    expect(state()).toMatchObject({
      qrError: 'Payment failed. Get a new QR code to try again.',
      inlineError: 'Mandate rejected',
    });
    // Closing normally runs a last check. After a failure there is nothing left to ask, so the
    // count stays at one and `onFailure` is not called a second time.
    h.control.closeQrSheet();
    await flush();
    expect(h.onFailure.mock.calls).toEqual([['Mandate rejected']]);
    expect(h.getOrderStatus).toHaveBeenCalledTimes(1);
  });

  it('runs one last silent check on closing, which may still succeed', async () => {
    h = setup({ sdk: false });
    await showQr();
    h.getOrderStatus.mockResolvedValue({ status: 'charged' });
    // The sheet closes at once and the check runs behind it, because the user may have paid just
    // before closing. The success arrives only after `flush`, with no tick of the clock.
    h.control.closeQrSheet();
    expect(state().qrVisible).toBe(false);
    await flush();
    expect(h.getOrderStatus).toHaveBeenCalledTimes(1);
    expect(h.onSuccess).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(QR_POLL_INTERVAL_MS * 2);
    expect(h.getOrderStatus).toHaveBeenCalledTimes(1);
  });

  it('a pending last check shows nothing; after an error, or once gone, no check runs', async () => {
    h = setup({ sdk: false });
    await showQr();
    h.control.closeQrSheet();
    await flush();
    expect(state()).toMatchObject({ inlineError: '', qrError: '' });
    expect(h.alerts).toEqual([]);

    // An answer without a `uri` gives no code to show, so this attempt fails in the sheet, and
    // closing it must not start a check.
    h.createUpiQr.mockResolvedValueOnce({});
    await showQr();
    expect(state().qrError).toBe('Could not generate a UPI QR code.');
    h.control.closeQrSheet();
    await showQr();
    h.deactivate();
    await vi.advanceTimersByTimeAsync(QR_POLL_INTERVAL_MS * 3);
    // The single request is the last check of the first sheet. Neither the failed attempt nor the
    // one cut short by `deactivate` adds to it, though three intervals have passed.
    expect(h.getOrderStatus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused order', () => h.createOrder.mockRejectedValueOnce(new Error('No such gift')), 'No such gift'],
    [
      'an order without a token',
      () => h.createOrder.mockResolvedValueOnce({ order_id: 'x' }),
      'Payment session is missing a client auth token.',
    ],
    [
      'a failed QR request',
      () => h.createUpiQr.mockRejectedValueOnce(new Error('')),
      'Could not generate a UPI QR code.',
    ],
  ])('shows %s in the sheet only', async (_name, arrange, message) => {
    h = setup({ sdk: false });
    // Runs after `setup`, because the row's function reaches its mocks through `h`, which has to
    // point at this test's harness.
    arrange();
    await showQr();
    expect(state()).toMatchObject({
      qrVisible: true,
      qr: 'failed',
      qrError: message,
      qrUri: null,
      inlineError: '',
    });
    // No payment was under way yet, so the error stays in the sheet: the text under the buttons is
    // empty and the caller hears nothing.
    expect(h.onFailure).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('[Juspay] UPI QR payment failed:', expect.any(String));
  });

  it('ignores a start while one is in flight, and while blocked', async () => {
    h = setup({ sdk: false });
    const first = h.control.startQrPayment();
    // Started without waiting for the first, so the guard must already hold before the first order
    // has been answered.
    void h.control.startQrPayment();
    await first;
    expect(h.createOrder).toHaveBeenCalledTimes(1);
    h.props = { ...h.props, disabled: true };
    // Closes the sheet first, so that the refusals below come from `disabled` and then `loading`,
    // and not from a sheet still being open.
    h.control.closeQrSheet();
    await h.control.startQrPayment();
    h.props = { ...h.props, disabled: false, loading: true };
    await h.control.startQrPayment();
    expect(h.createOrder).toHaveBeenCalledTimes(1);
  });
});

describe('the sheet-style buttons and the back key', () => {
  it.each([
    [
      'gift',
      { giftId: 'teddy' },
      'gift_payment_click',
      { giftId: 'teddy', method: 'upi_intent', app: 'PhonePe' },
    ],
    ['gift', { giftId: undefined }, 'gift_payment_click', { method: 'upi_intent', app: 'PhonePe' }],
    ['paywall', {}, 'start_trial_click', { method: 'upi_intent', app: 'PhonePe' }],
  ] as const)(
    'the %s primary button tracks its event, then pays by intent',
    async (variant, extra, event, properties) => {
      // The paywall row keeps the harness's `giftId`, yet its expected event has none: the gift id
      // belongs to the gift event only.
      h = setup({ props: { variant, ...extra } });
      await listApps();
      h.control.openPaywallPayment();
      await flush();
      expect(h.tracked).toEqual([[event, properties]]);
      // Looks at the last request, as the first one came from listing the apps.
      expect(h.sdk?.requests('process').at(-1)?.payload).toMatchObject({ payWithApp: PHONEPE });
    },
  );

  it('with "qr" remembered both buttons take the QR path and the list stays shut', async () => {
    h = setup({ props: { variant: 'paywall' }, stored: { [PREFERRED_UPI_PACKAGE_KEY]: 'qr' } });
    await listApps();
    // With 'qr' remembered there is no app to pick, so the selector button opens the QR sheet
    // instead of the list.
    h.control.openPaywallSelector();
    await flush();
    expect(state()).toMatchObject({ selectorVisible: false, qrVisible: true });
    h.control.closeQrSheet();
    // Pays again right after closing, without waiting for the closing check. Only this button
    // tracks an event, so two codes are created but one click is recorded.
    h.control.openPaywallPayment();
    await flush();
    expect(h.tracked).toEqual([['start_trial_click', { method: 'upi_qr' }]]);
    expect(h.createUpiQr).toHaveBeenCalledTimes(2);
    expect(h.store.data.get(PREFERRED_UPI_PACKAGE_KEY)).toBe('qr');
  });

  it('closes the selector, then the QR sheet, then hands the key to the SDK', async () => {
    h = setup();
    await listApps();
    h.control.openPaywallSelector();
    // `true` means the key was used up here. One press closes one layer, beginning with the
    // selector.
    expect(h.control.handleBackKey()).toBe(true);
    expect(state().selectorVisible).toBe(false);

    await h.control.startQrPayment();
    expect(h.control.handleBackKey()).toBe(true);
    expect(state().qrVisible).toBe(false);
    // Closing by the back key runs the same last check as closing the sheet directly.
    await flush();
    expect(h.getOrderStatus).toHaveBeenCalledWith('ord_1');

    // With nothing open the SDK's own answer is passed on, here `false` and then `true`. If the
    // SDK throws, the key counts as not handled, so the app's normal back action still works.
    expect(h.control.handleBackKey()).toBe(false);
    h.sdk!.backPressedAnswer = true;
    expect(h.control.handleBackKey()).toBe(true);
    h.sdk?.failOn('onBackPressed');
    expect(h.control.handleBackKey()).toBe(false);
  });

  it('without the SDK leaves the key to others', () => {
    h = setup({ sdk: false });
    expect(h.control.handleBackKey()).toBe(false);
  });
});

describe('orders remembered until settled', () => {
  const GIFT_PURCHASE = {
    kind: 'gift' as const,
    // Called with the order id once there is one, so the description can differ for each order,
    // such as 'c_ord_1'.
    describe: (orderId: string) => ({ kind: 'gift' as const, giftId: 'teddy', clientMsgId: `c_${orderId}` }),
  };
  // A settlement kept in memory. `earlier` decides what the check before a new order says, and the
  // returned lists let a test see what was recorded and granted.
  function stubSettlement(earlier: () => Promise<'clear' | 'granted' | 'pending'>) {
    const granted = new Set<string>();
    const recorded: string[] = [];
    const settlement: PaymentSettlement = {
      beforeNewOrder: vi.fn(earlier),
      recordOrder: (orderId) => void recorded.push(orderId),
      settle: (orderId, _answer, live) => {
        // An order is granted once: a repeat returns false and does not run `live`. The order is
        // marked before `live` is called, so a success reported from inside it would find the
        // order already granted.
        if (granted.has(orderId)) return false;
        granted.add(orderId);
        live?.();
        return true;
      },
      dropFailed: () => undefined,
      isGranted: (orderId) => granted.has(orderId),
    };
    return { settlement, recorded, granted };
  }

  it('records each order with what it was for, and a second success of it does nothing', async () => {
    const stub = stubSettlement(async () => 'clear');
    h = setup({ settlement: stub.settlement, props: { purchase: GIFT_PURCHASE } });
    await listApps();
    await payByIntent();
    expect(stub.recorded).toEqual(['ord_1']);
    h.getOrderStatus.mockResolvedValue({ order_id: 'ord_1', status: 'CHARGED' });
    await sdkResult({ status: 'charged', orderId: 'ord_1' });
    // Settles the same order again from outside the control. It is already granted, so neither
    // `onSuccess` nor the capture may happen a second time.
    stub.settlement.settle('ord_1', {});
    expect(h.onSuccess).toHaveBeenCalledTimes(1);
    expect(h.captures).toHaveLength(1);
  });

  it('reads an answer naming another order as pending: no success, the pending alert', async () => {
    h = setup();
    await listApps();
    await payByIntent();
    // The backend says 'CHARGED', but for 'ord_other', while 'ord_1' was asked about. Taking it at
    // its word would reward this user for another order's payment.
    h.getOrderStatus.mockResolvedValue({ order: { order_id: 'ord_other', status: 'CHARGED' } });
    await sdkResult({ status: 'charged', orderId: 'ord_1' });
    expect(h.onSuccess).not.toHaveBeenCalled();
    expect(h.alerts.map(([title]) => title)).toEqual(['Payment Pending']);
    expect(console.warn).toHaveBeenCalledWith('[Juspay] Status answer names another order; read as pending');
  });

  // Only 'clear' lets a new order through. 'granted' stops without an alert, since the earlier
  // purchase has just gone through; 'pending' and no answer at all warn the user, so that the same
  // thing is not paid for twice.
  it.each([
    ['granted meanwhile', async () => 'granted' as const, []],
    ['still pending', async () => 'pending' as const, ['Earlier Payment Pending']],
    ['unanswered', () => new Promise<never>(() => undefined), ['Earlier Payment Pending']],
  ])('an earlier order %s: no new order at once', async (_name, earlier, alerts) => {
    const stub = stubSettlement(earlier);
    h = setup({ settlement: stub.settlement, props: { purchase: GIFT_PURCHASE } });
    await listApps();
    // Not awaited yet, so the state can be seen while the earlier order is still being checked.
    const attempt = h.control.startIntentPayment(state().selectedApp!);
    expect(state().intent).toBe('checking_earlier');
    // A second tap while the check runs starts nothing.
    await h.control.startQrPayment();
    // The last row's promise never settles, so only this timeout ends its wait, and it is then
    // treated like a pending order.
    vi.advanceTimersByTime(EARLIER_CHECK_TIMEOUT_MS);
    await attempt;
    expect(h.createOrder).not.toHaveBeenCalled();
    expect(h.alerts.map(([title]) => title)).toEqual(alerts);
    expect(state().processing).toBe(false);
  });
});
