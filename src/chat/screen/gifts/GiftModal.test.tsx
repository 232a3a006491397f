// The gift sheet over a recording stand-in of the payment control: what it hands the control, and
// what it does with the control's orders, confirmations and failures.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tracker } from '../../../analytics';
import { paymentApi } from '../../../backend/paymentApi';
import type { JuspayPaymentButtonProps } from '../../../payments/paymentButton/JuspayPaymentButton';
import { installAlerts } from '../../../platform/alerts';
import { createFakeAlerts, type FakeAlerts } from '../../../platform/alerts/fake';
import { installBackKey } from '../../../platform/backKey';
import { createFakeBackKey, type FakeBackKey } from '../../../platform/backKey/fake';
import { installHaptics } from '../../../platform/haptics';
import { createFakeHaptics, type FakeHaptics } from '../../../platform/haptics/fake';
import { useChatStore } from '../../engine/store/chatStore';
import { GIFTS } from '../../engine/store/gifts';
import { v2ChatManager } from '../../engine/v2ChatManager';
import { takeGiftCelebration } from './giftCelebration';
import { grantPaidGift } from './giftGrant';
import { GiftModal } from './GiftModal';

/**
 * `vi.mock` is lifted above the imports, so the holder its factory closes over is made with
 * `vi.hoisted` to exist by then.
 */
const control = vi.hoisted(() => ({ props: null as JuspayPaymentButtonProps | null }));
vi.mock('../../../payments/paymentButton/JuspayPaymentButton', () => ({
  // Draws nothing and keeps the props of its latest render, so a test can call the handlers just
  // as the payment control would.
  JuspayPaymentButton: (props: JuspayPaymentButtonProps) => {
    control.props = props;
    return null;
  },
}));

/**
 * Read afresh at each use, because choosing a tile renders the control again with new props; a
 * saved copy would show the old gift and label.
 */
const props = () => {
  if (!control.props) throw new Error('the payment control is not drawn');
  return control.props;
};

let alerts: FakeAlerts;
let haptics: FakeHaptics;
let keys: FakeBackKey;
let ids: number;
let sends: ReturnType<typeof vi.spyOn>;
let orders: ReturnType<typeof vi.spyOn>;
let track: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  control.props = null;
  alerts = createFakeAlerts();
  haptics = createFakeHaptics();
  keys = createFakeBackKey();
  installAlerts(alerts);
  installHaptics(haptics);
  installBackKey(keys);
  // The chat store lives outside the component and outlasts a test, so earlier messages are
  // emptied here.
  useChatStore.getState().clearMessages();
  ids = 0;
  // Client ids count up from `m_1` in each test, which lets the expectations name them outright.
  vi.spyOn(v2ChatManager, 'newClientMsgId').mockImplementation(() => `m_${++ids}`);
  sends = vi.spyOn(v2ChatManager, 'sendMessage').mockResolvedValue(true);
  // The order id is built from the client id, so the first attempt, `m_1`, gives `ord_m_1` and a
  // test can confirm it without reading the reply.
  orders = vi
    .spyOn(paymentApi, 'createGiftOrder')
    .mockImplementation(async (_gift, clientMsgId) => ({ order_id: `ord_${clientMsgId}` }));
  track = vi.spyOn(Tracker, 'track').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `onClose` is a bare mock, so the sheet stays mounted after a payment or a close request until
 * `show(false)`. The tests with several confirmations or closes rely on that.
 */
function renderSheet(visible = true) {
  const onClose = vi.fn();
  const onGiftSent = vi.fn();
  const view = render(<GiftModal visible={visible} onClose={onClose} onGiftSent={onGiftSent} />);
  const show = (next: boolean) =>
    view.rerender(<GiftModal visible={next} onClose={onClose} onGiftSent={onGiftSent} />);
  return { onClose, onGiftSent, show };
}

const choose = (id: string) => fireEvent.click(screen.getByTestId(`gift-tile-${id}`));
/**
 * Creating an order is asynchronous; await this before confirming, or the order id may not yet be
 * tied to its client id.
 */
const order = () => act(() => props().createOrder!());
const confirm = (orderId: string) => act(() => props().onSuccess!({ orderId, order: { status: 'CHARGED' } }));
const fail = (message: string) => act(() => props().onFailure!(message));
const messages = () => useChatStore.getState().messages.toArray();

describe('gift sheet', () => {
  it('sets the payment control up for a one-time payment of the chosen tile', () => {
    renderSheet();
    // Going through the whole catalogue shows that gift id, label and note follow the chosen tile
    // while the one-time settings stay the same.
    for (const gift of GIFTS) {
      choose(gift.id);
      expect(props()).toMatchObject({
        variant: 'gift',
        giftId: gift.id,
        label: `Send Gift (₹${gift.price})`,
        displayNote: `Zorevi Gift - ${gift.name}`,
        shouldCreateMandate: false,
        oneTimePayment: true,
        createCustomer: paymentApi.createJuspayCustomer,
        getOrderStatus: paymentApi.getJuspayOrderStatus,
        createUpiQr: paymentApi.createUpiQr,
      });
    }
  });

  it('starts every opening with Lal Gulab and draws nothing while hidden', () => {
    const sheet = renderSheet(false);
    expect(screen.queryByTestId('gift-sheet')).toBeNull();
    sheet.show(true);
    expect(props().label).toBe('Send Gift (₹9)');
    choose('teddy');
    expect(props().label).toBe('Send Gift (₹49)');
    // Hiding unmounts the sheet and loses the choice, so the label goes from Teddy's ₹49 back to
    // the first gift's ₹9.
    sheet.show(false);
    sheet.show(true);
    expect(props().label).toBe('Send Gift (₹9)');
    expect(screen.getByTestId('gift-tile-gulab')).toHaveAttribute('aria-selected', 'true');
  });

  it('adds and sends a confirmed gift under its order client id, answering nothing', async () => {
    // Set beforehand to show that a gift is not sent as an answer: the target is cleared and the
    // send gets null as its last argument.
    useChatStore.getState().setReplyTarget({ id: 'srv_1', text: 'Hi', author: 'Zorevi' });
    const sheet = renderSheet();
    choose('teddy');
    await order();
    expect(orders).toHaveBeenCalledWith('teddy', 'm_1');
    // An order alone puts nothing in the chat; the message waits for the confirmation.
    expect(messages()).toHaveLength(0);

    confirm('ord_m_1');
    expect(messages()).toEqual([
      expect.objectContaining({
        id: 'm_1',
        clientMsgId: 'm_1',
        giftId: 'teddy',
        text: '🎁 Teddy',
        role: 'user',
        tickStatus: 'sending',
      }),
    ]);
    const chat = useChatStore.getState();
    expect(chat.replyTarget).toBeNull();
    // The confirmed gift counts as one message awaiting a reply, as a failure afterwards must
    // undo.
    expect(chat.pendingReplyCount).toBe(1);
    expect(sends).toHaveBeenCalledExactlyOnceWith('[GIFT:teddy]', 'm_1', null);
    expect(haptics.calls).toContainEqual({ kind: 'notificationSuccess' });
    expect(track).toHaveBeenCalledWith('gift_sent_success', {
      giftId: 'teddy',
      giftName: 'Teddy',
      price: 49,
    });
    expect(sheet.onGiftSent).toHaveBeenCalledExactlyOnceWith(GIFTS[2], 'm_1');
    expect(sheet.onClose).toHaveBeenCalledOnce();
  });

  it('sends the gift chosen when the order was made, even if another tile is chosen before it is paid', async () => {
    const sheet = renderSheet();
    choose('teddy');
    await order();
    // Changes the selection between order and payment. The gift is fixed when the order is made,
    // so `ord_m_1` still books Teddy, not Jhumka.
    choose('jhumka');
    confirm('ord_m_1');
    expect(messages().at(0)).toMatchObject({ giftId: 'teddy', clientMsgId: 'm_1' });
    expect(sends).toHaveBeenCalledWith('[GIFT:teddy]', 'm_1', null);
    expect(sheet.onGiftSent).toHaveBeenCalledWith(GIFTS[2], 'm_1');
  });

  it('takes a new client id for every attempt and books the paid one under its own', async () => {
    renderSheet();
    choose('chocolate');
    await order();
    await order();
    expect(orders.mock.calls).toEqual([
      ['chocolate', 'm_1'],
      ['chocolate', 'm_2'],
    ]);
    // Only the second attempt is paid: `ord_m_2` leads back to `m_2`, and the unpaid `m_1` leaves
    // no message behind.
    confirm('ord_m_2');
    expect(messages().map((m) => m.clientMsgId)).toEqual(['m_2']);
  });

  it('adds one gift message per opening however many confirmations come', async () => {
    const sheet = renderSheet();
    await order();
    confirm('ord_m_1');
    await order();
    // A second paid order in the same opening adds no message and starts no send, yet the owner is
    // still told, so `onGiftSent` runs twice.
    confirm('ord_m_2');
    expect(messages()).toHaveLength(1);
    expect(sends).toHaveBeenCalledOnce();
    expect(sheet.onGiftSent).toHaveBeenCalledTimes(2);
  });

  it('a confirmation for an order it never made adds nothing but still celebrates', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sheet = renderSheet();
    choose('jhumka');
    // No attempt here produced this order id, so there is no client id to book the gift under. The
    // owner gets the tile chosen now, Jhumka at index 3, with null for the id.
    confirm('ord_elsewhere');
    expect(warn).toHaveBeenCalledWith('[GiftModal] Payment succeeded without a client message id.');
    expect(messages()).toHaveLength(0);
    expect(sends).not.toHaveBeenCalled();
    expect(sheet.onGiftSent).toHaveBeenCalledWith(GIFTS[3], null);
    expect(sheet.onClose).toHaveBeenCalledOnce();
  });

  it('a failed payment shows "Payment Failed" and leaves the chat as it was', async () => {
    const sheet = renderSheet();
    await order();
    fail('Payment was declined by your bank.');
    expect(alerts.shown).toEqual([
      expect.objectContaining({ title: 'Payment Failed', message: 'Payment was declined by your bank.' }),
    ]);
    expect(messages()).toHaveLength(0);
    // The sheet stays open after a failure, so the user can try again from the same place.
    expect(sheet.onClose).not.toHaveBeenCalled();
  });

  it('a failure reported for the confirmed order fails its message and releases its reply', async () => {
    renderSheet();
    await order();
    confirm('ord_m_1');
    // This failure comes after the confirmation, when the message is already in the chat as
    // `sending`. It turns to `failed`, and the pending reply count goes from 1 back to 0, so the
    // chat does not wait for an answer.
    fail('Payment failed');
    expect(messages().at(0)!.tickStatus).toBe('failed');
    expect(useChatStore.getState().pendingReplyCount).toBe(0);
  });

  it('the back key and the backdrop close it', () => {
    const sheet = renderSheet();
    act(() => {
      keys.press();
    });
    fireEvent.click(screen.getByTestId('gift-sheet-backdrop'));
    // One call from the back key and one from the backdrop; the mock never hides the sheet, so the
    // second still finds it drawn.
    expect(sheet.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('a gift order settled away from the sheet', () => {
  it('tells the control what each order was for', async () => {
    render(<GiftModal visible onClose={() => undefined} />);
    fireEvent.click(screen.getByTestId('gift-tile-teddy'));
    await act(async () => void (await props().createOrder!()));
    expect(props().purchase?.kind).toBe('gift');
    // The description carries both the gift and the client id, which is what a grant made without
    // the sheet needs to send the same message.
    expect(props().purchase?.describe('ord_m_1')).toEqual({
      kind: 'gift',
      giftId: 'teddy',
      clientMsgId: 'm_1',
    });
    // An order this sheet did not make has no description, so null comes back rather than a guess
    // from the selected tile.
    expect(props().purchase?.describe('ord_other')).toBeNull();
  });

  it('sends its one gift message under the recorded id and celebrates it; a second grant sends nothing', () => {
    // The record stands alone: no sheet is rendered in this test, and the grant works from these
    // fields.
    const order = {
      kind: 'gift',
      giftId: 'jhumka',
      clientMsgId: 'm_paid',
      orderId: 'ord_9',
      createdAt: 0,
    } as const;
    grantPaidGift(order);
    // Granting the same order again must be harmless. The client id `m_paid` is already in the
    // chat, so there is still one message and one send.
    grantPaidGift(order);
    const gifts = useChatStore
      .getState()
      .messages.toArray()
      .filter((m) => m.giftId !== undefined);
    expect(gifts.map((m) => [m.giftId, m.clientMsgId])).toEqual([['jhumka', 'm_paid']]);
    expect(sends.mock.calls).toEqual([['[GIFT:jhumka]', 'm_paid', null]]);
    expect(takeGiftCelebration()?.id).toBe('jhumka');
    // Taking the celebration also clears it, so the first call gives Jhumka and the next gives
    // null.
    expect(takeGiftCelebration()).toBeNull();
  });
});
