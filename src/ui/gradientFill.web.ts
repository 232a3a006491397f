import type { ViewStyle } from 'react-native';

/** A view style that paints the given CSS gradient behind the view's content. */
export function gradientFill(css: string): ViewStyle {
  // The web toolkit takes the CSS property under its own name.
  const fill: Record<string, string> = { backgroundImage: css };
  return fill as ViewStyle;
}
