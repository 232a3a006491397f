/*
 * Wraps a titled body in a BottomSheet and lifts it by the keyboard's height while it is visible.
 * The height comes from a small hook that listens only while the sheet is shown, and closing
 * through the frame also puts the keyboard away.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { keyboard } from '../../platform/keyboard';
import { BottomSheet } from '../../ui/BottomSheet';
import { colors, spacing, typography } from '../../ui/tokens';

export interface SheetFrameProps {
  visible: boolean;
  onClose: () => void;
  /** The heading at the top of the sheet. */
  title: string;
  children: ReactNode;
  testID?: string;
}

const BACKDROP_OPACITY = 0.55;

/**
 * Reads the present height first, because the keyboard may already be up when the sheet opens,
 * then follows changes. The function returned by the subscription serves as the effect's cleanup.
 */
function useKeyboardHeight(active: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return undefined;
    setHeight(keyboard.height());
    return keyboard.onHeightChange(setHeight);
  }, [active]);
  // The state keeps its last height after the sheet hides, so an inactive sheet must report 0
  // itself.
  return active ? height : 0;
}

/** The edit profile screen's slide-up sheet; it rides on the keyboard so its field stays in view. */
export function SheetFrame({ visible, onClose, title, children, testID }: SheetFrameProps) {
  const lift = useKeyboardHeight(visible);
  // The keyboard goes down even if the owner declines to close, as the name sheet's owner does
  // during a save.
  const close = () => {
    keyboard.dismiss();
    onClose();
  };
  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      backdropOpacity={BACKDROP_OPACITY}
      showHandle
      bottomSpace={spacing.xl}
      style={[styles.sheet, { marginBottom: lift }]}
      testID={testID}
    >
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.bgPrimary,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg, gap: spacing.lg },
  title: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.lg,
    textAlign: 'center',
  },
});
