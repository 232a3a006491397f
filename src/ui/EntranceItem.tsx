/*
 * Two animated values, opacity and offset, are created once per mounted item and drive the
 * wrapper's style directly, without re-rendering it. The effect puts them in the starting pose,
 * then runs the delay followed by the rise, with the fade in parallel unless `slideOnly` is set.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { ENTRANCE_DURATION_MS, ENTRANCE_OFFSET } from './entrance';
import { USE_NATIVE_DRIVER } from './nativeDriver';

export interface EntranceItemProps {
  children?: ReactNode;
  delay?: number;
  /** Show at once, without animation. */
  instant?: boolean;
  /** Rise without fading in. */
  slideOnly?: boolean;
  style?: StyleProp<ViewStyle>;
}

const EASE_OUT = Easing.out(Easing.cubic);

/** Wraps a page section in the fade-and-rise it appears with. */
export function EntranceItem({
  children,
  delay = 0,
  instant = false,
  slideOnly = false,
  style,
}: EntranceItemProps) {
  // Starts in the pose the effect will set, so the first paint, which can come before the effect,
  // shows no flash of the finished section.
  const [opacity] = useState(() => new Animated.Value(instant || slideOnly ? 1 : 0));
  const [offset] = useState(() => new Animated.Value(instant ? 0 : ENTRANCE_OFFSET));

  useEffect(() => {
    if (instant) {
      opacity.setValue(1);
      offset.setValue(0);
      return;
    }
    // Needed on reruns: a changed delay or mode finds the values at their end pose.
    opacity.setValue(slideOnly ? 1 : 0);
    offset.setValue(ENTRANCE_OFFSET);
    const animate = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: ENTRANCE_DURATION_MS,
        easing: EASE_OUT,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const rise = animate(offset, 0);
    const entrance = Animated.sequence([
      Animated.delay(delay),
      slideOnly ? rise : Animated.parallel([rise, animate(opacity, 1)]),
    ]);
    entrance.start();
    // Stops the old sequence before a restart or unmount, so two runs never drive the same values.
    return () => entrance.stop();
  }, [delay, instant, slideOnly, opacity, offset]);

  return (
    <Animated.View style={[style, { opacity, transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}
