// What the premium status screen shows, worked out from the backend's subscription status, the
// user record and the screen's own resume state.

import type { SubscriptionStatusInfo } from '../../backend/api';
import type { UserRecord } from '../../backend/authStore';
import type { Translate } from '../../i18n/useUiLanguage';
import type { SubscriptionState as SubscriptionOfferState } from '../subscriptionStore';
import { wholeRupees } from '../paymentOffer';

export interface PremiumStatusCard {
  title: string;
  text: string | null;
  /** The auto-pay is paused: the dot takes the warning colour. */
  paused: boolean;
}

export interface PremiumCardInput {
  status: SubscriptionStatusInfo | null;
  confirmFailed: boolean;
  resumePendingText: string | null;
  user: UserRecord | null;
  premium: boolean;
  /** The renewal amount in whole rupees once the offer has loaded. */
  amount: number | null;
  now: number;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** The auto-pay is paused and may be resumed, unless a resume's confirmation already failed. */
export function canResume(status: SubscriptionStatusInfo | null, confirmFailed: boolean): boolean {
  return status?.can_resume === true && !confirmFailed;
}

/** The end of the paid period: the status's, else the user record's. */
export function subscriptionEndDate(
  status: SubscriptionStatusInfo | null,
  user: UserRecord | null,
): string | null {
  return text(status?.end_date) ?? text(user?.subscriptionEndDate) ?? text(user?.subscription_end_date);
}

/** "12 Mar 2026" in the device's locale; none for a missing or unreadable date. */
export function formatDate(value: string | null, locale?: string): string | null {
  if (value === null) return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
}

/** The renewal amount shown on the screen, once the offer has loaded. */
export function premiumAmount(
  offer: Pick<SubscriptionOfferState, 'hasLoadedOnce' | 'paymentConfig'>,
): number | null {
  return offer.hasLoadedOnce ? wholeRupees(offer.paymentConfig.renewal_amount) : null;
}

/** The text shown after a resume whose answer says premium access is not back yet. */
export function resumePendingText(amount: number | null, t: Translate): string {
  return amount === null ? t('premiumResumedPendingUnknown') : t('premiumResumedPending', { amount });
}

/** The status card by the first case that holds; none for a user with nothing to show. */
export function premiumStatusCard(input: PremiumCardInput, t: Translate): PremiumStatusCard | null {
  const { status, confirmFailed, amount } = input;
  const endDate = subscriptionEndDate(status, input.user);
  const dateText = formatDate(endDate);
  if (canResume(status, confirmFailed)) {
    const endAhead = endDate !== null && Date.parse(endDate) > input.now;
    let cardText: string;
    if (endAhead && dateText !== null) {
      cardText =
        amount === null
          ? t('premiumResumeNextChargeUnknown', { date: dateText })
          : t('premiumResumeNextCharge', { amount, date: dateText });
    } else {
      cardText =
        amount === null ? t('premiumResumeNextDebitUnknown') : t('premiumResumeNextDebit', { amount });
    }
    return { title: t('premiumPausedTitle'), text: cardText, paused: true };
  }
  if (confirmFailed)
    return { title: t('premiumResumed'), text: t('premiumResumeRefreshFailed'), paused: false };
  if (input.resumePendingText !== null) {
    return { title: t('premiumResumed'), text: input.resumePendingText, paused: false };
  }
  if (input.premium) {
    return {
      title: `${t('settingsPremium')} · ${t('settingsActive')}`,
      text: dateText === null ? null : t('premiumActiveUntil', { date: dateText }),
      paused: false,
    };
  }
  return null;
}
