// Payments: the orders of every purchase, their status, UPI QR codes, and the simulated gateway
// that the web stand-in of the payment SDK and its simulated UPI app settle orders through.

import type { DevDomain } from '../core/domain';
import { registerChargedOrderReactions } from './chargedOrders';
import { registerPaymentRoutes } from './routes';
import { DevPayments } from './state';
import { registerUpiSimRoutes } from './upiSim';

export { DevPayments } from './state';
export type { ChargedOrderHandler, DevOrder, OrderKind, OrderScript, OrderSummary } from './state';

/** Build settings that send the app's payment SDK to this server's stand-in gateway. */
export const PAYMENT_CLIENT_SETTINGS: Readonly<Record<string, string>> = Object.freeze({
  HYPER_SDK_STAND_IN: 'true',
  JUSPAY_ENVIRONMENT: 'sandbox',
});

export const paymentsDomain: DevDomain<DevPayments> = {
  create(ctx) {
    const payments = new DevPayments((line) => ctx.devLog(line));
    registerChargedOrderReactions(ctx, payments);
    return payments;
  },
  routes(ctx, payments) {
    registerPaymentRoutes(ctx, payments);
    registerUpiSimRoutes(ctx, payments);
  },
};
