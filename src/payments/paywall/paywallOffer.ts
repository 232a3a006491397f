// What the paywall shows and reports of the offer it sells, worked out afresh on every draw.

import type { PaymentConfig } from '../../backend/api';
import type { PaywallTriggerSource } from '../../backend/authStore';
import type { UiStringKey } from '../../i18n/uiStringKeys';
import { isTrialOffer } from '../paymentOffer';

/** The analytics source of a paywall that no entry point opened: a fresh install or sign-in. */
export const DIRECT_LANDING_SOURCE = 'direct_landing';

export interface PaywallOffer {
  trial: boolean;
  /** What the mandate charges first, as the offer holds it (rupees): the trial or the renewal amount. */
  amount: number;
  source: PaywallTriggerSource | typeof DIRECT_LANDING_SOURCE;
}

export function paywallOffer(config: PaymentConfig, trigger: PaywallTriggerSource | null): PaywallOffer {
  const trial = isTrialOffer(config);
  return {
    trial,
    amount: trial ? config.trial_amount : config.renewal_amount,
    source: trigger ?? DIRECT_LANDING_SOURCE,
  };
}

export function paywallHeadingKey({ trial, source }: PaywallOffer): UiStringKey {
  if (source === 'media_reveal') return 'paywallHeadingMedia';
  return trial ? 'paywallHeadingTrial' : 'paywallHeadingRenew';
}

/**
 * The pay button's text: a trial sells under the offer's own button name, which the offer
 * reader always fills; the pack's word only stands in for an empty one.
 */
export function paywallButtonLabel(
  config: PaymentConfig,
  trial: boolean,
  t: (key: UiStringKey) => string,
): string {
  if (!trial) return t('paywallCtaRenew');
  return config.button_name.trim() === '' ? t('paywallCtaTrial') : config.button_name;
}
