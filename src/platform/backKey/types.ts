export interface BackKeySubscription {
  remove(): void;
}

/**
 * The hardware back key as a stack of handlers: a press goes to the most recently added handler
 * first and on down while each returns false (not taken).
 */
export interface BackKey {
  addListener(handler: () => boolean): BackKeySubscription;
  /** Delivers one press; true when a handler took it. */
  press(): boolean;
}
