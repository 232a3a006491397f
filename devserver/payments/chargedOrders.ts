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

/** A paid talk-time pack: the talk-time domain adds the pack's minutes here. */
export function creditTalkTimeForOrder(_ctx: DevContext, _order: Readonly<DevOrder>): void {}

// A paid gift changes nothing here: the app sends the gift message itself once it is confirmed.

export function registerChargedOrderReactions(ctx: DevContext, payments: DevPayments): void {
  payments.onCharged('mandate', (order) => grantSubscriptionForMandate(ctx, order));
  payments.onCharged('talktime', (order) => creditTalkTimeForOrder(ctx, order));
}
