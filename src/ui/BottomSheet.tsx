import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from '../platform/safeArea';
import { SheetHandle } from './SheetHandle';
import { SlideUpModal } from './SlideUpModal';
import { colors, radii } from './tokens';

export interface BottomSheetProps {
  visible: boolean;
  /** The backdrop tap and the back key. */
  onClose: () => void;
  /** Opacity of the backdrop, which each sheet gives. */
  backdropOpacity: number;
  /** Colour of the backdrop; black unless given. */
  backdropColor?: string;
  /** What assistive technology calls the backdrop; "Close" unless given. */
  backdropLabel?: string;
  /** The small bar at the top of the sheet. */
  showHandle?: boolean;
  /** Space kept below the content on top of the bottom safe-area inset. */
  bottomSpace?: number;
  children: ReactNode;
  /** The sheet's own look: its fill, corners, border, padding, height limit. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The looser slide-up sheet: its owner gives the backdrop, the look, the content and the
 * actions; the sheet keeps its content clear of the bottom safe-area inset. It never closes
 * itself: the owner clears `visible`.
 */
export function BottomSheet({
  visible,
  onClose,
  backdropOpacity,
  backdropColor,
  backdropLabel,
  showHandle = false,
  bottomSpace = 0,
  children,
  style,
  testID,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <SlideUpModal
      visible={visible}
      onRequestClose={onClose}
      backdropOpacity={backdropOpacity}
      backdropColor={backdropColor}
      backdropLabel={backdropLabel}
      sheetStyle={[styles.sheet, style]}
      testID={testID}
    >
      {showHandle && <SheetHandle style={styles.handle} />}
      {children}
      <View
        style={{ height: insets.bottom + bottomSpace }}
        testID={testID ? `${testID}-bottom` : undefined}
      />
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
  handle: { marginTop: 10 },
});
