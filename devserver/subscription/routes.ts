// The subscription routes under "/api/v1/subscription/" (the offer, the status, the auto-pay
// resume) and their dev controls under "/__dev/subscription/".

import { authed } from '../auth';
import type { DevContext } from '../core/context';
import { json } from '../core/router';
import { bodyOf, invalidNumber, isTenDigitNumber, maskNumber } from '../core/validators';
import { parseOfferChange, type DevSubscriptions } from './state';

const API = '/api/v1/subscription';

export function registerSubscriptionRoutes(ctx: DevContext, subscriptions: DevSubscriptions): void {
  const { router } = ctx;
  const { auth } = ctx.domains;
  const { offers, autopay } = subscriptions;

  router.get(
    `${API}/payment-config`,
    authed(auth, (user) => json(200, { success: true, data: offers.offerFor(user.id) })),
  );

  router.get(
    `${API}/status`,
    authed(auth, (user) => json(200, { success: true, data: autopay.status(user) })),
  );

  router.post(
    `${API}/resume`,
    authed(auth, (user) => {
      const resumed = autopay.resume(user);
      if (!resumed) return json(409, { success: false, detail: 'Auto-pay is not paused' });
      ctx.devLog(`auto-pay of user ${user.id} resumed; premium restored: ${resumed.premiumRestored}`);
      return json(200, { success: true, data: { premium_restored: resumed.premiumRestored } });
    }),
  );

  // --- dev controls --------------------------------------------------------------------------

  router.post('/__dev/subscription/payment-config', (req) => {
    const change = parseOfferChange(req.body);
    if (typeof change === 'string') return json(400, { detail: change });
    offers.set(change);
    ctx.devLog(`payment offer set${change.userId === undefined ? '' : ` for user ${change.userId}`}`);
    return json(200, { ok: true });
  });

  router.delete('/__dev/subscription/payment-config', () => {
    offers.reset();
    return json(200, { ok: true });
  });

  // {phone, paused?: true, resumable?: true}: the user's auto-pay paused (resumable or not) or active.
  router.post('/__dev/subscription/autopay', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return invalidNumber();
    const paused = body.paused !== false;
    const resumable = body.resumable !== false;
    const user = auth.users.ensure(body.phone);
    const mandate = autopay.setPaused(user, paused, resumable);
    ctx.devLog(`auto-pay of ${maskNumber(body.phone)} ${paused ? 'paused' : 'active'}`);
    return json(200, { ok: true, mandate, status: autopay.status(user) });
  });

  // {premium_restored}: what the next resume answers, in turn.
  router.post('/__dev/subscription/resume-script', (req) => {
    const restored = bodyOf(req).premium_restored;
    if (typeof restored !== 'boolean') return json(400, { detail: 'premium_restored must be true or false' });
    return json(200, { ok: true, pending: autopay.scriptResume(restored) });
  });

  // {phone}: the bank debits the user's active mandate, which makes them premium for a period.
  router.post('/__dev/subscription/debit', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return invalidNumber();
    const user = auth.users.findByPhone(body.phone);
    if (!user || !autopay.debit(user)) return json(409, { detail: 'No active auto-pay to debit' });
    return json(200, { ok: true, status: autopay.status(user) });
  });
}
