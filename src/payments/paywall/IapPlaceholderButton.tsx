/*
 * Draws a fixed two-line notice styled as a disabled button. It takes no props and holds no state,
 * so with `memo` a parent's re-render does not draw it again.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { spacing, typography } from '../../ui/tokens';

/** Where in-app billing will go: a disabled button that says so and does nothing. */
export const IapPlaceholderButton = memo(function IapPlaceholderButton() {
  // A plain View with no press handler, so there is nothing to trigger. The role and the disabled
  // state exist for screen readers, which would otherwise meet only two lines of text.
  return (
    <View
      accessibilityRole="button"
      accessibilityState={{ disabled: true }}
      aria-disabled
      style={styles.box}
      testID="iap-placeholder"
    >
      <Text style={styles.title}>Google Play billing coming soon</Text>
      <Text style={styles.subtitle}>UPI AutoPay is available for this build.</Text>
    </View>
  );
});

/**
 * The faded look comes from translucent whites, not from an opacity on the box.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 60,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  title: {
    color: 'rgba(255, 255, 255, 0.7)',
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: spacing.xs,
    color: 'rgba(255, 255, 255, 0.45)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.xs,
    textAlign: 'center',
  },
});
