// The built-in subscription offer, held until the backend's arrives, and the one trial test.

import type { PaymentConfig } from '../backend/api';

export const DEFAULT_PAYMENT_CONFIG: Readonly<PaymentConfig> = Object.freeze({
  use_payment: 2,
  payment_method: 'juspay',
  button_name: 'Subscribe Now',
  trial_days: 0,
  trial_amount: 0,
  renewal_amount: 299,
  experiment_group: 'variant_a',
  billing_period_months: 1,
  billing_frequency: 'monthly',
  billing_label: '₹299/month',
  billing_frequency_label: 'month',
});

/** `paymentMethod` of the UPI payment control; 0 selects the in-app billing placeholder. */
export const UPI_PAYMENT_METHOD = 2;

/** The paywall, the message bubbles and the chat screen all label by this test. */
export function isTrialOffer(config: Pick<PaymentConfig, 'trial_days'>): boolean {
  return config.trial_days > 0;
}
