// The gift sheet's purchases during one opening: each order under a fresh client message id, the
// gift message once the backend has confirmed a payment, and a payment's failure. Free of drawing,
// so the sheet only forwards the payment control's calls here.

import { Tracker } from '../../../analytics';
import { paymentApi } from '../../../backend/paymentApi';
import type { JuspayOrderSession } from '../../../backend/types';
import { extractOrderId } from '../../../payments/paymentButton/orderSession';
import type { PaymentSuccess, PurchaseSpec } from '../../../payments/paymentButton/paymentControl';
import { Alert } from '../../../platform/alerts';
import { haptics } from '../../../platform/haptics';
import { useChatStore } from '../../engine/store/chatStore';
import { giftMessageText, type GiftItem } from '../../engine/store/gifts';
import { v2ChatManager } from '../../engine/v2ChatManager';
import {
  EMPTY_GIFT_ORDER_BOOK,
  giftAttempted,
  giftOrderBooked,
  giftPaid,
  giftPaymentFailed,
  type PaidGift,
} from './giftOrders';

export const PAYMENT_FAILED_TITLE = 'Payment Failed';

/**
 * The paid gift goes into the chat under its order's client id (clearing the reply target) and
 * out on the ordinary text path, answering nothing. A failed send shows on the message.
 */
export function sendGiftMessage(gift: GiftItem, clientMsgId: string): void {
  const chat = useChatStore.getState();
  // Already in the chat (its send began before a reload): the order has had its one message.
  if (chat.messages.toArray().some((m) => m.clientMsgId === clientMsgId)) return;
  chat.addUserGiftMessage(gift.id, clientMsgId, clientMsgId);
  chat.registerOutboundReply();
  v2ChatManager.sendMessage(giftMessageText(gift.id), clientMsgId, null).catch((error: unknown) => {
    console.error('[GiftModal] Sending the gift failed:', error);
  });
}

export type GiftPurchase = ReturnType<typeof createGiftPurchase>;

/** One opening's purchases; `selected` gives the gift chosen at the moment it is asked. */
export function createGiftPurchase(selected: () => GiftItem) {
  let book = EMPTY_GIFT_ORDER_BOOK;

  const purchase: PurchaseSpec = {
    kind: 'gift',
    describe(orderId) {
      const order = book.orders.get(orderId);
      return order ? { kind: 'gift', giftId: order.gift.id, clientMsgId: order.clientMsgId } : null;
    },
  };

  return {
    /** What the payment control remembers of each order until the backend settles it. */
    purchase,

    /** A new backend order for the selected gift; its answer and errors go to the payment control. */
    async createOrder(): Promise<JuspayOrderSession> {
      const gift = selected();
      const clientMsgId = v2ChatManager.newClientMsgId();
      book = giftAttempted(book, clientMsgId);
      const answer = await paymentApi.createGiftOrder(gift.id, clientMsgId);
      const orderId = extractOrderId(answer);
      if (orderId !== null) book = giftOrderBooked(book, orderId, { gift, clientMsgId });
      return answer;
    },

    /** A confirmed payment: adds and sends the order's gift once, then celebrates it. */
    paid({ orderId }: PaymentSuccess): PaidGift {
      const result = giftPaid(book, orderId, selected());
      book = result.book;
      const { paid } = result;
      if (paid.clientMsgId === null) {
        console.warn('[GiftModal] Payment succeeded without a client message id.');
      } else if (paid.addMessage) {
        sendGiftMessage(paid.gift, paid.clientMsgId);
      }
      haptics.notificationSuccess().catch(() => undefined);
      Tracker.track('gift_sent_success', {
        giftId: paid.gift.id,
        giftName: paid.gift.name,
        price: paid.gift.price,
      });
      return paid;
    },

    failed(message: string): void {
      Alert.alert(PAYMENT_FAILED_TITLE, message);
      const result = giftPaymentFailed(book);
      book = result.book;
      if (result.failedClientMsgId === null) return;
      const chat = useChatStore.getState();
      chat.markMessageFailed(result.failedClientMsgId, message);
      chat.releaseOutboundReply();
    },
  };
}
