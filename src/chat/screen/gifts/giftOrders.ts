// What one opening of the gift sheet knows of the orders it asked for. Each order keeps the gift
// that was selected when it was created and the client message id it carries, so a confirmed
// payment sends that gift under that id, whatever tile is selected by the time it is confirmed.

import type { GiftItem } from '../../engine/store/gifts';

export interface GiftOrder {
  gift: GiftItem;
  clientMsgId: string;
}

export interface GiftOrderBook {
  /** By the backend's order id. */
  readonly orders: ReadonlyMap<string, GiftOrder>;
  /** The client message id of the latest purchase attempt; null before the first. */
  readonly latestClientMsgId: string | null;
  /** The client message id whose gift message this opening added; null while none is. */
  readonly addedClientMsgId: string | null;
}

export const EMPTY_GIFT_ORDER_BOOK: GiftOrderBook = {
  orders: new Map(),
  latestClientMsgId: null,
  addedClientMsgId: null,
};

/** A purchase attempt begins under a fresh client message id, before the backend names its order. */
export function giftAttempted(book: GiftOrderBook, clientMsgId: string): GiftOrderBook {
  return { ...book, latestClientMsgId: clientMsgId };
}

export function giftOrderBooked(book: GiftOrderBook, orderId: string, order: GiftOrder): GiftOrderBook {
  const orders = new Map(book.orders);
  orders.set(orderId, order);
  return { ...book, orders };
}

/** What a confirmed payment of an order does. */
export interface PaidGift {
  /** The gift to celebrate: the order's, else the one selected now. */
  gift: GiftItem;
  /** The order's client message id; null when the order is not one of this opening's. */
  clientMsgId: string | null;
  /** Whether to add and send the gift message: at most one per opening. */
  addMessage: boolean;
}

export function giftPaid(
  book: GiftOrderBook,
  orderId: string,
  selected: GiftItem,
): { book: GiftOrderBook; paid: PaidGift } {
  const order = book.orders.get(orderId);
  if (!order) return { book, paid: { gift: selected, clientMsgId: null, addMessage: false } };
  const addMessage = book.addedClientMsgId === null;
  return {
    book: addMessage ? { ...book, addedClientMsgId: order.clientMsgId } : book,
    paid: { gift: order.gift, clientMsgId: order.clientMsgId, addMessage },
  };
}

/**
 * A failed payment. The control reports failures of its latest attempt only, so the gift message
 * added in this opening fails with it only when that attempt is the one it was added for; a later
 * attempt's failure leaves the paid gift alone.
 */
export function giftPaymentFailed(book: GiftOrderBook): {
  book: GiftOrderBook;
  failedClientMsgId: string | null;
} {
  const added = book.addedClientMsgId;
  if (added === null || added !== book.latestClientMsgId) return { book, failedClientMsgId: null };
  return { book: { ...book, addedClientMsgId: null }, failedClientMsgId: added };
}
