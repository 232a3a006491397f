import type { GiftItem } from '../../engine/gifts';

export interface GiftModalProps {
  visible: boolean;
  onClose: () => void;
  onGiftSent: (gift: GiftItem) => void;
}

/** Draws nothing until the real one lands. */
export function GiftModal(_props: GiftModalProps) {
  return null;
}
