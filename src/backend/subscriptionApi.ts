// Subscription calls; every failure raises `ApiError` (a network failure its own error).

import { parseJsonResponse } from './answerReaders';
import { apiFetch } from './apiClient';
import { normalizePaymentConfig } from './paymentConfig';
import type { PaymentConfig, ResumeAutopayResult, SubscriptionStatusInfo } from './types';

/**
 * Each call makes one request and resolves with the parsed answer. Only the payment configuration
 * is reshaped on the way, by `normalizePaymentConfig`; the status and resume answers are handed on
 * as parsed.
 */
export const subscriptionApi = {
  async getPaymentButtonConfig(): Promise<PaymentConfig> {
    const res = await apiFetch('/v1/subscription/payment-config', { method: 'GET' });
    // Parsing comes first, so a failed request rejects and is not mistaken for an offer made of
    // defaults.
    return normalizePaymentConfig(await parseJsonResponse(res));
  },

  async getStatus(): Promise<SubscriptionStatusInfo> {
    const res = await apiFetch('/v1/subscription/status', { method: 'GET' });
    return parseJsonResponse<SubscriptionStatusInfo>(res);
  },

  async resumeAutopay(): Promise<ResumeAutopayResult> {
    const res = await apiFetch('/v1/subscription/resume', { method: 'POST' });
    return parseJsonResponse<ResumeAutopayResult>(res);
  },
};
