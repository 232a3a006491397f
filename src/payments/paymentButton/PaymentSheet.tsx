/*
 * Wraps BottomSheet for the payment sheets and dresses it in one of two looks. Content comes in as
 * children and is drawn under the title, while visibility and closing pass straight through to
 * BottomSheet, so nothing here remembers whether the sheet is open.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { BottomSheet } from '../../ui/BottomSheet';
import { LinearGradient } from '../../ui/LinearGradient';
import { colors, gradients, spacing, typography } from '../../ui/tokens';

/** "sheet": the paywall and gift look; "default": the plain dark look. */
export type SheetLook = 'sheet' | 'default';

export const SHEET_BACKDROP_OPACITY = 0.58;
const GLOW_HEIGHT = 180;
/**
 * Fractions of the gradient's length, shared by both glows. Over the full GLOW_HEIGHT of 180 they
 * fall at 0, 63 and 126.
 */
const GLOW_STOPS = [0, 0.35, 0.7];

export interface PaymentSheetProps {
  look: SheetLook;
  visible: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
  /**
   * Applied after the look's own style, so a caller's value wins where both set the same property;
   * the app selector passes its height cap this way.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The frame of the control's sheets: a slide-up sheet with its title, in one of the two looks. */
export function PaymentSheet({ look, visible, onClose, title, children, style, testID }: PaymentSheetProps) {
  // One flag settles the handle, the glows, the frame and the title style, which keeps the looks
  // from mixing.
  const sheetStyle = look === 'sheet';
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      backdropOpacity={SHEET_BACKDROP_OPACITY}
      showHandle={sheetStyle}
      style={[sheetStyle ? styles.sheetLook : styles.defaultLook, style]}
      testID={testID}
    >
      {sheetStyle && (
        <>
          <LinearGradient
            colors={gradients.glowTop}
            locations={GLOW_STOPS}
            style={[styles.glow, { top: 0 }]}
          />
          <LinearGradient
            colors={gradients.glowBottom}
            locations={GLOW_STOPS}
            style={[styles.glow, { bottom: 0 }]}
          />
        </>
      )}
      <Text style={sheetStyle ? styles.sheetTitle : styles.defaultTitle}>{title}</Text>
      {children}
    </BottomSheet>
  );
}

/**
 * The glows are absolute, so they take no room in the layout, and being drawn before the title
 * they lie beneath the content. Their pointerEvents of none lets touches through to the sheet.
 */
const styles = StyleSheet.create({
  sheetLook: {
    backgroundColor: colors.bgPrimary,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: spacing.xl,
  },
  defaultLook: {
    backgroundColor: colors.bgSecondary,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingBottom: spacing.xl,
  },
  glow: { position: 'absolute', left: 0, right: 0, height: GLOW_HEIGHT, pointerEvents: 'none' },
  sheetTitle: {
    color: colors.paywallHeading,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.lg,
    textAlign: 'center',
    marginTop: spacing.lg,
    marginBottom: spacing.md,
  },
  defaultTitle: {
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: typography.sizes.lg,
    textAlign: 'center',
    marginTop: spacing.xl,
    marginBottom: spacing.md,
  },
});
