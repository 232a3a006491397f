import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SlideUpModal } from './SlideUpModal';
import { colors, radii } from './tokens';

/** The bottom safe-area inset; the web target draws edge to edge without one. */
const BOTTOM_INSET = 0;

export interface BottomSheetProps {
  visible: boolean;
  /** The backdrop tap and the back key. */
  onClose: () => void;
  backdropOpacity: number;
  showHandle?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The looser slide-up sheet: its owner gives the backdrop, the content and the actions. */
export function BottomSheet({
  visible,
  onClose,
  backdropOpacity,
  showHandle = false,
  children,
  style,
  testID,
}: BottomSheetProps) {
  return (
    <SlideUpModal
      visible={visible}
      onRequestClose={onClose}
      backdropOpacity={backdropOpacity}
      sheetStyle={[styles.sheet, style]}
      testID={testID}
    >
      {showHandle && <View style={styles.handle} />}
      {children}
      <View style={{ height: BOTTOM_INSET }} />
    </SlideUpModal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.bgSecondary,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
});
