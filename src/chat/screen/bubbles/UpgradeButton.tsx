/*
 * Draws a thin divider with a full-width button below it, leaving both the wording and the action
 * to the caller.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, typography } from '../../../ui/tokens';

export interface UpgradeButtonProps {
  /**
   * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
   */
  label: string;
  onPress: () => void;
}

/** The divider and button under a persona message that talks about plans. */
export const UpgradeButton = memo(function UpgradeButton({ label, onPress }: UpgradeButtonProps) {
  // The style is a function of the press state, which gives the dimmed and slightly shrunken look
  // without any state here.
  return (
    <View style={styles.wrap}>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        testID="bubble-upgrade"
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
});

/**
 * Stretching the wrap carries the divider across the whole bubble, while the margins inset the
 * button alone.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  button: {
    marginTop: 8,
    marginBottom: 10,
    marginHorizontal: 12,
    paddingVertical: 9,
    borderRadius: radii.sm,
    backgroundColor: '#8974FF',
    alignItems: 'center',
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  label: { color: colors.white, fontFamily: typography.fontFamilySemibold, fontSize: 14 },
});
