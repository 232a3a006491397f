import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '../ui/tokens';
import { panel } from './profile/profileStyles';
import { ChevronRight, MUTED_GLYPH, type RowGlyph } from './settingsIcons';

export interface GroupRowProps {
  Icon: RowGlyph;
  label: string;
  value?: string;
  onPress: () => void;
  /** The last row of its group draws no divider under itself. */
  isLast?: boolean;
  testID?: string;
}

/** One pressable row of a settings group: glyph, label, optional value and a chevron. */
export const GroupRow = memo(function GroupRow({
  Icon,
  label,
  value,
  onPress,
  isLast = false,
  testID,
}: GroupRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon />
      {/* The row's action: a label too long for its line wraps rather than being cut. */}
      <Text style={styles.label}>{label}</Text>
      {value ? (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      <ChevronRight color={MUTED_GLYPH} />
      {!isLast && <View style={panel.divider} testID="group-row-divider" />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.04)' },
  label: {
    flex: 1,
    color: colors.white,
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.base,
  },
  value: {
    maxWidth: '45%',
    color: 'rgba(255, 255, 255, 0.55)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
  },
});
