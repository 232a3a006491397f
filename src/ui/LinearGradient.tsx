import { useMemo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { gradientFill } from './gradientFill';
import { linearGradientCss, type GradientPoint } from './gradientCss';

export type { GradientPoint } from './gradientCss';

export interface LinearGradientProps {
  colors: readonly string[];
  /** Defaults to the middle of the top edge. */
  start?: GradientPoint;
  /** Defaults to the middle of the bottom edge. */
  end?: GradientPoint;
  /** Stop positions from 0 to 1, one per colour; evenly spread where missing. */
  locations?: readonly number[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view filled with a linear gradient behind its children. */
export function LinearGradient({ colors, start, end, locations, style, children }: LinearGradientProps) {
  const fill = useMemo(
    () => gradientFill(linearGradientCss(colors, start, end, locations)),
    [colors, start, end, locations],
  );
  return <View style={[style, fill]}>{children}</View>;
}
