/*
 * Draws three dots that rise and fall in a staggered wave inside a bubble that fades in. Each dot
 * owns one animated value running from 0 to 1, and its colour, opacity, height and scale are all
 * derived from that value. The loop starts on mount and is stopped on unmount.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors, radii, spacing } from '../../../ui/tokens';
import { useFadeIn } from '../../../ui/useFadeIn';

export const BOUNCE_HEIGHT = 5;
/**
 * Time for one direction of the movement. Rise, fall and rest make a cycle of 380 + 380 + 140 =
 * 900 ms.
 */
export const WAVE_RISE_MS = 380;
export const WAVE_REST_MS = 140;
/**
 * One dot is drawn per entry, and the delay doubles as its React key, so the values must stay
 * distinct.
 */
export const WAVE_DOT_DELAYS_MS: readonly number[] = [0, 160, 320];
const FADE_IN_MS = 140;
const WAVE_EASING = Easing.bezier(0.45, 0.05, 0.55, 0.95);

/** One dot riding its wave: up and down in 760 ms, then a rest, after a one-time start delay. */
export const WaveDot = memo(function WaveDot({ delay }: { delay: number }) {
  const [wave] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Puts the dot back at its low point, as a changed delay can stop the previous run halfway up.
    wave.setValue(0);
    // Colour cannot run on the native driver; the dot's props animate together.
    const step = (toValue: number) =>
      Animated.timing(wave, { toValue, duration: WAVE_RISE_MS, easing: WAVE_EASING, useNativeDriver: false });
    const cycle = Animated.loop(Animated.sequence([step(1), step(0), Animated.delay(WAVE_REST_MS)]));
    // The delay sits outside the loop and so is spent once. All dots then share the 900 ms period,
    // and the third stays 320 ms behind the first; inside the loop it would give each dot a
    // different period and the wave would drift apart.
    const run = Animated.sequence([Animated.delay(delay), cycle]);
    run.start();
    return () => run.stop();
  }, [delay, wave]);

  return (
    <Animated.View
      style={[
        styles.dot,
        {
          backgroundColor: wave.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.chatTypingDotInactive, colors.chatTypingDotActive],
          }),
          opacity: wave.interpolate({ inputRange: [0, 1], outputRange: [0.45, 1] }),
          transform: [
            { translateY: wave.interpolate({ inputRange: [0, 1], outputRange: [0, -BOUNCE_HEIGHT] }) },
            { scale: wave.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1.05] }) },
          ],
        },
      ]}
    />
  );
});

/** The persona's three-dot bubble under the last row while she is typing. */
export const TypingIndicator = memo(function TypingIndicator() {
  const opacity = useFadeIn(FADE_IN_MS);

  return (
    <Animated.View
      style={[styles.row, { opacity }]}
      accessibilityLabel="Zorevi is typing"
      testID="typing-indicator"
    >
      <View style={styles.bubble}>
        {WAVE_DOT_DELAYS_MS.map((delay) => (
          <WaveDot key={delay} delay={delay} />
        ))}
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: spacing.sm, paddingLeft: spacing.xs },
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minHeight: 34,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: colors.chatZoreviBubble,
    borderTopLeftRadius: radii.md,
    borderTopRightRadius: radii.md,
    borderBottomRightRadius: radii.md,
    borderBottomLeftRadius: 0,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
