// What the paywall does once the payment control has a verdict: after a payment the backend
// confirmed, the paywall gives way to the chat at once while the user record, the premium state
// and the latest page of the conversation catch up in the background.

import { Tracker } from '../../analytics';
import { getLatestMessages } from '../../backend/api';
import { hasPremiumAccess, useAuthStore } from '../../backend/authStore';
import { userIdText } from '../../backend/userRecord';
import { useChatStore } from '../../chat/engine/store/chatStore';
import { historyRowsToMessages } from '../../chat/engine/wire/historyRows';
import { Alert } from '../../platform/alerts';
import { isRecord } from '../../platform/isRecord';
import type { PaymentSuccess, PurchaseSpec } from '../paymentButton/JuspayPaymentButton';
import type { PaywallOffer } from './paywallOffer';

/** Every subscription order is remembered until the backend settles it. */
export const SUBSCRIPTION_PURCHASE: PurchaseSpec = {
  kind: 'subscription',
  describe: () => ({ kind: 'subscription' }),
};

/** The backend may take a moment to mark the user premium after the gateway confirmed. */
export const POST_PAYMENT_REFRESHES = 5;
export const POST_PAYMENT_REFRESH_GAP_MS = 400;
export const HISTORY_AFTER_PAYMENT_LIMIT = 30;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const signedInUserId = (): string | null => {
  const { user } = useAuthStore.getState();
  return user ? userIdText(user) : null;
};

/** Merges the latest page of the conversation into the chat store; throws when it is unusable. */
export async function reloadHistoryAfterPayment(): Promise<void> {
  const owner = signedInUserId();
  const body = await getLatestMessages(HISTORY_AFTER_PAYMENT_LIMIT);
  if (!isRecord(body) || body.ok !== true || !Array.isArray(body.messages)) {
    throw new Error('Failed to refresh chat messages after payment');
  }
  // A page asked for before a sign-out belongs to the user who left.
  if (signedInUserId() !== owner) return;
  useChatStore.getState().loadHistory(historyRowsToMessages(body.messages));
}

/**
 * Up to five user refreshes, 400 ms apart, until one shows premium access; none may take the
 * paywall state back from "subscribed". Then the latest page, whatever the refreshes showed.
 * Never rejects.
 */
export async function refreshAfterPayment(): Promise<void> {
  try {
    for (let attempt = 0; attempt < POST_PAYMENT_REFRESHES; attempt++) {
      const user = await useAuthStore.getState().refreshUser({ allowDowngrade: false });
      if (hasPremiumAccess(user)) break;
      await wait(POST_PAYMENT_REFRESH_GAP_MS);
    }
    await reloadHistoryAfterPayment();
  } catch (error) {
    console.warn('[Subscription] Failed to refresh after payment:', error);
  }
}

/** The control's `onSuccess`: reports the sale, lets the chat in and catches up in the background. */
export function handlePaymentSuccess(
  payment: PaymentSuccess,
  offer: PaywallOffer,
  stopClip: () => void,
): void {
  console.log('[Subscription] Payment success:', payment.orderId);
  stopClip();
  Tracker.track('trial_successful', {
    plan_type: 'Premium',
    is_trial: offer.trial,
    amount: offer.amount,
    source: offer.source,
  });
  if (offer.source === 'media_reveal') {
    Tracker.track('media_unlock_converted', { is_trial: offer.trial, amount: offer.amount });
  }
  // Played by the chat once the paywall has gone.
  if (offer.trial) useChatStore.getState().requestIntroVideoAutoplay();
  void useAuthStore.getState().setSubscriptionState('subscribed');
  void refreshAfterPayment();
}

/**
 * A subscription order found paid by a re-check (its paywall gone, or after a reload): the same
 * post-payment catch-up as the paywall's own success, once.
 */
export function grantPaidSubscription(): void {
  console.log('[Subscription] An earlier payment was confirmed');
  void useAuthStore.getState().setSubscriptionState('subscribed');
  void refreshAfterPayment();
}

/** The control's `onFailure`: the paywall stays as it was, and the user may pay again. */
export function handlePaymentFailure(message: string): void {
  console.warn('[Subscription] Payment failure:', message);
  Alert.alert('Payment Failed', 'Please try again.');
}

/** The skip drawer's skip: the chat opens, and the paywall stays away across restarts. */
export function skipPaywall(): void {
  void useAuthStore.getState().setSubscriptionState('skipped');
}
