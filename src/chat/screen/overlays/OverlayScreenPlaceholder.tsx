// Stands in for each full screen of the overlay stack that no module has registered yet: a page
// with its title and a way back, so the entries that open it lead somewhere.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '../../../ui/tokens';
import type { OverlayScreenName, OverlayScreenProps } from '../../../ui/overlayScreenRegistry';

const TITLES: Record<OverlayScreenName, string> = {
  profile: 'Settings',
  premium: 'Premium',
  'zorevi-profile': 'Zorevi',
  'manage-data': 'Manage data',
  language: 'Language',
  'edit-profile': 'Edit profile',
  info: 'Document',
};

export function OverlayScreenPlaceholder({ entry, pop }: OverlayScreenProps) {
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Pressable onPress={pop} accessibilityRole="button" accessibilityLabel="Back" hitSlop={12}>
          <Text style={styles.back}>‹ Back</Text>
        </Pressable>
        <Text style={styles.title}>{TITLES[entry.screen]}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bgPrimary },
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  back: {
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.base,
    color: colors.textSecondary,
  },
  title: { fontFamily: typography.fontFamilyBold, fontSize: typography.sizes.xl, color: colors.textPrimary },
});
