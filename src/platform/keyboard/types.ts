/** The soft keyboard as the app sees it. */
export interface Keyboard {
  /** The keyboard's current height in dp; 0 while it is hidden. */
  height(): number;
  /** Every change of the height, frame by frame while it animates; returns the unsubscribe function. */
  onHeightChange(listener: (height: number) => void): () => void;
  /** Each time the keyboard comes up; returns the unsubscribe function. */
  onShow(listener: () => void): () => void;
  /** Takes the focus from any text field and hides the keyboard. */
  dismiss(): void;
}
