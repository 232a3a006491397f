// Springs and timed steps written down as data, and the animations that play them.

import { Animated, Easing } from 'react-native';
import { USE_NATIVE_DRIVER } from './nativeDriver';

/** A spring as damping, stiffness and mass. */
export interface SpringStep {
  toValue: number;
  damping: number;
  stiffness: number;
  mass: number;
}

/** A timed step with a quadratic easing. */
export interface TimedStep {
  toValue: number;
  duration: number;
  easing: 'out' | 'inOut';
}

const EASINGS = {
  out: Easing.out(Easing.quad),
  inOut: Easing.inOut(Easing.quad),
} as const;

export const springStep = (value: Animated.Value, step: SpringStep): Animated.CompositeAnimation =>
  Animated.spring(value, { ...step, useNativeDriver: USE_NATIVE_DRIVER });

export const timedStep = (value: Animated.Value, step: TimedStep): Animated.CompositeAnimation =>
  Animated.timing(value, {
    toValue: step.toValue,
    duration: step.duration,
    easing: EASINGS[step.easing],
    useNativeDriver: USE_NATIVE_DRIVER,
  });

/** The steps one after another on one value. */
export const springSequence = (value: Animated.Value, steps: readonly SpringStep[]) =>
  Animated.sequence(steps.map((step) => springStep(value, step)));

export const timedSequence = (value: Animated.Value, steps: readonly TimedStep[]) =>
  Animated.sequence(steps.map((step) => timedStep(value, step)));
