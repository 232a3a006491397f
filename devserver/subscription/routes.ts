// The subscription offer ("/api/v1/subscription/payment-config") and its dev control, and the
// signed-in user's subscription status ("/api/v1/subscription/status").

import { authed } from '../auth';
import type { DevContext } from '../core/context';
import { json } from '../core/router';
import { parseOfferChange, subscriptionStatusOf, type DevPaymentOffers } from './state';

/**
 * Handlers close over the one offers object, so a change made through the control shows in the
 * next payment-config answer.
 */
export function registerSubscriptionRoutes(ctx: DevContext, offers: DevPaymentOffers): void {
  ctx.router.get(
    '/api/v1/subscription/payment-config',
    authed(ctx.domains.auth, (user) => json(200, { success: true, data: offers.offerFor(user.id) })),
  );

  ctx.router.get(
    '/api/v1/subscription/status',
    authed(ctx.domains.auth, (user) => json(200, { success: true, data: subscriptionStatusOf(user) })),
  );

  ctx.router.post('/__dev/subscription/payment-config', (req) => {
    // A string result is the refusal text and an object is a usable change; a refused body returns
    // before any stored offer is touched.
    const change = parseOfferChange(req.body);
    if (typeof change === 'string') return json(400, { detail: change });
    // Replaces the stored offer whole, without merging. A user with their own offer keeps it
    // through later shared changes.
    offers.set(change);
    ctx.devLog(`payment offer set${change.userId === undefined ? '' : ` for user ${change.userId}`}`);
    return json(200, { ok: true });
  });

  ctx.router.delete('/__dev/subscription/payment-config', () => {
    offers.reset();
    return json(200, { ok: true });
  });
}
