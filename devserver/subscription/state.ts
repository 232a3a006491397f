// The subscription offer the local backend serves: one offer for everyone, and per-user offers
// set through the dev control (an experiment group, a trial, another billing period).

import type { DevUser } from '../auth';
import { isRecord } from '../core/validators';

export type DevOffer = Record<string, unknown>;

export const DEFAULT_DEV_OFFER: Readonly<DevOffer> = Object.freeze({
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

export interface OfferChange {
  offer: DevOffer;
  /** Only this user sees the offer; everyone without their own offer when absent. */
  userId?: number;
}

/** Reads a dev-control body {offer, userId?}; an error text for one that cannot be served. */
export function parseOfferChange(body: unknown): OfferChange | string {
  if (!isRecord(body) || !isRecord(body.offer)) return 'offer must be a JSON object';
  const change: OfferChange = { offer: { ...body.offer } };
  if (body.userId !== undefined) {
    if (!Number.isInteger(body.userId) || (body.userId as number) < 1) {
      return 'userId must be a positive whole number';
    }
    change.userId = body.userId as number;
  }
  return change;
}

export class DevPaymentOffers {
  private shared: DevOffer = { ...DEFAULT_DEV_OFFER };
  private readonly byUser = new Map<number, DevOffer>();

  /** The offer as the backend sends it, exactly as it was set (no defaults filled in). */
  offerFor(userId: number): DevOffer {
    return { ...(this.byUser.get(userId) ?? this.shared) };
  }

  set(change: OfferChange): void {
    if (change.userId === undefined) this.shared = { ...change.offer };
    else this.byUser.set(change.userId, { ...change.offer });
  }

  reset(): void {
    this.shared = { ...DEFAULT_DEV_OFFER };
    this.byUser.clear();
  }
}

/** A subscription whose auto-pay the user paused; it can be resumed. */
export const PAUSED_STATUS = 'paused';

/** The status the backend reports for the user record: premium now, resumable, and until when. */
export function subscriptionStatusOf(user: DevUser): {
  is_premium: boolean;
  can_resume: boolean;
  end_date: string | null;
} {
  return {
    is_premium: user.isPremium,
    can_resume: user.subscriptionStatus?.trim().toLowerCase() === PAUSED_STATUS,
    end_date: user.subscriptionEndDate,
  };
}
