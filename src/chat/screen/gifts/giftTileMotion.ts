// The gift tile's springs (damping, stiffness, mass) and its picture's wiggle when it is chosen.

import type { SpringStep, TimedStep } from '../../../ui/motionSteps';

export const SELECTED_SCALE = 1.03;

/** To 1.03 when selected, else back to 1; also the release of an unselected tile. */
export const settleSpring = (selected: boolean): SpringStep => ({
  toValue: selected ? SELECTED_SCALE : 1,
  damping: 14,
  stiffness: 340,
  mass: 0.6,
});

export const PRESS_IN: SpringStep = { toValue: 0.94, damping: 16, stiffness: 420, mass: 0.55 };

export const PRESS_POP: readonly SpringStep[] = [
  { toValue: 1.05, damping: 14, stiffness: 380, mass: 0.55 },
  { toValue: SELECTED_SCALE, damping: 16, stiffness: 300, mass: 0.6 },
];

/** Degrees. */
export const WIGGLE_TURN: readonly TimedStep[] = [
  { toValue: -3, duration: 65, easing: 'out' },
  { toValue: 3, duration: 65, easing: 'inOut' },
  { toValue: -1.5, duration: 55, easing: 'inOut' },
  { toValue: 0, duration: 50, easing: 'out' },
];

export const WIGGLE_SCALE: readonly TimedStep[] = [
  { toValue: 1.07, duration: 65, easing: 'out' },
  { toValue: 0.97, duration: 65, easing: 'inOut' },
  { toValue: 1.04, duration: 55, easing: 'inOut' },
  { toValue: 1, duration: 50, easing: 'out' },
];
