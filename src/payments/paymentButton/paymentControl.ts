// The UPI payment control's life, free of drawing: the warm-up snapshots it hears, the order
// session of each attempt, the intent payment through a UPI app, the QR payment with its polling,
// the selector sheet, the back key, and the one place where the backend's status of an order
// decides success. The component draws `getState()` and forwards presses to the operations here.
//
// Named states: an intent payment runs "idle" → "creating_order" → "awaiting_result" →
// "verifying" → "idle"; a QR code is "none", "creating", "shown" (polled while its sheet shows)
// or "failed" (its error shown, the code still drawn when there was one).

import type { PaymentCapture } from '../../analytics';
import type { JuspayOrderSession, JuspayOrderStatus, UpiQrAnswer } from '../../backend/types';
import type { AlertButton } from '../../platform/alerts';
import type { HyperSdk } from '../../platform/hyperSdk';
import { isRecord } from '../../platform/isRecord';
import type { SecureStore } from '../../platform/secureStore';
import { eventName, eventPayload, isAppListing, type HyperEvent } from '../hyperEvents';
import type { PrewarmListener, PrewarmSnapshot } from '../juspayPrewarmService';
import { intentPaymentRequest } from '../juspayRequests';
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
import { choosePreferredApp, PREFERRED_QR, PREFERRED_UPI_PACKAGE_KEY } from './preferredUpiApp';

export const QR_POLL_INTERVAL_MS = 3000;
export const QR_EXPIRY_MS = 600_000;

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
}

export type IntentPhase = 'idle' | 'creating_order' | 'awaiting_result' | 'verifying';
export type QrPhase = 'none' | 'creating' | 'shown' | 'failed';
export type Verdict = 'done' | 'pending';

export interface PaymentControlState {
  intent: IntentPhase;
  qr: QrPhase;
  upiApps: UpiApp[];
  selectedApp: UpiApp | null;
  loadingRow: boolean;
  selectorVisible: boolean;
  qrVisible: boolean;
  qrUri: string | null;
  qrOrderId: string | null;
  qrError: string;
  inlineError: string;
  /** An intent payment runs, from its start until a verdict. */
  processing: boolean;
}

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
}

const INITIAL: PaymentControlState = {
  intent: 'idle',
  qr: 'none',
  upiApps: [],
  selectedApp: null,
  loadingRow: true,
  selectorVisible: false,
  qrVisible: false,
  qrUri: null,
  qrOrderId: null,
  qrError: '',
  inlineError: '',
  processing: false,
};

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message.trim() : typeof error === 'string' ? error.trim() : '';
const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

export type PaymentControl = ReturnType<typeof createPaymentControl>;

export function createPaymentControl(getProps: () => JuspayPaymentButtonProps, deps: PaymentControlDeps) {
  let state = INITIAL;
  const listeners = new Set<() => void>();
  let active = false;
  let currentOrderId: string | null = null;
  let succeeded = false;
  /** The order whose failed status was reported, so a poll and the closing check report it once. */
  let failedOrderId: string | null = null;
  let qrInFlight = false;
  let snapshots: Promise<void> = Promise.resolve();
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  let pollDeadline = 0;
  let pollGeneration = 0;
  let pollInFlight = false;

  function set(patch: Partial<PaymentControlState>): void {
    const next = { ...state, ...patch };
    next.processing = next.intent !== 'idle';
    state = next;
    for (const listener of [...listeners]) listener();
  }

  const props = () => getProps();
  const oneTime = () => props().oneTimePayment === true;
  const blocked = () => state.processing || props().disabled === true || props().loading === true;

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
    currentOrderId = orderId;
    succeeded = false;
    failedOrderId = null;
    return { orderId, clientAuthToken };
  }

  /** Only the attempt now running may end in a verdict; an older order's check says nothing. */
  const isCurrent = (orderId: string) => active && orderId === currentOrderId;

  function completePayment(result: PaymentSuccess): void {
    if (succeeded) return;
    succeeded = true;
    stopPolling();
    set({ intent: 'idle', selectorVisible: false, qrVisible: false });
    report('onSuccess', props().onSuccess, result);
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
    set({ intent: 'idle', inlineError: message });
    if (notify) report('onFailure', props().onFailure, message);
  }

  function showPendingAlert(): void {
    stopPolling();
    set({ intent: 'idle', selectorVisible: false, qrVisible: false });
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
    if (!isCurrent(orderId)) return 'pending';
    const reading = readOrderStatus(answer, sdkStatus);
    if (isPaid(reading, oneTime())) {
      completePayment({ orderId, order: answer });
      return 'done';
    }
    if (!loud && !FAILED_STATUSES.includes(reading.paymentStatus)) return 'pending';
    if (loud && PENDING_STATUSES.includes(reading.paymentStatus)) {
      showPendingAlert();
      return 'pending';
    }
    if (failedOrderId !== orderId && !succeeded) {
      failedOrderId = orderId;
      failPayment(reading.failureText || T.paymentFailed);
    }
    return 'done';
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
    if (step.kind === 'cancel') failPayment(T.cancelled, false);
    else if (step.kind === 'fail') failPayment(step.message);
    else if (step.kind === 'check') {
      if (state.processing) set({ intent: 'verifying' });
      await checkOrderStatus(step.orderId, step.status, { silentPending: false });
    }
  }

  async function handlePrewarmSnapshot(snapshot: PrewarmSnapshot): Promise<void> {
    if (!active) return;
    const apps = snapshot.availableUpiApps;
    if (apps.length > 0) {
      let remembered: string | null = null;
      try {
        remembered = await deps.secureStore.getItem(PREFERRED_UPI_PACKAGE_KEY);
      } catch (error) {
        console.warn('[Juspay] Failed to read preferred UPI app:', messageOf(error));
      }
      if (!active) return;
      set({
        loadingRow: snapshot.isLoadingMethods,
        upiApps: apps,
        selectedApp: choosePreferredApp(apps, remembered),
      });
    } else if (state.loadingRow !== snapshot.isLoadingMethods) {
      set({ loadingRow: snapshot.isLoadingMethods });
    }
    const event = snapshot.lastEvent;
    if (!event || eventName(event) !== 'process_result' || isAppListing(event)) return;
    await handleResult(event);
  }

  // --- intent payment ---

  async function startIntentPayment(app: UpiApp): Promise<void> {
    const sdk = deps.sdk;
    if (!sdk || blocked()) return;
    set({ inlineError: '', intent: 'creating_order' });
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
      if (state.intent === 'creating_order') set({ intent: 'awaiting_result' });
    } catch (error) {
      console.error('[Juspay] UPI intent payment failed:', messageOf(error));
      failPayment(messageOf(error) || T.intentStartFailed);
    }
  }

  // --- QR payment ---

  function stopPolling(): void {
    clearInterval(pollTimer);
    pollTimer = undefined;
    pollGeneration += 1;
  }

  function startPolling(): void {
    stopPolling();
    pollDeadline = deps.now() + QR_EXPIRY_MS;
    const generation = pollGeneration;
    pollTimer = setInterval(() => void pollOnce(generation), QR_POLL_INTERVAL_MS);
  }

  async function pollOnce(generation: number): Promise<void> {
    if (pollInFlight || generation !== pollGeneration || succeeded) return;
    if (deps.now() > pollDeadline) {
      stopPolling();
      set({ qr: 'failed', qrError: T.qrExpired });
      return;
    }
    const orderId = state.qrOrderId;
    if (orderId === null) return;
    pollInFlight = true;
    try {
      const verdict = await checkOrderStatus(orderId, '', { silentPending: true });
      if (verdict === 'done' && !succeeded && generation === pollGeneration) {
        stopPolling();
        set({ qr: 'failed', qrError: T.qrPaymentFailed });
      }
    } finally {
      pollInFlight = false;
    }
  }

  async function startQrPayment(): Promise<void> {
    if (qrInFlight || blocked()) return;
    qrInFlight = true;
    stopPolling();
    set({ inlineError: '', qrError: '', qrUri: null, qrOrderId: null, qrVisible: true, qr: 'creating' });
    try {
      const session = await startPaymentSession();
      const createUpiQr = props().createUpiQr;
      if (!createUpiQr) throw new Error(T.qrFailed);
      const answer: unknown = await createUpiQr(session.orderId);
      const uri = isRecord(answer) ? text(answer.uri) : '';
      if (uri === '') throw new Error(T.qrFailed);
      if (!active) return;
      set({ qr: 'shown', qrOrderId: session.orderId, qrUri: uri });
      if (state.qrVisible) startPolling();
    } catch (error) {
      console.error('[Juspay] UPI QR payment failed:', messageOf(error));
      if (active) set({ qr: 'failed', qrError: messageOf(error) || T.qrFailed });
    } finally {
      qrInFlight = false;
    }
  }

  function closeQrSheet(): void {
    const { qrUri, qrOrderId, qrError } = state;
    stopPolling();
    set({ qrVisible: false });
    if (qrUri !== null && qrOrderId !== null && qrError === '' && !succeeded) {
      void checkOrderStatus(qrOrderId, '', { silentPending: true });
    }
  }

  // --- selector and buttons ---

  const appsListed = () => state.upiApps.length > 0 && state.selectedApp !== null;

  function openSelector(): void {
    if (!blocked()) set({ selectorVisible: true });
  }

  function closeSelector(): void {
    set({ selectorVisible: false });
  }

  function pickApp(app: UpiApp): void {
    set({ selectedApp: app, selectorVisible: false });
    remember(app.packageName);
  }

  function chooseQrFromSelector(): void {
    set({ selectorVisible: false });
    remember(PREFERRED_QR);
    void startQrPayment();
  }

  function openPaywallSelector(): void {
    if (blocked() || state.loadingRow) return;
    if (appsListed()) set({ selectorVisible: true });
    else void startQrPayment();
  }

  function openPaywallPayment(): void {
    if (blocked() || state.loadingRow) return;
    const { variant, giftId } = props();
    const app = appsListed() ? state.selectedApp : null;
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
    if (state.selectorVisible) {
      closeSelector();
      return true;
    }
    if (state.qrVisible) {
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
    getState: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The control is on screen; the returned function takes it off (polling stops, late answers drop). */
    activate(): () => void {
      active = true;
      return () => {
        active = false;
        stopPolling();
      };
    },
    /** Listens to the warm-up (with the SDK) and starts it; the returned function stops listening. */
    connect(): () => void {
      if (!deps.sdk) {
        if (state.loadingRow) set({ loadingRow: false });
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
