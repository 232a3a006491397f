// The JSON requests the app hands the payment SDK, each built as text with its fields in one fixed
// order.

import { JUSPAY_CLIENT_ID, JUSPAY_ENVIRONMENT, JUSPAY_MERCHANT_ID } from '../backend/buildConfig';

export const HYPER_SERVICE = 'in.juspay.hyperapi';

export function preFetchRequest(): string {
  return JSON.stringify({
    service: HYPER_SERVICE,
    betaAssets: false,
    payload: { clientId: JUSPAY_CLIENT_ID },
  });
}

export function initiateRequest(nowMs: number): string {
  return JSON.stringify({
    requestId: `zorevi-mandate-init-${nowMs}`,
    service: HYPER_SERVICE,
    betaAssets: false,
    payload: {
      action: 'initiate',
      merchantId: JUSPAY_MERCHANT_ID,
      clientId: JUSPAY_CLIENT_ID,
      environment: JUSPAY_ENVIRONMENT,
    },
  });
}

/** Asks which UPI apps the phone has. */
export function upiAppsRequest(nowMs: number): string {
  return JSON.stringify({
    requestId: `${nowMs}-upiApps`,
    service: HYPER_SERVICE,
    payload: { action: 'upiTxn', getAvailableApps: true, showLoader: false },
  });
}

export interface IntentPayment {
  orderId: string;
  clientAuthToken: string;
  /** The UPI app's package. */
  payWithApp: string;
  displayNote: string;
  shouldCreateMandate: boolean;
}

/** Hands one order to a UPI app. The text carries the client auth token: it is never logged. */
export function intentPaymentRequest(payment: IntentPayment, nowMs: number): string {
  return JSON.stringify({
    requestId: `zorevi-upi-intent-${nowMs}`,
    service: HYPER_SERVICE,
    payload: {
      action: 'upiTxn',
      orderId: payment.orderId,
      upiSdkPresent: true,
      payWithApp: payment.payWithApp,
      displayNote: payment.displayNote,
      clientAuthToken: payment.clientAuthToken,
      showLoader: true,
      paymentMethod: 'UPI_PAY',
      shouldCreateMandate: payment.shouldCreateMandate,
    },
  });
}
