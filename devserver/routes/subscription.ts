// The subscription offer ("/api/v1/subscription/payment-config") and its dev control.

import type { DevContext } from '../core/context';
import { json } from '../core/router';
import { requireUser } from '../auth';
import { DevPaymentOffers, parseOfferChange } from '../subscription/paymentOffers';

export function registerSubscriptionRoutes(ctx: DevContext): void {
  // One instance serves both the app's route and the dev controls, so an offer set below is what
  // the next payment-config request is answered from.
  const offers = new DevPaymentOffers();
  ctx.onReset(() => offers.reset());

  ctx.router.get('/api/v1/subscription/payment-config', (req) => {
    const auth = requireUser(req);
    if (!auth.ok) return auth.response;
    return json(200, { success: true, data: offers.offerFor(auth.user.id) });
  });

  ctx.router.post('/__dev/subscription/payment-config', (req) => {
    // The parser returns either a change or a string explaining what is wrong, and that string
    // becomes the 400's detail.
    const change = parseOfferChange(req.body);
    if (typeof change === 'string') return json(400, { detail: change });
    offers.set(change);
    // A change without a userId is logged without naming a user.
    ctx.devLog(`payment offer set${change.userId === undefined ? '' : ` for user ${change.userId}`}`);
    return json(200, { ok: true });
  });

  ctx.router.delete('/__dev/subscription/payment-config', () => {
    // Does the same as the reset hook, but for offers alone.
    offers.reset();
    return json(200, { ok: true });
  });
}
