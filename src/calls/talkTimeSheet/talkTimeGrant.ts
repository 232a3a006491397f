// A paid talk-time order granted without its sheet's control (found paid by a re-check, also
// after a reload): the balance comes from the backend once, and the sheet says what was added.

import { Tracker } from '../../analytics';
import type { JuspayOrderStatus } from '../../backend/api';
import { hapticTick } from '../../audio/sounds';
import type { UnsettledOrder } from '../../payments/settlement';
import { createSnapshotStore } from '../../platform/snapshotStore';
import { useTalkTimeStore } from '../useTalkTimeStore';
import { talkTimeOf } from './talkTimeCheckout';

/** The minutes of a grant the sheet has still to show; null when none is due. */
export const talkTimeGrantShown = createSnapshotStore<number | null>(null, { tag: '[TalkTime]' });

export function grantPaidTalkTime(order: UnsettledOrder, answer: JuspayOrderStatus): void {
  if (order.kind !== 'talk_time') return;
  const store = useTalkTimeStore.getState();
  const talkTime = talkTimeOf(answer);
  if (talkTime) store.apply(talkTime);
  else void store.refresh();
  void hapticTick('success');
  Tracker.track('talktime_purchase_success', { packId: order.packId });
  talkTimeGrantShown.set(order.minutes);
  // The sheet shows it; closed, it opens in its success state (the balance was just read).
  if (store.sheetReason === null) useTalkTimeStore.setState({ sheetReason: 'browse' });
}
