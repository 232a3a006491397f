// Where a charged order takes effect elsewhere in the backend, one registration point per kind.
// The reactions themselves belong to the domains they change; each is registered here through
// `payments.onCharged` and does nothing until its domain fills it in.

import type { DevContext } from '../core/context';
import type { DevOrder, DevPayments } from './state';

/** A paid subscription mandate: the subscription domain makes the user premium. */
export function grantSubscriptionForMandate(ctx: DevContext, order: Readonly<DevOrder>): void {
  const user = ctx.domains.auth.users.findById(order.userId);
  if (!user) return;
  ctx.domains.subscription.grantForMandate(user, order.details);
  ctx.devLog(`user ${user.id} is premium (${user.subscriptionStatus} until ${user.subscriptionEndDate})`);
}

/**
 * A paid talk-time pack adds the minutes it was ordered with, so a pack changed or withdrawn
 * since the order still credits what the user paid for.
 */
export function creditTalkTimeForOrder(ctx: DevContext, order: Readonly<DevOrder>): void {
  const minutes = order.details.minutes;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes <= 0) return;
  if (ctx.domains.talkTime.creditOrder(order.userId, order.orderId, minutes * 60)) {
    ctx.devLog(`talk time: ${minutes} min added for order ${order.orderId}`);
  }
}

// A paid gift changes nothing here: the app sends the gift message itself once it is confirmed.

export function registerChargedOrderReactions(ctx: DevContext, payments: DevPayments): void {
  payments.onCharged('mandate', (order) => grantSubscriptionForMandate(ctx, order));
  payments.onCharged('talktime', (order) => creditTalkTimeForOrder(ctx, order));
}
