/*
 * Draws a stack of layers in one square, the gift glyph at the bottom and one picture per gift
 * above it, with only opacity deciding which is seen. An interval advances the frame number, and
 * an effect reacts by fading the new layer in and the previous one out. The layers stay mounted
 * throughout, so a change of frame only animates values that already exist.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { colors } from '../../../ui/tokens';
import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';
import { GIFTS } from '../../engine/store/gifts';
import { GiftIcon } from './composerIcons';

export interface AnimatedGiftIconProps {
  color?: string;
  size?: number;
}

export const GIFT_FRAME_MS = 2500;
const FADE_MS = 300;
/** Pictures that read small in their own frame are drawn larger, so they stand out of the box. */
const LARGE_PICTURES = new Set(['gulab', 'jhumka', 'choodiyan']);
const LARGE_FACTOR = 1.55;
const SMALL_FACTOR = 1.25;
/**
 * One more than the gifts, because frame 0 is the glyph; gift i is therefore frame i + 1.
 */
const FRAME_COUNT = GIFTS.length + 1;

/** The gift glyph, then each gift's picture in turn, cross-fading, round and round. */
export const AnimatedGiftIcon = memo(function AnimatedGiftIcon({
  color = colors.textMuted,
  size = 26,
}: AnimatedGiftIconProps) {
  const [frame, setFrame] = useState(0);
  // The ref keeps the first array for the component's life. Only the glyph starts opaque.
  const opacities = useRef(
    Array.from({ length: FRAME_COUNT }, (_, i) => new Animated.Value(i === 0 ? 1 : 0)),
  ).current;
  // The frame last faded in, kept apart from state so the effect knows which layer to fade out.
  const shown = useRef(0);

  useEffect(() => {
    // The functional update lets a single interval run without depending on frame; the modulo
    // leads from the last picture back to the glyph.
    const timer = setInterval(() => setFrame((f) => (f + 1) % FRAME_COUNT), GIFT_FRAME_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    const previous = shown.current;
    // True on mount, when both are 0, so nothing fades until the first tick.
    if (previous === frame) return;
    shown.current = frame;
    const fade = (i: number, toValue: number) =>
      Animated.timing(opacities[i]!, { toValue, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    // The 300 ms fades end well before the next change at 2500 ms.
    Animated.parallel([fade(frame, 1), fade(previous, 0)]).start();
  }, [frame, opacities]);

  return (
    <View style={{ width: size, height: size }} testID="animated-gift-icon">
      <Animated.View style={[styles.layer, { opacity: opacities[0] }]}>
        <GiftIcon color={color} size={size} />
      </Animated.View>
      {GIFTS.map((gift, i) => {
        const box = size * (LARGE_PICTURES.has(gift.id) ? LARGE_FACTOR : SMALL_FACTOR);
        // Negative, because the box is larger than the icon, which keeps the picture centred. At
        // size 26 a large picture gets a box of 40.3 and an inset of -7.15, the others 32.5 and
        // -3.25.
        const inset = (size - box) / 2;
        return (
          <Animated.View
            key={gift.id}
            pointerEvents="none"
            style={[
              styles.picture,
              { opacity: opacities[i + 1], width: box, height: box, top: inset, left: inset },
            ]}
          >
            <Image
              source={gift.image}
              resizeMode="contain"
              style={styles.fill}
              accessibilityIgnoresInvertColors
            />
          </Animated.View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
});
