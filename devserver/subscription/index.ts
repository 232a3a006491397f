// Subscription: the payment offer each user is shown.

import type { DevDomain } from '../core/domain';
import { registerSubscriptionRoutes } from './routes';
import { DevPaymentOffers } from './state';

export { DEFAULT_DEV_OFFER, DevPaymentOffers, type DevOffer } from './state';

export const subscriptionDomain: DevDomain<DevPaymentOffers> = {
  create: () => new DevPaymentOffers(),
  routes: registerSubscriptionRoutes,
};
