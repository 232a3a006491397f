/*
 * Draws a pressable strip with a message and an underlined action, coloured by one of two tones.
 * Wording and press handling come from the props, so it holds no subscription logic itself.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, radii, spacing, typography } from '../../../ui/tokens';

interface BannerProps {
  text: string;
  action: string;
  onPress: () => void;
  tone: 'pastDue' | 'skipped';
  testID?: string;
}

/** A full-width strip under the conversation that opens the paywall. */
export const SubscriptionBanner = memo(function SubscriptionBanner({
  text,
  action,
  onPress,
  tone,
  testID,
}: BannerProps) {
  // The tone picks both the strip's colours and the action's text colour, so a third tone needs a
  // choice in each place; as written it would take the `skipped` look.
  const pastDue = tone === 'pastDue';
  // The space after the message keeps it apart from the action, since the row sets no gap.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.banner, pastDue ? styles.pastDue : styles.skipped]}
    >
      <Text style={styles.text}>{text} </Text>
      <Text style={[styles.action, { color: pastDue ? '#F59E0B' : '#FFE074' }]}>{action}</Text>
    </Pressable>
  );
});

/**
 * `flexWrap` moves the action to a second line when the message is long. The border width is
 * shared, and `skipped` paints its border in its fill colour, so both tones take the same room.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  pastDue: { backgroundColor: 'rgba(245, 158, 11, 0.12)', borderColor: 'rgba(245, 158, 11, 0.22)' },
  skipped: { backgroundColor: colors.accentSecondary, borderColor: colors.accentSecondary },
  text: { color: colors.white, fontFamily: typography.fontFamilySemibold, fontSize: 12.5 },
  action: { fontFamily: typography.fontFamilyBold, fontSize: 12.5, textDecorationLine: 'underline' },
});
