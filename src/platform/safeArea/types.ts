/** The space at each edge of the screen that the system's bars, cut-outs and round corners take, in dp. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: SafeAreaInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** The screen's safe area as the app sees it. */
export interface SafeArea {
  /** The current insets: the same object for as long as they stay the same. */
  insets(): SafeAreaInsets;
  /** Each change of the insets (a rotation, a resized window); returns the unsubscribe function. */
  onChange(listener: (insets: SafeAreaInsets) => void): () => void;
}

export function sameInsets(a: SafeAreaInsets, b: SafeAreaInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}
