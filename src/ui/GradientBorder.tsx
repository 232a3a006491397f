import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from './LinearGradient';
import { colors, gradients } from './tokens';

export interface GradientBorderProps {
  children?: ReactNode;
  /** Outer corner radius. */
  borderRadius?: number;
  /** Thickness of the visible frame. */
  borderWidth?: number;
  borderColors?: readonly string[];
  /** Layout of the frame; the frame's own radius and padding win over it. */
  style?: StyleProp<ViewStyle>;
  /** Layout of the inner area; wins over the inner area's own settings. */
  innerStyle?: StyleProp<ViewStyle>;
}

const LEFT = { x: 0, y: 0.5 };
const RIGHT = { x: 1, y: 0.5 };

/** The gradient frame of input fields: the gradient shows through the padding around a dark inner area. */
export function GradientBorder({
  children,
  borderRadius = 18,
  borderWidth = 1.5,
  borderColors = gradients.inputBorder,
  style,
  innerStyle,
}: GradientBorderProps) {
  return (
    <LinearGradient
      colors={borderColors}
      start={LEFT}
      end={RIGHT}
      style={[style, styles.frame, { borderRadius, padding: borderWidth }]}
    >
      <View style={[styles.inner, { borderRadius: Math.max(borderRadius - borderWidth, 0) }, innerStyle]}>
        {children}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  inner: { flexGrow: 1, backgroundColor: colors.inputBg, overflow: 'hidden' },
});
