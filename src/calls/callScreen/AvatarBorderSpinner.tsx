/*
 * Draws a faint full circle with two brighter arcs on it, then animates only the view around them.
 * One looping value turns that view and another changes its opacity, so the SVG itself is not
 * redrawn for each frame. Both loops start on mount and stop on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';

const STROKE = 2.5;
const TURN_MS = 1400;
const GLOW_MS = 900;

/** The ring that turns round the avatar while the persona thinks. */
export function AvatarBorderSpinner({ size }: { size: number }) {
  // Held in state with an initialiser, so every render gets the same animated value and the
  // running loop keeps its target.
  const [spin] = useState(() => new Animated.Value(0));
  const [glow] = useState(() => new Animated.Value(0.4));

  useEffect(() => {
    // 360 degrees looks the same as 0 and the speed is constant, so the restart of the loop cannot
    // be seen.
    const turning = Animated.loop(
      Animated.timing(spin, {
        toValue: 360,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    // The value is mapped to opacity further down: 1 draws fully opaque, and 0.35 draws at 0.55 +
    // 0.45 * 0.35, about 0.71.
    const breathing = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, {
          toValue: 1,
          duration: GLOW_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(glow, {
          toValue: 0.35,
          duration: GLOW_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    turning.start();
    breathing.start();
    return () => {
      turning.stop();
      breathing.stop();
    };
  }, [spin, glow]);

  // A stroke is centred on its path, so the radius must leave room for its outer half. For size
  // 100, r is 47.5 and the outer edge lies at 48.75, inside the 50 available.
  const r = size / 2 - STROKE;
  const c = 2 * Math.PI * r;
  // Each dash and its gap add up to the circumference c, so a circle shows exactly one arc. For
  // size 100, c is about 298.5, this arc 65.7 and the inner one 36.1.
  const arc = 0.22 * c;
  const inner = 0.55 * arc;
  const centre = size / 2;
  return (
    <Animated.View
      pointerEvents="none"
      testID="avatar-border-spinner"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }),
          transform: [
            { rotate: spin.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }) },
          ],
        },
      ]}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={r}
          stroke="rgba(137, 116, 255, 0.12)"
          strokeWidth={STROKE}
          fill="none"
        />
        <Circle
          cx={centre}
          cy={centre}
          r={r}
          stroke="#C4B5FF"
          strokeWidth={STROKE}
          strokeDasharray={[arc, c - arc]}
          strokeLinecap="round"
          fill="none"
        />
        <Circle
          cx={centre}
          cy={centre}
          r={r}
          stroke="#8974FF"
          strokeOpacity={0.55}
          strokeWidth={STROKE}
          strokeDasharray={[inner, c - inner]}
          strokeDashoffset={0.42 * c}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute' },
});
