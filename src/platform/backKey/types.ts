export interface BackKeySubscription {
  remove(): void;
}

/**
 * Which layer a handler belongs to. The phone's system alert lies above every window of the app,
 * so an "alert" handler hears the key before any "window" handler, whichever was added later.
 */
export type BackKeyLayer = 'window' | 'alert';

/**
 * The hardware back key as a stack of handlers: a press goes to the most recently added handler
 * of the topmost layer first and on down while each returns false (not taken).
 */
export interface BackKey {
  addListener(handler: () => boolean, layer?: BackKeyLayer): BackKeySubscription;
  /** Delivers one press; true when a handler took it. */
  press(): boolean;
}
