// The settlement of payment orders in the running app: what each kind of paid order grants when
// no payment control is there, the signed-in user's orders asked about at start-up, and again on
// every return to the foreground.

import { grantPaidTalkTime } from '../calls/talkTimeSheet/talkTimeGrant';
import { grantPaidGift } from '../chat/screen/gifts/giftGrant';
import { grantPaidSubscription } from '../payments/paywall/paymentOutcome';
import { orderSettlement } from '../payments/settlement';
import { appRuntime } from '../platform/appRuntime';

orderSettlement.registerGrant('gift', grantPaidGift);
orderSettlement.registerGrant('talk_time', grantPaidTalkTime);
orderSettlement.registerGrant('subscription', grantPaidSubscription);

/** While a user is signed in: their orders are read and asked about, and again on each return. */
export function followOrderSettlement(userId: string | null): (() => void) | undefined {
  if (userId === null) return undefined;
  void orderSettlement.signedIn(userId);
  return appRuntime.onForegroundChange((state) => {
    if (state === 'active') orderSettlement.resumed();
  });
}
