// The UPI payment control's life, free of drawing: the warm-up snapshots it hears, the order
// session of each attempt, the intent payment through a UPI app, the QR payment with its polling,
// the selector sheet, the back key, and the one place where the backend's status of an order
// decides success. The component draws `getState()` and forwards presses to the operations here.
// Its state is one value (paymentControlState.ts), moved by one step per event.
//
// Named states: an intent payment runs "idle" → ("checking_earlier" →) "creating_order" →
// "awaiting_result" → "verifying" → "idle"; a QR code is "none", "creating", "shown" (polled while
// its sheet shows) or "failed" (its error shown, the code still drawn when there was one).
// Every paid order is granted through the settlement of orders, once by its id.

import type { PaymentCapture } from '../../analytics';
import type { JuspayOrderSession, JuspayOrderStatus, UpiQrAnswer } from '../../backend/types';
import type { AlertButton } from '../../platform/alerts';
import type { HyperSdk } from '../../platform/hyperSdk';
import { isRecord } from '../../platform/isRecord';
import { createSnapshotStore, selectSnapshot } from '../../platform/snapshotStore';
import type { SecureStore } from '../../platform/secureStore';
import { eventName, eventPayload, isAppListing, type HyperEvent } from '../hyperEvents';
import type { PrewarmListener, PrewarmSnapshot } from '../juspayPrewarmService';
import { intentPaymentRequest } from '../juspayRequests';
import type { OrderSettlement, Purchase, PurchaseKind } from '../settlement';
import type { UpiApp } from '../upiApps';
import { extractClientAuthToken, extractOrderId, type PaymentSession } from './orderSession';
import {
  CANCEL_STATUSES,
  FAILED_STATUSES,
  isPaid,
  normalizeStatus,
  orderAmount,
  paidOrderId,
  PENDING_STATUSES,
  readOrderStatus,
  SDK_ACCEPTED_STATUSES,
} from './orderVerdict';
import { PAYMENT_TEXTS as T } from './paymentTexts';
import {
  INITIAL_MODEL,
  steps,
  type PaymentControlModel,
  type PaymentControlView,
} from './paymentControlState';
import { choosePreferredApp, PREFERRED_QR, PREFERRED_UPI_PACKAGE_KEY } from './preferredUpiApp';

export const QR_POLL_INTERVAL_MS = 3000;
export const QR_EXPIRY_MS = 600_000;
/** How long a new attempt waits on the check of an earlier order of its kind. */
export const EARLIER_CHECK_TIMEOUT_MS = 8000;

export type PaymentVariant = 'default' | 'paywall' | 'gift';

/** What the backend confirmed: the order and its status answer exactly as received. */
export interface PaymentSuccess {
  orderId: string;
  order: JuspayOrderStatus;
}

export interface JuspayPaymentButtonProps {
  loading?: boolean;
  label?: string;
  sublabel?: string;
  variant?: PaymentVariant;
  isTrialOffer?: boolean;
  disabled?: boolean;
  shouldCreateMandate?: boolean;
  displayNote?: string;
  oneTimePayment?: boolean;
  giftId?: string;
  /** Accepted and never called. */
  createCustomer?: () => Promise<unknown>;
  /** A new backend order for this purchase; called once per attempt. */
  createOrder?: () => Promise<JuspayOrderSession>;
  getOrderStatus?: (orderId: string) => Promise<JuspayOrderStatus>;
  createUpiQr?: (orderId: string) => Promise<UpiQrAnswer>;
  /** Once per order, after the backend confirmed the payment. */
  onSuccess?: (result: PaymentSuccess) => void;
  /** A text fit to show; never for a cancel or a pending payment. */
  onFailure?: (message: string) => void;
  /** What each order is for, so it is remembered until the backend settles it. */
  purchase?: PurchaseSpec;
}

/** The kind of purchase the control sells, and what one of its orders was for. */
export interface PurchaseSpec {
  kind: PurchaseKind;
  /** Null when the order is not one this caller asked for. */
  describe(orderId: string): Purchase | null;
}

export type { IntentPhase, QrPhase } from './paymentControlState';
export type Verdict = 'done' | 'pending';
export type PaymentControlState = PaymentControlView;

/** What the control asks of the settlement of orders (the app's one, or a stand-in without). */
export type PaymentSettlement = Pick<
  OrderSettlement,
  'beforeNewOrder' | 'recordOrder' | 'settle' | 'dropFailed' | 'isGranted'
>;

/** Every order settles as soon as it is heard of: a control on its own, with nothing remembered. */
const UNREMEMBERED: PaymentSettlement = {
  beforeNewOrder: async () => 'clear',
  recordOrder: () => undefined,
  settle: (_orderId, _answer, live) => {
    live?.();
    return true;
  },
  dropFailed: () => undefined,
  isGranted: () => false,
};

export interface PaymentControlDeps {
  /** The payment SDK; null without one (then only the QR payment is offered). */
  sdk: HyperSdk | null;
  prewarm: { subscribe(listener: PrewarmListener): () => void; start(): void };
  secureStore: SecureStore;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  track(event: string, properties: Record<string, string>): void;
  capturePayment(payment: PaymentCapture): Promise<void>;
  /** The signed-in user's id as text, "" without one. */
  currentUserId(): string;
  now(): number;
  /** Where orders are remembered until settled and granted once; none: each settles at once. */
  settlement?: PaymentSettlement;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message.trim() : typeof error === 'string' ? error.trim() : '';
const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

export type PaymentControl = ReturnType<typeof createPaymentControl>;

export function createPaymentControl(getProps: () => JuspayPaymentButtonProps, deps: PaymentControlDeps) {
  const store = createSnapshotStore<PaymentControlModel>(INITIAL_MODEL, { tag: '[JuspayPaymentButton]' });
  // The drawing hears the drawn part only: the session and polling fields change no pixel.
  const drawn = selectSnapshot(store, (m) => m.view);
  const settlement = deps.settlement ?? UNREMEMBERED;
  // Handles, not state: the interval of the QR polling and the queue of warm-up snapshots.
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  let snapshots: Promise<void> = Promise.resolve();

  const model = () => store.getSnapshot();
  const state = () => model().view;
  function move<A extends unknown[]>(
    step: (m: PaymentControlModel, ...args: A) => PaymentControlModel,
    ...args: A
  ) {
    store.set((m) => step(m, ...args));
    if (model().poll.phase === 'off' && pollTimer !== undefined) {
      clearInterval(pollTimer);
      pollTimer = undefined;
    }
  }

  const props = () => getProps();
  const oneTime = () => props().oneTimePayment === true;
  const blocked = () => state().processing || props().disabled === true || props().loading === true;

  function report<A>(name: string, callback: ((arg: A) => void) | undefined, arg: A): void {
    try {
      callback?.(arg);
    } catch (error) {
      console.error(`[JuspayPaymentButton] ${name} handler failed:`, messageOf(error));
    }
  }

  function remember(value: string): void {
    Promise.resolve()
      .then(() => deps.secureStore.setItem(PREFERRED_UPI_PACKAGE_KEY, value))
      .catch(() => undefined);
  }

  // --- order session and verdict ---

  async function startPaymentSession(): Promise<PaymentSession> {
    const createOrder = props().createOrder;
    if (!createOrder) throw new Error('');
    const answer = await createOrder();
    const orderId = extractOrderId(answer);
    if (orderId === null) throw new Error(T.missingOrderId);
    const clientAuthToken = extractClientAuthToken(answer);
    if (clientAuthToken === null) throw new Error(T.missingClientAuthToken);
    // An id handed out again names an order already paid and granted: it is not a new payment.
    if (settlement.isGranted(orderId)) {
      console.warn('[Juspay] The backend gave an order id that was already paid; not paying it again');
      throw new Error(T.orderReused);
    }
    move(steps.orderCreated, orderId);
    const purchase = props().purchase?.describe(orderId) ?? null;
    if (purchase) settlement.recordOrder(orderId, purchase);
    return { orderId, clientAuthToken };
  }

  /** Only the attempt now running may end in a verdict; an older order's check says nothing. */
  const isCurrent = (orderId: string) => model().active && orderId === model().orderId;

  function completePayment(result: PaymentSuccess): void {
    if (model().succeeded) return;
    move(steps.succeeded);
    // Granted once by order id: when a re-check got there first, this success does nothing more.
    settlement.settle(result.orderId, result.order, () => {
      report('onSuccess', props().onSuccess, result);
      capture(result);
    });
  }

  function capture(result: PaymentSuccess): void {
    try {
      const type = oneTime()
        ? 'ONE_TIME'
        : props().isTrialOffer
          ? 'SUBSCRIPTION_CREATED'
          : 'SUBSCRIPTION_RENEWED';
      deps
        .capturePayment({
          amount: orderAmount(result.order),
          userId: deps.currentUserId(),
          paymentId: paidOrderId(result.orderId, result.order),
          type,
          status: 'PAYMENT_COMPLETED',
        })
        .catch((error: unknown) =>
          console.error('[JuspayPaymentButton] Linkrunner capture payment error:', messageOf(error)),
        );
    } catch (error) {
      console.error('[JuspayPaymentButton] Linkrunner capture payment error:', messageOf(error));
    }
  }

  function failPayment(message: string, notify = true): void {
    move(steps.failed, message);
    if (notify) report('onFailure', props().onFailure, message);
  }

  function showPendingAlert(): void {
    move(steps.pendingShown);
    const [title, body] = oneTime()
      ? [T.pendingOneTimeTitle, T.pendingOneTimeBody]
      : [T.pendingMandateTitle, T.pendingMandateBody];
    deps.alert(title, body, [{ text: 'OK' }]);
  }

  async function checkOrderStatus(
    orderId: string,
    sdkStatus: string,
    options: { silentPending: boolean },
  ): Promise<Verdict> {
    const loud = !options.silentPending;
    let answer: JuspayOrderStatus;
    try {
      const getOrderStatus = props().getOrderStatus;
      if (!getOrderStatus) throw new Error('no status call');
      answer = await getOrderStatus(orderId);
    } catch (error) {
      console.error('[Juspay] Error checking order status:', messageOf(error));
      if (loud && isCurrent(orderId)) showPendingAlert();
      return 'pending';
    }
    const reading = readOrderStatus(answer, sdkStatus, orderId);
    const paid = isPaid(reading, oneTime());
    const failed = !paid && FAILED_STATUSES.includes(reading.paymentStatus);
    // The backend's final word settles the order, whichever attempt is on screen by now.
    if (paid && !isCurrent(orderId)) settlement.settle(orderId, answer);
    if (failed) settlement.dropFailed(orderId);
    if (!isCurrent(orderId)) return 'pending';
    if (paid) {
      completePayment({ orderId, order: answer });
      return 'done';
    }
    if (!loud && !failed) return 'pending';
    if (loud && PENDING_STATUSES.includes(reading.paymentStatus)) {
      showPendingAlert();
      return 'pending';
    }
    if (model().failedOrderId !== orderId && !model().succeeded) {
      move(steps.failureReported, orderId);
      failPayment(reading.failureText || T.paymentFailed);
    }
    return 'done';
  }

  // --- an earlier order of the same kind ---

  /**
   * Before a new order: an earlier one of this kind still open is asked about first. Paid, it is
   * granted and no new order is made; still pending (or unknown), the user chooses to check again
   * or pay again. True at once when nothing is asked, so a double tap cannot slip between.
   */
  function earlierOrdersAllow(checkAgain: () => void, payAgain: () => void): true | Promise<boolean> {
    const kind = props().purchase?.kind;
    if (!kind) return true;
    move(steps.earlierCheckBegan);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A status request that hangs must not hold the pay button: unknown is asked about as pending.
    const late = new Promise<'pending'>((resolve) => {
      timer = setTimeout(() => resolve('pending'), EARLIER_CHECK_TIMEOUT_MS);
    });
    return Promise.race([settlement.beforeNewOrder(kind, model().earlierWaivedUntil), late])
      .catch(() => 'pending' as const)
      .then((earlier) => {
        clearTimeout(timer);
        move(steps.earlierCheckEnded);
        if (earlier === 'pending' && model().active) askAboutEarlier(checkAgain, payAgain);
        return earlier === 'clear';
      });
  }

  function askAboutEarlier(checkAgain: () => void, payAgain: () => void): void {
    const [title, body] = oneTime()
      ? [T.earlierOneTimeTitle, T.earlierOneTimeBody]
      : [T.earlierMandateTitle, T.earlierMandateBody];
    deps.alert(title, body, [
      { text: T.checkAgain, onPress: checkAgain },
      { text: T.payAgain, onPress: payAgain },
    ]);
  }

  function earlierAllows(
    askEarlier: boolean,
    retry: (ask: boolean) => Promise<void>,
  ): true | Promise<boolean> {
    if (!askEarlier) return true;
    return earlierOrdersAllow(
      () => void retry(true),
      () => {
        move(steps.payAgainChosen, deps.now());
        void retry(false);
      },
    );
  }

  // --- SDK results ---

  type ResultStep =
    | { kind: 'ignore' }
    | { kind: 'cancel' }
    | { kind: 'check'; orderId: string; status: string }
    | { kind: 'fail'; message: string };

  function readResult(message: HyperEvent): ResultStep {
    const payload = eventPayload(message);
    const status = normalizeStatus(payload.status) || normalizeStatus(payload.status_id);
    const flagged = payload.error === true || message.error === true;
    const named = text(payload.orderId) || text(payload.order_id);
    const currentOrderId = model().orderId;
    if (status === '' && named === '' && currentOrderId === null) return { kind: 'ignore' };
    if (named !== '' && named !== currentOrderId) {
      console.warn('[Juspay] Ignoring payment result for another order');
      return { kind: 'ignore' };
    }
    if (CANCEL_STATUSES.includes(status)) return { kind: 'cancel' };
    const orderId = named || currentOrderId;
    if (!orderId) {
      console.warn('[Juspay] Ignoring payment result without order id');
      return { kind: 'ignore' };
    }
    if (SDK_ACCEPTED_STATUSES.includes(status) && !flagged) return { kind: 'check', orderId, status };
    return {
      kind: 'fail',
      message: text(payload.errorMessage) || text(payload.errorReason) || T.paymentFailed,
    };
  }

  async function handleResult(message: HyperEvent): Promise<void> {
    let step: ResultStep;
    try {
      step = readResult(message);
    } catch (error) {
      // The raw message holds the client auth token: only the failure is logged.
      console.error('[Juspay] Error parsing HyperEvent:', messageOf(error));
      failPayment(T.unreadableResult);
      return;
    }
    // A cancel or an SDK-side failure is the SDK's word, not the backend's: the order stays
    // remembered, and a later re-check grants it should the bank have taken the money after all.
    if (step.kind === 'cancel') failPayment(T.cancelled, false);
    else if (step.kind === 'fail') failPayment(step.message);
    else if (step.kind === 'check') {
      move(steps.verifying);
      await checkOrderStatus(step.orderId, step.status, { silentPending: false });
    }
  }

  async function handlePrewarmSnapshot(snapshot: PrewarmSnapshot): Promise<void> {
    if (!model().active) return;
    const apps = snapshot.availableUpiApps;
    if (apps.length > 0) {
      let remembered: string | null = null;
      try {
        remembered = await deps.secureStore.getItem(PREFERRED_UPI_PACKAGE_KEY);
      } catch (error) {
        console.warn('[Juspay] Failed to read preferred UPI app:', messageOf(error));
      }
      if (!model().active) return;
      move(steps.warmUpHeard, snapshot.isLoadingMethods, apps, choosePreferredApp(apps, remembered));
    } else if (state().loadingRow !== snapshot.isLoadingMethods) {
      move(steps.warmUpHeard, snapshot.isLoadingMethods, null, null);
    }
    const event = snapshot.lastEvent;
    if (!event || eventName(event) !== 'process_result' || isAppListing(event)) return;
    await handleResult(event);
  }

  // --- intent payment ---

  const startIntentPayment = (app: UpiApp): Promise<void> => startIntent(app, true);

  async function startIntent(app: UpiApp, askEarlier: boolean): Promise<void> {
    const sdk = deps.sdk;
    if (!sdk || blocked()) return;
    const allowed = earlierAllows(askEarlier, (ask) => startIntent(app, ask));
    if (allowed !== true && (!(await allowed) || blocked())) return;
    move(steps.intentBegan);
    try {
      const session = await startPaymentSession();
      const current = props();
      sdk.process(
        intentPaymentRequest(
          {
            orderId: session.orderId,
            clientAuthToken: session.clientAuthToken,
            payWithApp: app.packageName,
            displayNote: current.displayNote ?? T.defaultDisplayNote,
            shouldCreateMandate: current.shouldCreateMandate ?? true,
          },
          deps.now(),
        ),
      );
      move(steps.intentSent);
    } catch (error) {
      console.error('[Juspay] UPI intent payment failed:', messageOf(error));
      failPayment(messageOf(error) || T.intentStartFailed);
    }
  }

  // --- QR payment ---

  function startPolling(): void {
    move(steps.pollStarted, deps.now() + QR_EXPIRY_MS);
    const generation = model().poll.generation;
    clearInterval(pollTimer);
    pollTimer = setInterval(() => void pollOnce(generation), QR_POLL_INTERVAL_MS);
  }

  async function pollOnce(generation: number): Promise<void> {
    const { poll, succeeded } = model();
    if (poll.phase !== 'waiting' || generation !== poll.generation || succeeded) return;
    if (deps.now() > poll.deadline) {
      move(steps.qrFailed, T.qrExpired);
      return;
    }
    const orderId = state().qrOrderId;
    if (orderId === null) return;
    move(steps.pollCheckBegan);
    try {
      const verdict = await checkOrderStatus(orderId, '', { silentPending: true });
      if (verdict === 'done' && !model().succeeded && generation === model().poll.generation) {
        move(steps.qrFailed, T.qrPaymentFailed);
      }
    } finally {
      move(steps.pollCheckEnded, generation);
    }
  }

  const startQrPayment = (): Promise<void> => startQr(true);

  async function startQr(askEarlier: boolean): Promise<void> {
    if (model().qrStarting || blocked()) return;
    const allowed = earlierAllows(askEarlier, startQr);
    if (allowed !== true && (!(await allowed) || model().qrStarting || blocked())) return;
    move(steps.qrRequested);
    try {
      const session = await startPaymentSession();
      const createUpiQr = props().createUpiQr;
      if (!createUpiQr) throw new Error(T.qrFailed);
      const answer: unknown = await createUpiQr(session.orderId);
      const uri = isRecord(answer) ? text(answer.uri) : '';
      if (uri === '') throw new Error(T.qrFailed);
      if (!model().active) return;
      move(steps.qrShown, session.orderId, uri);
      if (state().qrVisible) startPolling();
    } catch (error) {
      console.error('[Juspay] UPI QR payment failed:', messageOf(error));
      if (model().active) move(steps.qrFailed, messageOf(error) || T.qrFailed);
    } finally {
      move(steps.qrStartEnded);
    }
  }

  function closeQrSheet(): void {
    const { qrUri, qrOrderId, qrError } = state();
    move(steps.qrClosed);
    if (qrUri !== null && qrOrderId !== null && qrError === '' && !model().succeeded) {
      void checkOrderStatus(qrOrderId, '', { silentPending: true });
    }
  }

  // --- selector and buttons ---

  const appsListed = () => state().upiApps.length > 0 && state().selectedApp !== null;

  function openSelector(): void {
    if (!blocked()) move(steps.selectorOpened);
  }

  function closeSelector(): void {
    move(steps.selectorClosed);
  }

  function pickApp(app: UpiApp): void {
    move(steps.appPicked, app);
    remember(app.packageName);
  }

  function chooseQrFromSelector(): void {
    move(steps.selectorClosed);
    remember(PREFERRED_QR);
    void startQrPayment();
  }

  function openPaywallSelector(): void {
    if (blocked() || state().loadingRow) return;
    if (appsListed()) move(steps.selectorOpened);
    else void startQrPayment();
  }

  function openPaywallPayment(): void {
    if (blocked() || state().loadingRow) return;
    const { variant, giftId } = props();
    const app = appsListed() ? state().selectedApp : null;
    const method = app ? 'upi_intent' : 'upi_qr';
    const properties: Record<string, string> = {
      ...(variant === 'gift' && giftId !== undefined ? { giftId } : {}),
      method,
      ...(app ? { app: app.appName } : {}),
    };
    if (variant === 'gift') deps.track('gift_payment_click', properties);
    if (variant === 'paywall') deps.track('start_trial_click', properties);
    if (app && deps.sdk) void startIntentPayment(app);
    else void startQrPayment();
  }

  function handleBackKey(): boolean {
    if (state().selectorVisible) {
      closeSelector();
      return true;
    }
    if (state().qrVisible) {
      closeQrSheet();
      return true;
    }
    if (!deps.sdk) return false;
    try {
      return deps.sdk.onBackPressed() === true;
    } catch {
      return false;
    }
  }

  return {
    getState: drawn.getSnapshot,
    getSnapshot: drawn.getSnapshot,
    subscribe: drawn.subscribe,
    /** The control is on screen; the returned function takes it off (polling stops, late answers drop). */
    activate(): () => void {
      move(steps.activated);
      return () => move(steps.deactivated);
    },
    /** Listens to the warm-up (with the SDK) and starts it; the returned function stops listening. */
    connect(): () => void {
      if (!deps.sdk) {
        if (state().loadingRow) move(steps.warmUpHeard, false, null, null);
        return () => undefined;
      }
      const stop = deps.prewarm.subscribe((snapshot) => {
        // One at a time, in arrival order: each waits for the remembered app before its result.
        snapshots = snapshots.then(() => handlePrewarmSnapshot(snapshot)).catch(() => undefined);
      });
      deps.prewarm.start();
      return stop;
    },
    /** With the payment SDK, payments may go to a UPI app on the phone. */
    canPayByIntent: () => deps.sdk !== null,
    /** Settles once every snapshot heard so far is handled (tests). */
    settled: () => snapshots,
    startPaymentSession,
    startIntentPayment,
    handlePrewarmSnapshot,
    checkOrderStatus,
    completePayment,
    failPayment,
    showPendingAlert,
    startQrPayment,
    closeQrSheet,
    openSelector,
    closeSelector,
    pickApp,
    chooseQrFromSelector,
    openPaywallSelector,
    openPaywallPayment,
    handleBackKey,
  };
}
