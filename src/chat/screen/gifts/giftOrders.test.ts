/*
 * Exercises the order book as pure functions: each step returns a new book, and the tests chain or
 * branch these to play out several purchases in one opening of the sheet.
 */
import { describe, expect, it } from 'vitest';
import { getGiftById, type GiftItem } from '../../engine/store/gifts';
import {
  EMPTY_GIFT_ORDER_BOOK,
  giftAttempted,
  giftOrderBooked,
  giftPaid,
  giftPaymentFailed,
  type GiftOrderBook,
} from './giftOrders';

const gift = (id: string): GiftItem => getGiftById(id)!;
const [gulab, teddy, jhumka] = [gift('gulab'), gift('teddy'), gift('jhumka')];

/**
 * Plays one purchase attempt. A null order id stands for an attempt whose order was never created:
 * it becomes the latest attempt, but no order is booked.
 */
const attempt = (book: GiftOrderBook, orderId: string | null, clientMsgId: string, chosen = teddy) => {
  const next = giftAttempted(book, clientMsgId);
  return orderId === null ? next : giftOrderBooked(next, orderId, { gift: chosen, clientMsgId });
};

describe('gift order book', () => {
  it('a paid order gives its own gift and client id, whatever is selected now', () => {
    const book = attempt(attempt(EMPTY_GIFT_ORDER_BOOK, 'o1', 'm1', teddy), 'o2', 'm2', jhumka);
    // The book returned here is dropped, so the next line starts from the same unpaid book and
    // also gets addMessage true.
    expect(giftPaid(book, 'o1', gulab).paid).toEqual({ gift: teddy, clientMsgId: 'm1', addMessage: true });
    expect(giftPaid(book, 'o2', gulab).paid).toEqual({ gift: jhumka, clientMsgId: 'm2', addMessage: true });
  });

  it('an unknown order celebrates the selected gift and adds nothing', () => {
    expect(giftPaid(EMPTY_GIFT_ORDER_BOOK, 'o9', gulab).paid).toEqual({
      gift: gulab,
      clientMsgId: null,
      addMessage: false,
    });
  });

  it('fails the added message only for a failure of the attempt it was added for', () => {
    const paid = giftPaid(attempt(EMPTY_GIFT_ORDER_BOOK, 'o1', 'm1'), 'o1', gulab).book;
    expect(giftPaymentFailed(paid).failedClientMsgId).toBe('m1');
    // A later attempt, even one whose order was never created, fails on its own.
    expect(giftPaymentFailed(attempt(paid, 'o2', 'm2')).failedClientMsgId).toBeNull();
    expect(giftPaymentFailed(attempt(paid, null, 'm2')).failedClientMsgId).toBeNull();
    // Failed once, the message is no longer held as added.
    const failed = giftPaymentFailed(paid).book;
    expect(giftPaymentFailed(failed).failedClientMsgId).toBeNull();
    // The order stays booked after the failure, so paying it again may add its message once more.
    expect(giftPaid(failed, 'o1', gulab).paid.addMessage).toBe(true);
  });
});
