// What shows in place of a screen that failed to draw: a plain page in the app's look with a way
// on. Reloading starts the app afresh from its first screen; the session is stored, so the user
// stays signed in. A screen laid over another may also just close.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appRuntime } from '../platform/appRuntime';
import { useBackKeyWhile } from './useBackKeyWhile';
import { colors, radii, spacing, typography } from './tokens';

export const RECOVERY_TITLE = 'Something went wrong';
export const RECOVERY_TEXT = 'Yeh screen load nahi ho payi. Reload karo, tum signed in hi rahoge.';
export const RECOVERY_RELOAD = 'Reload';
export const RECOVERY_CLOSE = 'Close';

export interface RecoveryViewProps {
  /** Given for a screen laid over another: a close button, and the back key closes it too. */
  onClose?: () => void;
  /** Whether the back key is this view's; only the topmost screen takes it. */
  active?: boolean;
}

export function RecoveryView({ onClose, active = true }: RecoveryViewProps) {
  useBackKeyWhile(active && onClose !== undefined, () => onClose?.());
  return (
    <View style={styles.page} testID="recovery-view" role="alert">
      <Text style={styles.title}>{RECOVERY_TITLE}</Text>
      <Text style={styles.text}>{RECOVERY_TEXT}</Text>
      <Pressable
        style={styles.primary}
        onPress={() => appRuntime.reload()}
        accessibilityRole="button"
        testID="recovery-reload"
      >
        <Text style={styles.primaryLabel}>{RECOVERY_RELOAD}</Text>
      </Pressable>
      {onClose && (
        <Pressable
          style={styles.secondary}
          onPress={onClose}
          accessibilityRole="button"
          testID="recovery-close"
        >
          <Text style={styles.secondaryLabel}>{RECOVERY_CLOSE}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxxl,
    backgroundColor: colors.bgPrimary,
  },
  title: {
    color: colors.textPrimary,
    fontFamily: typography.fontFamilyBold,
    fontSize: typography.sizes.xl,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  text: {
    color: colors.textSecondary,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    textAlign: 'center',
    marginBottom: spacing.xxl,
  },
  primary: {
    minWidth: 160,
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
    borderRadius: radii.pill,
    backgroundColor: colors.userBg,
  },
  primaryLabel: {
    color: colors.textPrimary,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
  secondary: { marginTop: spacing.md, paddingVertical: spacing.sm, paddingHorizontal: spacing.xxl },
  secondaryLabel: {
    color: colors.textMuted,
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.sm,
  },
});
