// Payment-order calls; every failure raises `ApiError` (a network failure its own error).

import { parseJsonResponse } from './answerReaders';
import { apiFetch } from './apiClient';
import type { JuspayOrderSession, JuspayOrderStatus, UpiQrAnswer } from './types';

/**
 * Each call sends one request through `apiFetch` and passes the response to `parseJsonResponse`,
 * so callers receive the parsed body instead of a `Response`. Calls that carry data go through
 * `postJson`, which serialises the body with its keys exactly as written. An order has to exist
 * before its status or its UPI QR can be asked for, since both take the order's id. Nothing is
 * kept between calls, so the caller holds that id.
 */
const postJson = (path: string, body: unknown) =>
  apiFetch(path, { method: 'POST', body: JSON.stringify(body) });

export const paymentApi = {
  async createJuspayCustomer(): Promise<unknown> {
    return parseJsonResponse(await apiFetch('/v1/payment/juspay/customer', { method: 'POST' }));
  },

  async createJuspayOrder(billingPeriodMonths: number = 1): Promise<JuspayOrderSession> {
    // `isMandate` is fixed to true here; the talk-time and gift orders do not send it.
    const res = await postJson('/v1/payment/juspay/order', {
      isMandate: true,
      billing_period_months: billingPeriodMonths,
    });
    return parseJsonResponse<JuspayOrderSession>(res);
  },

  async getJuspayOrderStatus(orderId: string): Promise<JuspayOrderStatus> {
    // Encoding keeps the id within one path segment: "a/b" goes out as "a%2Fb".
    const res = await apiFetch(`/v1/payment/juspay/order/${encodeURIComponent(orderId)}/status`, {
      method: 'GET',
    });
    return parseJsonResponse<JuspayOrderStatus>(res);
  },

  async createUpiQr(orderId: string): Promise<UpiQrAnswer> {
    return parseJsonResponse<UpiQrAnswer>(await postJson('/v1/payment/juspay/upi-qr', { orderId }));
  },

  async createTalkTimeOrder(packId: string): Promise<JuspayOrderSession> {
    return parseJsonResponse<JuspayOrderSession>(
      await postJson('/v1/payment/juspay/order/talktime', { packId }),
    );
  },

  async createGiftOrder(giftId: string, clientMsgId: string): Promise<JuspayOrderSession> {
    const res = await postJson('/v1/payment/juspay/order/gift', { giftId, clientMsgId });
    return parseJsonResponse<JuspayOrderSession>(res);
  },
};
