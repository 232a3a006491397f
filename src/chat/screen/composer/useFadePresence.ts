import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';

/**
 * Keeps the last non-null `value` drawn while it fades out, so a piece can leave with an
 * animation. Gives what to draw (null once faded out) and the opacity to draw it at.
 */
export function useFadePresence<T>(
  value: T | null,
  inMs: number,
  outMs: number,
): { shown: T | null; opacity: Animated.Value } {
  const [shown, setShown] = useState<T | null>(value);
  const opacity = useRef(new Animated.Value(value === null ? 0 : 1)).current;
  const latest = useRef(value);
  latest.current = value;

  useEffect(() => {
    if (value !== null) {
      setShown(value);
      const animation = Animated.timing(opacity, {
        toValue: 1,
        duration: inMs,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      animation.start();
      return () => animation.stop();
    }
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: outMs,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (finished && latest.current === null) setShown(null);
    });
    return () => animation.stop();
  }, [value, inMs, outMs, opacity]);

  return { shown: value ?? shown, opacity };
}
