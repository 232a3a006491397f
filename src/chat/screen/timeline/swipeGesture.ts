// The swipe-to-reply gesture's rules, apart from the toolkit that feeds it moves.

export const SWIPE_THRESHOLD = 58;
export const MAX_TRANSLATE = 76;
/** Travel that activates the swipe (to the right) or lets the list scroll (up or down). */
export const SWIPE_ACTIVATION = 12;

export type SwipeDecision = 'activate' | 'fail' | 'undecided';

/** Before the gesture is active: only a rightward move activates it; a vertical one gives way. */
export function decideSwipe(dx: number, dy: number): SwipeDecision {
  if (Math.abs(dy) > SWIPE_ACTIVATION) return 'fail';
  if (dx > SWIPE_ACTIVATION) return 'activate';
  return 'undecided';
}

/** How far the row follows the finger. */
export function swipeTravel(dx: number): number {
  return Math.min(Math.max(dx, 0), MAX_TRANSLATE);
}

/** The reply hint's progress, which is its opacity. */
export function hintProgress(travel: number): number {
  return Math.min(travel / SWIPE_THRESHOLD, 1);
}

export function hintScale(progress: number): number {
  return 0.72 + 0.28 * progress;
}
