import type { GiftItem } from '../../engine/gifts';

export interface GiftSentSuccessOverlayProps {
  gift: GiftItem | null;
  onComplete: () => void;
}

/** Draws nothing until the real one lands. */
export function GiftSentSuccessOverlay(_props: GiftSentSuccessOverlayProps) {
  return null;
}
