// A paid gift order granted without its sheet (found paid by a re-check, also after a reload):
// the same as the sheet's own success, under the gift and client message id recorded with the
// order, and the success overlay.

import { Tracker } from '../../../analytics';
import type { UnsettledOrder } from '../../../payments/settlement';
import { haptics } from '../../../platform/haptics';
import { GIFTS } from '../../engine/store/gifts';
import { celebrateGift } from './giftCelebration';
import { sendGiftMessage } from './giftPurchase';

export function grantPaidGift(order: UnsettledOrder): void {
  if (order.kind !== 'gift') return;
  const gift = GIFTS.find((g) => g.id === order.giftId);
  if (!gift) {
    console.warn('[GiftModal] A paid order names an unknown gift.');
    return;
  }
  sendGiftMessage(gift, order.clientMsgId);
  haptics.notificationSuccess().catch(() => undefined);
  Tracker.track('gift_sent_success', { giftId: gift.id, giftName: gift.name, price: gift.price });
  celebrateGift(gift);
}
