/*
 * Draws one tappable choice as a glyph in a ring above its label, and leaves the action to the
 * caller's onPress.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '../../ui/tokens';
import { EditProfileGlyph } from './editProfileIcons';

export interface PhotoOptionProps {
  /**
   * SVG path data, drawn by EditProfileGlyph in its 24-unit box.
   */
  d: string;
  label: string;
  /**
   * Colours both the glyph and the label as a destructive choice; it adds no confirmation step.
   */
  danger?: boolean;
  onPress: () => void;
  testID?: string;
}

/** One choice of the photo sheet: a ringed glyph with its label beneath. */
export const PhotoOption = memo(function PhotoOption({
  d,
  label,
  danger = false,
  onPress,
  testID,
}: PhotoOptionProps) {
  // The label doubles as the accessibility label, so a screen reader still gets the full text when
  // the visible one is cut at two lines.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.circle}>
        <EditProfileGlyph d={d} size={24} color={danger ? colors.danger : colors.white} />
      </View>
      <Text style={[styles.label, danger && { color: colors.danger }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * The ring is a circle because its radius, 30, is half of its side, 60.
 */
const styles = StyleSheet.create({
  option: { flex: 1, alignItems: 'center', gap: spacing.sm },
  pressed: { opacity: 0.75 },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.85)',
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.sm,
  },
});
