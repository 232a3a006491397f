// The paid gift waiting to be celebrated: set by whoever grants the gift (the sheet's own success
// or a later re-check of its order), taken by the chat screen, which shows the success overlay.
// It waits here while the chat screen is not drawn.

import { createSnapshotStore } from '../../../platform/snapshotStore';
import type { GiftItem } from '../../engine/store/gifts';

export const giftCelebration = createSnapshotStore<GiftItem | null>(null, { tag: '[GiftModal]' });

export function celebrateGift(gift: GiftItem): void {
  giftCelebration.set(gift);
}

/** The gift due, handed out once. */
export function takeGiftCelebration(): GiftItem | null {
  const gift = giftCelebration.getSnapshot();
  giftCelebration.set(null);
  return gift;
}
