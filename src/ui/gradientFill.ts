import type { ViewStyle } from 'react-native';

/** A view style that paints the given CSS gradient behind the view's content. */
export function gradientFill(css: string): ViewStyle {
  return { experimental_backgroundImage: css };
}
