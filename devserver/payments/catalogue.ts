// What the backend charges for what: the gifts by id (whole rupees), and the subscription's first
// charge from the user's offer (the trial amount during a trial, else the renewal amount).

import { numberOr } from '../core/validators';
import type { DevOffer } from '../subscription';

export const GIFT_PRICES: Readonly<Record<string, number>> = Object.freeze({
  gulab: 9,
  chocolate: 19,
  teddy: 49,
  jhumka: 39,
  choodiyan: 29,
});

export function giftPrice(giftId: string): number | undefined {
  return Object.hasOwn(GIFT_PRICES, giftId) ? GIFT_PRICES[giftId] : undefined;
}

/** The mandate's first charge, and whether it starts a trial. */
export function mandateCharge(offer: DevOffer): { amount: number; trial: boolean } {
  const trial = numberOr(offer.trial_days, 0) > 0;
  return trial
    ? { amount: numberOr(offer.trial_amount, 0), trial }
    : { amount: numberOr(offer.renewal_amount, 299), trial };
}
