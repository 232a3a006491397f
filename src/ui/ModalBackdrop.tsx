import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface ModalBackdropProps {
  onPress: () => void;
  /** What assistive technology calls it, a button that closes the window. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The dimmed ground behind a modal window's card or sheet; a tap on it closes the window. */
export function ModalBackdrop({ onPress, label = 'Close', style, testID }: ModalBackdropProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[StyleSheet.absoluteFill, style]}
      testID={testID}
    />
  );
}
