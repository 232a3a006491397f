// The springs and steps of the gift card's press and pop, as damping, stiffness and mass.

import type { SpringStep, TimedStep } from '../../../ui/motionSteps';

/**
 * Damping 18 is below the critical 2·√(440·0.5) ≈ 29.7, so the value swings a little past 0.97
 * before it settles.
 */
export const PRESS_IN: SpringStep = { toValue: 0.97, damping: 18, stiffness: 440, mass: 0.5 };
export const PRESS_OUT: SpringStep = { toValue: 1, damping: 14, stiffness: 340, mass: 0.6 };

/**
 * The last target is 1, the same as in PRESS_OUT, so a pop and a release end at the same rest
 * value.
 */
export const CARD_POP: readonly SpringStep[] = [
  { toValue: 0.96, damping: 16, stiffness: 420, mass: 0.55 },
  { toValue: 1.04, damping: 12, stiffness: 360, mass: 0.5 },
  { toValue: 1, damping: 14, stiffness: 320, mass: 0.55 },
];

/** Degrees. */
export const PICTURE_WIGGLE: readonly TimedStep[] = [
  { toValue: -1.5, duration: 70, easing: 'out' },
  { toValue: 1.5, duration: 70, easing: 'inOut' },
  { toValue: 0, duration: 55, easing: 'out' },
];

/**
 * Also ends on 1, or the picture would stay enlarged.
 */
export const PICTURE_POP: readonly SpringStep[] = [
  { toValue: 1.14, damping: 12, stiffness: 380, mass: 0.45 },
  { toValue: 1, damping: 14, stiffness: 320, mass: 0.5 },
];
