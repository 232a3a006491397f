import { memo, useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { keyboard } from '../../../platform/keyboard';

export interface ChatKeyboardLiftProps {
  children?: ReactNode;
}

/**
 * Moves the chat body up by the keyboard's height, frame by frame as the keyboard moves. The body
 * keeps its size; the screen clips its top, so the oldest rows slide out while the composer rides
 * on the keyboard.
 */
export const ChatKeyboardLift = memo(function ChatKeyboardLift({ children }: ChatKeyboardLiftProps) {
  const lift = useRef(new Animated.Value(-keyboard.height())).current;
  useEffect(() => {
    lift.setValue(-keyboard.height());
    return keyboard.onHeightChange((height) => lift.setValue(-height));
  }, [lift]);
  return (
    <Animated.View style={[styles.fill, { transform: [{ translateY: lift }] }]} testID="keyboard-lift">
      {children}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
