// The web target has no payment SDK and no UPI apps. Where the build turns it on, this stand-in
// plays both: it answers the SDK's requests on the same event stream and in the same shapes as the
// phone's SDK, lists a fixed set of UPI apps, and for a payment opens the simulated UPI app's
// screen (drawn by the app root), where the person approves, declines or backs out. The app talks
// to the gateway under "/__upi-sim" on the backend host (the local backend plays it), which
// settles the order; the backend alone then tells the app whether it was paid.

import { BACKEND_ORIGIN, HYPER_SDK_STAND_IN } from '../../backend/buildConfig';
import { isRecord } from '../isRecord';
import { createSnapshotStore } from '../snapshotStore';
import { postToStandIn, type StandInAnswer } from '../standInRequest';
import { HYPER_EVENT, type HyperSdk } from './types';
import { createUpiAppSheet, type UpiAppChoice, type UpiAppSheetModel } from './upiAppSheet';

/** The UPI apps "installed" beside the stand-in, in the order it lists them. */
export const SIMULATED_UPI_APPS: readonly { packageName: string; appName: string }[] = [
  { packageName: 'com.google.android.apps.nbu.paisa.user', appName: 'GPay' },
  { packageName: 'com.phonepe.app', appName: 'PhonePe' },
  { packageName: 'net.one97.paytm', appName: 'Paytm' },
  { packageName: 'com.amazon.mShop.android.shopping', appName: 'Amazon Pay' },
  { packageName: 'in.org.npci.upiapp', appName: 'BHIM' },
  { packageName: 'com.dreamplug.androidapp', appName: 'CRED' },
];

const HYPER_SERVICE = 'in.juspay.hyperapi';
const OPEN_FAILED = 'The UPI app could not open this payment.';

export interface StandInHyperSdk extends HyperSdk {
  /** The simulated UPI app's payment screen. */
  readonly sheet: UpiAppSheetModel;
  /** The environment the last initiation named. */
  readonly environment: string;
}

type Json = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function parseRequest(json: string): Json {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new Error('HyperSDK request is not JSON');
  }
  if (!isRecord(parsed) || parsed.service !== HYPER_SERVICE)
    throw new Error('HyperSDK request names no service');
  return parsed;
}

export function createStandInHyperSdk(origin: string): StandInHyperSdk {
  // The event stream as a store of its latest message: each listener hears every message.
  const stream = createSnapshotStore<{ wire: string } | null>(null, { tag: '[Juspay]' });
  const sheet = createUpiAppSheet();
  let servicesCreated = false;
  let initiated = false;
  let environment = '';
  /** The payment on the UPI app's screen: a newer one aborts it. */
  let abortShown: (() => void) | null = null;

  // Native events arrive after the call that caused them has returned, as JSON text.
  const emit = (message: Json) => {
    const wire = JSON.stringify(message);
    setTimeout(() => stream.set({ wire }), 0);
  };
  const result = (requestId: unknown, payload: Json, error = false) =>
    emit({ event: 'process_result', requestId, error, payload: { action: 'upiTxn', ...payload } });
  const gateway = (path: string, body: Json): Promise<StandInAnswer> =>
    postToStandIn(`${origin}/__upi-sim${path}`, body);

  async function settle(choice: UpiAppChoice, order: Json, appName: string): Promise<[Json, boolean]> {
    if (choice === 'back') return [{ status: 'backpressed' }, false];
    if (choice === 'decline') {
      const answer = await gateway('/decline', order).catch(() => null);
      const message = text(answer?.body.errorMessage) || `Payment declined in ${appName}.`;
      return [{ status: 'authorization_failed', errorMessage: message }, true];
    }
    // Whether the bank took the money is the gateway's to say; unreachable, it stays unknown.
    const answer = await gateway('/approve', order).catch(() => null);
    const status = answer?.status === 200 ? text(answer.body.status) || 'pending_vbv' : 'pending_vbv';
    const errorMessage = answer ? text(answer.body.errorMessage) : '';
    const flagged = answer?.body.sdkError === true;
    return [
      { status, ...(errorMessage ? { errorMessage } : {}) },
      flagged || status === 'authorization_failed' || status === 'authentication_failed',
    ];
  }

  async function pay(requestId: unknown, payload: Json): Promise<void> {
    const orderId = text(payload.orderId);
    const clientAuthToken = text(payload.clientAuthToken);
    const app = SIMULATED_UPI_APPS.find((a) => a.packageName === text(payload.payWithApp));
    if (!initiated || orderId === '' || clientAuthToken === '' || !app) {
      result(requestId, { orderId, status: 'authorization_failed', errorMessage: OPEN_FAILED }, true);
      return;
    }
    abortShown?.();
    const order = { orderId, clientAuthToken };
    const opened = await gateway('/open', { ...order, app: app.packageName }).catch(() => null);
    if (opened?.status !== 200) {
      const errorMessage = text(opened?.body.errorMessage) || OPEN_FAILED;
      result(requestId, { orderId, status: 'authorization_failed', errorMessage }, true);
      return;
    }
    const amount = typeof opened.body.amount === 'number' ? opened.body.amount : null;
    let answered = false;
    const id = sheet.open(
      {
        appName: app.appName,
        packageName: app.packageName,
        amount,
        note: text(payload.displayNote),
        mandate: payload.shouldCreateMandate === true,
      },
      (choice) => {
        answered = true;
        abortShown = null;
        void settle(choice, order, app.appName).then(([outcome, error]) => {
          sheet.close(id);
          result(requestId, { orderId, ...outcome }, error);
        });
      },
    );
    abortShown = () => {
      if (answered) return;
      sheet.close(id);
      result(requestId, { orderId, status: 'user_aborted' });
    };
  }

  return {
    sheet,
    get environment() {
      return environment;
    },
    preFetch(json) {
      parseRequest(json);
    },
    createHyperServices() {
      servicesCreated = true;
    },
    initiate(json) {
      const request = parseRequest(json);
      if (!servicesCreated) throw new Error('HyperServices not created');
      const payload = isRecord(request.payload) ? request.payload : {};
      environment = text(payload.environment);
      initiated = true;
      emit({
        event: 'initiate_result',
        requestId: request.requestId,
        error: false,
        payload: { action: 'initiate', status: 'success' },
      });
    },
    process(json) {
      const request = parseRequest(json);
      if (!servicesCreated) throw new Error('HyperServices not created');
      const payload = isRecord(request.payload) ? request.payload : {};
      if (payload.getAvailableApps === true) {
        result(request.requestId, { availableApps: SIMULATED_UPI_APPS.map((a) => ({ ...a })) });
        return;
      }
      void pay(request.requestId, payload);
    },
    onBackPressed() {
      const shown = sheet.current();
      if (!shown) return false;
      // While the app waits for the bank it keeps the key to itself.
      sheet.choose('back');
      return true;
    },
    addListener(event, listener) {
      if (event !== HYPER_EVENT) return { remove() {} };
      const stop = stream.subscribe(() => {
        const message = stream.getSnapshot();
        if (message) listener(message.wire);
      });
      return { remove: stop };
    },
  };
}

/** Off unless the build turns the stand-in on; then it plays against the backend host. */
export function lookUpHyperSdk(): StandInHyperSdk | null {
  return HYPER_SDK_STAND_IN ? createStandInHyperSdk(BACKEND_ORIGIN) : null;
}
