/*
 * Wraps its children in a button that shrinks to 0.9 while held and springs back on release. The
 * caller's `style` goes on the inner view, and a transform leaves layout alone, so the outer touch
 * area keeps its size during the motion.
 */
import { memo, useRef, type ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';

export interface PressableScaleProps {
  children?: ReactNode;
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const PRESSED_SCALE = 0.9;
const SPRING = { damping: 14, stiffness: 320, mass: 0.5 } as const;
const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 } as const;

/** A press area whose content springs down under the finger. No haptic of its own. */
export const PressableScale = memo(function PressableScale({
  children,
  disabled = false,
  onPress,
  style,
  accessibilityLabel,
  testID,
}: PressableScaleProps) {
  // Held in a ref so a re-render in the middle of a press keeps the current scale.
  const scale = useRef(new Animated.Value(1)).current;
  // Starting a spring replaces the one running on the same value, so a quick tap turns back from
  // wherever the scale has got to.
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, ...SPRING, useNativeDriver: USE_NATIVE_DRIVER }).start();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      onPressIn={() => springTo(PRESSED_SCALE)}
      onPressOut={() => springTo(1)}
      testID={testID}
    >
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
});
