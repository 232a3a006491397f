// The subscription offer as the paywall reads it, with the built-in defaults filled in.

import { isRecord } from '../platform/isRecord';
import { toFiniteNumber } from './answerReaders';
import type { PaymentConfig } from './types';

/**
 * Turns an untyped answer into a complete `PaymentConfig`, so the paywall needs no fallbacks of
 * its own. The numbers are settled first, because the payment method, button text, frequency and
 * labels are derived from them wherever the answer gives no usable text. Nothing here throws over
 * a missing field; it takes its default instead.
 */
const DEFAULT_RENEWAL_AMOUNT = 299;
const DEFAULT_EXPERIMENT_GROUP = 'variant_a';
const DEFAULT_BILLING_PERIOD_MONTHS = 1;

/**
 * Blank text counts as missing, but text that passes is returned untrimmed.
 */
const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

function numberOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  // `??` rather than `||` lets a converted 0 stand, so a renewal amount of 0 does not become 299.
  return toFiniteNumber(value) ?? fallback;
}

/** 0 only for values that read as the number 0 (0, "0", "", null, false); absent means 2. */
function readUsePayment(value: unknown): 0 | 2 {
  if (value === undefined) return 2;
  if (value === null || value === false || value === '') return 0;
  // "0.0" gives 0, while "1" gives 2, and so does "abc", because NaN is not equal to 0.
  if (typeof value === 'number' || typeof value === 'string') return Number(value) === 0 ? 0 : 2;
  return 2;
}

function periodWord(months: number): string {
  if (months === 4) return '4 months';
  if (months === 3) return 'quarter';
  return 'month';
}

function frequencyOf(months: number): string {
  if (months === 4) return 'four_month';
  if (months === 3) return 'quarterly';
  return 'monthly';
}

export function normalizePaymentConfig(answer: unknown): PaymentConfig {
  // An answer that is not a record gives the full defaults: 2, "juspay", "Subscribe Now" and
  // "₹299/month".
  const a = isRecord(answer) ? answer : {};
  const use_payment = readUsePayment(a.use_payment);
  const trial_days = numberOr(a.trial_days, 0);
  const trial_amount = numberOr(a.trial_amount, 0);
  const renewal_amount = numberOr(a.renewal_amount, DEFAULT_RENEWAL_AMOUNT);
  const billing_period_months = numberOr(a.billing_period_months, DEFAULT_BILLING_PERIOD_MONTHS);
  // With 3 months and an amount of 799, the derived texts are "quarterly", "₹799/quarter" and
  // "quarter".
  const word = periodWord(billing_period_months);
  return {
    use_payment,
    payment_method: use_payment === 0 ? 'iap' : 'juspay',
    button_name: nonEmptyText(a.button_name) ?? (trial_days > 0 ? 'Start Free Trial' : 'Subscribe Now'),
    trial_days,
    trial_amount,
    renewal_amount,
    experiment_group: nonEmptyText(a.experiment_group) ?? DEFAULT_EXPERIMENT_GROUP,
    billing_period_months,
    billing_frequency: nonEmptyText(a.billing_frequency) ?? frequencyOf(billing_period_months),
    billing_label: nonEmptyText(a.billing_label) ?? `₹${renewal_amount}/${word}`,
    billing_frequency_label: nonEmptyText(a.billing_frequency_label) ?? word,
  };
}
