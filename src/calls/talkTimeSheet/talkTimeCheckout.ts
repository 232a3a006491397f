// Buying one talk-time pack, free of drawing: the order of each attempt, the paid order's talk
// time landing in the store, the automatic close, and the four analytics events.
//
// A paid order is credited with the pack it was ordered for, kept per order id: the user may tap
// another card while the UPI app is open, and that pack was neither bought nor charged.

import type { EventPropertiesInput } from '../../analytics';
import type { JuspayOrderSession, JuspayOrderStatus, TalkTimeInfo, TalkTimePack } from '../../backend/api';
import { isRecord } from '../../platform/isRecord';
import { extractOrderId } from '../../payments/paymentButton/orderSession';
import type { PaymentSuccess, PurchaseSpec } from '../../payments/paymentButton/JuspayPaymentButton';

/** The sheet closes this long after a paid pack. */
export const AUTO_CLOSE_MS = 1400;

export const NO_PACK_SELECTED = 'No pack selected';

export interface TalkTimeCheckoutDeps {
  createTalkTimeOrder(packId: string): Promise<JuspayOrderSession>;
  track(event: string, properties: EventPropertiesInput): void;
  applyTalkTime(info: TalkTimeInfo): void;
  refreshTalkTime(): void;
  successHaptic(): void;
  closeSheet(): void;
}

export interface TalkTimeCheckout {
  /** What the payment control remembers of each order until the backend settles it. */
  readonly purchase: PurchaseSpec;
  /** The sheet opened, for `reason`, with this balance held. */
  opened(reason: string, secondsRemaining: number): void;
  /** A new order for `pack`; fails at once without one. */
  createOrder(pack: TalkTimePack | null): Promise<JuspayOrderSession>;
  /** The backend confirmed a payment; answers the minutes added. */
  paid(success: PaymentSuccess, currentPack: TalkTimePack | null): number;
  failed(message: string, currentPack: TalkTimePack | null): void;
  /** The backdrop, the back key and the automatic close. */
  close(): void;
  /** A pack paid earlier was found paid and granted away from the sheet: it closes soon. */
  grantedElsewhere(): void;
  /** The sheet is gone: a pending close is dropped. */
  dispose(): void;
}

export const talkTimeOf = (order: JuspayOrderStatus): TalkTimeInfo | null =>
  isRecord(order.talkTime) ? (order.talkTime as TalkTimeInfo) : null;

export function createTalkTimeCheckout(deps: TalkTimeCheckoutDeps): TalkTimeCheckout {
  const orderedPacks = new Map<string, TalkTimePack>();
  // The pack of the attempt now running, for a failure the control reports without an order id.
  let attemptPack: TalkTimePack | null = null;
  let closeTimer: ReturnType<typeof setTimeout> | null = null;

  const cancelClose = () => {
    if (closeTimer !== null) clearTimeout(closeTimer);
    closeTimer = null;
  };

  const scheduleClose = () => {
    cancelClose();
    closeTimer = setTimeout(checkout.close, AUTO_CLOSE_MS);
  };

  const checkout: TalkTimeCheckout = {
    purchase: {
      kind: 'talk_time',
      describe(orderId) {
        const pack = orderedPacks.get(orderId);
        return pack ? { kind: 'talk_time', packId: pack.id, minutes: pack.minutes } : null;
      },
    },

    opened(reason, secondsRemaining) {
      deps.track('talktime_sheet_shown', { reason, secondsRemaining });
    },

    async createOrder(pack) {
      attemptPack = pack;
      if (!pack) throw new Error(NO_PACK_SELECTED);
      deps.track('talktime_checkout_started', { packId: pack.id, amount: pack.amountInr });
      const session = await deps.createTalkTimeOrder(pack.id);
      const orderId = extractOrderId(session);
      if (orderId !== null) orderedPacks.set(orderId, pack);
      return session;
    },

    paid({ orderId, order }, currentPack) {
      const pack = orderedPacks.get(orderId) ?? currentPack;
      const talkTime = talkTimeOf(order);
      if (talkTime) deps.applyTalkTime(talkTime);
      else deps.refreshTalkTime();
      deps.successHaptic();
      deps.track('talktime_purchase_success', { packId: pack?.id, amount: pack?.amountInr });
      scheduleClose();
      return pack?.minutes ?? 0;
    },

    failed(message, currentPack) {
      deps.track('talktime_purchase_failed', { packId: (attemptPack ?? currentPack)?.id, message });
    },

    close() {
      cancelClose();
      deps.closeSheet();
    },

    grantedElsewhere: scheduleClose,

    dispose: cancelClose,
  };
  return checkout;
}
