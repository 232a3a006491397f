// Subscription: the payment offer each user is shown, and each user's auto-pay and its resume.

import type { DevDomain } from '../core/domain';
import { registerSubscriptionRoutes } from './routes';
import { DevSubscriptions } from './state';

export { DEFAULT_DEV_OFFER, DevPaymentOffers, DevSubscriptions, type DevOffer } from './state';
export { DevAutopay, type DevMandate, type DevSubscriptionStatus, type MandateStatus } from './autopay';

export const subscriptionDomain: DevDomain<DevSubscriptions> = {
  create: () => new DevSubscriptions(),
  routes: registerSubscriptionRoutes,
};
