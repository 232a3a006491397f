// Stands in for the full screens laid over the chat until each is built: a page with its title
// and a way back, so the entries that open them lead somewhere and the back key closes them.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '../../../ui/tokens';
import type { OverlayScreenEntry, OverlayScreenName } from '../../../ui/overlayScreenRegistry';

const TITLES: Record<OverlayScreenName, string> = {
  profile: 'Settings',
  premium: 'Premium',
  'zorevi-profile': 'Zorevi',
  'manage-data': 'Manage data',
  language: 'Language',
  'edit-profile': 'Edit profile',
  info: 'Document',
};

interface Props {
  entry: OverlayScreenEntry;
  /** Only the topmost screen takes touches. */
  active: boolean;
  onClose: () => void;
}

export function OverlayScreenPlaceholder({ entry, active, onClose }: Props) {
  return (
    <View
      style={styles.layer}
      pointerEvents={active ? 'auto' : 'none'}
      testID={`overlay-screen-${entry.screen}`}
    >
      <View style={styles.bar}>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Back" hitSlop={12}>
          <Text style={styles.back}>‹ Back</Text>
        </Pressable>
        <Text style={styles.title}>{TITLES[entry.screen]}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.bgPrimary,
  },
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  back: {
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.base,
    color: colors.textSecondary,
  },
  title: { fontFamily: typography.fontFamilyBold, fontSize: typography.sizes.xl, color: colors.textPrimary },
});
