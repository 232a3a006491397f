import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAuthStore } from '../backend/authStore';
import { useT } from '../i18n/useUiLanguage';
import { backKey } from '../platform/backKey';
import { colors, radii, spacing, typography } from '../ui/tokens';

/** The paywall as far as it is built: its heading and a skip that lets the user into the chat. */
export function SubscriptionScreen() {
  const t = useT();
  const setSubscriptionState = useAuthStore((state) => state.setSubscriptionState);
  // While the paywall stands, the back key is its own: the chat under it must not react.
  useEffect(() => {
    const subscription = backKey.addListener(() => true);
    return () => subscription.remove();
  }, []);
  return (
    <View testID="subscription-screen" style={styles.screen}>
      <Text style={styles.title}>{t('paywallHeadingRenew')}</Text>
      <Pressable
        testID="paywall-skip"
        accessibilityRole="button"
        style={styles.skip}
        onPress={() => void setSubscriptionState('skipped')}
      >
        <Text style={styles.skipLabel}>{t('skipAnyway')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.bgPrimary,
  },
  title: {
    color: colors.paywallHeading,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.xl,
    textAlign: 'center',
  },
  skip: {
    marginTop: spacing.xxxl,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xxl,
    borderRadius: radii.lg,
    backgroundColor: '#29224F',
  },
  skipLabel: { color: colors.paywallHeading, fontFamily: typography.fontFamilySemibold },
});
