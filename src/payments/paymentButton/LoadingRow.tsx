import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '../../ui/tokens';

/** The control's row while it waits: for the warm-up, the offer or its own drawing code. */
export function LoadingRow({ text }: { text: string }) {
  return (
    <View style={styles.loadingRow} testID="payment-loading">
      <ActivityIndicator size="small" color={colors.white} />
      <Text style={styles.loadingText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loadingRow: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  loadingText: {
    color: colors.white,
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.sm,
  },
});
