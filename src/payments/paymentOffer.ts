// The built-in subscription offer, held until the backend's arrives, and the one trial test.

import { normalizePaymentConfig, type PaymentConfig } from '../backend/api';

/** What an answer without a single field reads as: the reader's defaults are the one definition. */
export const DEFAULT_PAYMENT_CONFIG: Readonly<PaymentConfig> = Object.freeze(normalizePaymentConfig({}));

/** `paymentMethod` of the UPI payment control; 0 selects the in-app billing placeholder. */
export const UPI_PAYMENT_METHOD = 2;

/** The paywall, the message bubbles and the chat screen all label by this test. */
export function isTrialOffer(config: Pick<PaymentConfig, 'trial_days'>): boolean {
  return config.trial_days > 0;
}

/** Rupees to the nearest whole rupee, halves up: how the screens show an offer's amounts. */
export function wholeRupees(amount: number): number {
  return Math.round(amount);
}
