/*
 * Draws a pressable strip with an update notice and an underlined call to action, and reports a
 * press to its caller. It keeps no state, and whether it shows is decided elsewhere. `memo` saves
 * a render only while `onPress` keeps its identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, radii, spacing, typography } from '../../../ui/tokens';

/** The strip under the chat header that offers a newer version of the app. */
export const AppUpdateBanner = memo(function AppUpdateBanner({ onPress }: { onPress: () => void }) {
  // The accessibility label stands in for the inner texts in a screen reader, so a change of
  // wording has to be made in both.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="App update available"
      onPress={onPress}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      testID="app-update-banner"
    >
      <Text style={styles.text} numberOfLines={2}>
        🚀 New update available on Play Store!
      </Text>
      <Text style={styles.action}>Update Now →</Text>
    </Pressable>
  );
});

/**
 * `flexShrink` lets a long notice wrap beside the action instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.accentSecondary,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: 0.8 },
  text: {
    flexShrink: 1,
    marginRight: spacing.sm,
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: 12.5,
  },
  action: {
    color: '#FFE074',
    fontFamily: typography.fontFamilyBold,
    fontSize: 12.5,
    textDecorationLine: 'underline',
  },
});
