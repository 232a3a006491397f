/*
 * Draws the paywall from the offer that paywallOffer works out of the payment configuration and
 * the trigger. On mount the configuration load and the user refresh start side by side, and the
 * clip is held back until neither is pending. A successful payment goes to handlePaymentSuccess
 * together with the offer and the function that stops the clip. Leaving without paying goes
 * through skipPaywall, by way of the drawer, or directly for a user who already has premium
 * access.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import mascotPicture from '../../assets/paywall-assets/paywall-mascot-header.png';
import { Tracker } from '../analytics';
import { hasPremiumAccess, useAuthStore } from '../backend/authStore';
import { useChatStore } from '../chat/engine/store/chatStore';
import { useT } from '../i18n/useUiLanguage';
import { backKey } from '../platform/backKey';
import { useSafeAreaInsets } from '../platform/safeArea';
import { BackIcon } from '../ui/BackIcon';
import { EntranceItem } from '../ui/EntranceItem';
import { entranceDelay } from '../ui/entrance';
import { GlowBackdrop } from '../ui/GlowBackdrop';
import { colors, gradients, spacing, typography } from '../ui/tokens';
import { UPI_PAYMENT_METHOD, wholeRupees } from './paymentOffer';
import { JuspayPaymentButton, type PaymentSuccess } from './paymentButton/JuspayPaymentButton';
import { GradientText } from './paywall/GradientText';
import { IapPlaceholderButton } from './paywall/IapPlaceholderButton';
import {
  handlePaymentFailure,
  handlePaymentSuccess,
  SUBSCRIPTION_PURCHASE,
  skipPaywall,
} from './paywall/paymentOutcome';
import { paywallButtonLabel, paywallHeadingKey, paywallOffer } from './paywall/paywallOffer';
import { SkipSubscriptionDrawer } from './paywall/SkipSubscriptionDrawer';
import { useIntroVideoPreload } from './paywall/useIntroVideoPreload';
import { usePaywallClip } from './paywall/usePaywallClip';
import { BenefitRow } from './premium/BenefitRow';
import { PREMIUM_BENEFITS } from './premium/premiumBenefits';
import { useSubscriptionPayment } from './useSubscriptionPayment';

/**
 * Built once at module level, so each render hands Image the same source object instead of a new
 * one.
 */
const MASCOT_SOURCE = { uri: mascotPicture };
const PRICE_FONT_SIZE = 58;
const BENEFITS_WIDTH = 280;
/**
 * Side of the close button. Its corner radius is half of this, 20, which makes the 40 by 40 box a
 * circle.
 */
const CLOSE_SIZE = 40;

/**
 * The paywall, laid over the chat while the paywall state is "pending": it sells the subscription
 * as a UPI AutoPay mandate and leaves only by changing that state, to "subscribed" after a
 * payment the backend confirmed or to "skipped". While it stands, the back key is its own.
 */
export function SubscriptionScreen() {
  const t = useT();
  const insets = useSafeAreaInsets();
  const user = useAuthStore((state) => state.user);
  const trigger = useAuthStore((state) => state.subscriptionTriggerSource);
  const remaining = useChatStore((state) => state.usage.remaining);
  const {
    paymentConfig,
    paymentMethod,
    isLoadingPaymentMethod,
    hasLoadedOnce,
    fetchConfig,
    createJuspayCustomer,
    createJuspayOrder,
    getJuspayOrderStatus,
    createUpiQr,
  } = useSubscriptionPayment();
  const [skipDrawerOpen, setSkipDrawerOpen] = useState(false);
  // Starts as true so that the first render already holds the clip back; with false the clip's
  // condition could be met before the refresh effect has run.
  const [syncing, setSyncing] = useState(true);
  // Worked out again on each render, so when the backend's configuration arrives the heading,
  // price, button label and clip choice change together.
  const offer = paywallOffer(paymentConfig, trigger);
  // Decides only whether the close button is drawn. The back key handler below reads the store
  // itself.
  const premium = hasPremiumAccess(user);

  // The offer is asked for again on every showing; a load under way is joined, not repeated.
  useEffect(() => void fetchConfig(true), [fetchConfig]);

  // Runs while the spinner is showing too. Like the other hooks here it must stay above the early
  // return, because React needs the same hooks in the same order on every render.
  useIntroVideoPreload(offer.trial);

  // The free messages left choose the clip, so the clip waits for this refresh.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a refresh that ends after
    // the screen has gone sets no state.
    let mounted = true;
    useAuthStore
      .getState()
      .refreshUser()
      .catch((error: unknown) => console.warn('[SubscriptionScreen] Failed to sync user / usage:', error))
      .finally(() => {
        // Follows the catch, so a failed refresh also ends the wait. The clip then goes by
        // whatever count the chat store holds, instead of being held back for good.
        if (mounted) setSyncing(false);
      });
    return () => {
      mounted = false;
    };
  }, []);

  // The offer held at the first draw: the built-in one while the backend's has not come.
  const viewedOffer = useRef(offer);
  // The empty dependency list sends the view event on mount and not again when the offer changes.
  // It goes out even if only the spinner is on screen, since effects run whichever branch was
  // rendered.
  useEffect(() => {
    const { trial, amount, source } = viewedOffer.current;
    Tracker.track('premium_screen_viewed', { is_trial: trial, amount, source });
  }, []);

  useEffect(() => {
    // This handler is registered once, so it asks the store for the user at the moment of the
    // press; the value of `premium` from the first render would go stale if access arrived later.
    // With access the press leaves the paywall at once. Without it the press toggles the drawer:
    // the first opens it, the second closes it. The updater form is needed for the same reason, as
    // a captured `skipDrawerOpen` would stay false.
    const subscription = backKey.addListener(() => {
      if (hasPremiumAccess(useAuthStore.getState().user)) skipPaywall();
      else setSkipDrawerOpen((open) => !open);
      return true;
    });
    return () => subscription.remove();
  }, []);

  // The first argument turns true when the configuration load and the user refresh have both
  // ended, in whichever order. The returned function is handed on to handlePaymentSuccess, so the
  // payment path can end the clip.
  const stopClip = usePaywallClip(!isLoadingPaymentMethod && !syncing, offer.trial, remaining);

  const closeDrawer = useCallback(() => setSkipDrawerOpen(false), []);
  // Closes the drawer before the paywall state changes, so the drawer is not left marked open. The
  // state setter is stable and skipPaywall is an import, so no dependencies are needed.
  const skip = useCallback(() => {
    setSkipDrawerOpen(false);
    skipPaywall();
  }, []);

  // The full-screen spinner is for the very first load only. Every showing asks for the offer
  // again, so on a later one `isLoadingPaymentMethod` may be true while `hasLoadedOnce` is true as
  // well; then the earlier offer stays on screen and just the payment button shows the loading.
  if (isLoadingPaymentMethod && !hasLoadedOnce) {
    return (
      <View style={[styles.screen, styles.loading]} testID="subscription-screen">
        <ActivityIndicator size="large" color={colors.accentPrimary} testID="subscription-loading" />
      </View>
    );
  }

  // Sign and number are joined into one string because GradientText draws a single text. For a
  // trial this is the trial's amount and no period follows it; the renewal amount and its period
  // stand in the line below.
  const price = `₹${wholeRupees(offer.amount)}`;
  return (
    <View style={styles.screen} testID="subscription-screen">
      <GlowBackdrop />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + spacing.xxl, paddingBottom: insets.bottom + spacing.xl },
        ]}
        showsVerticalScrollIndicator={false}
      >
        <EntranceItem delay={entranceDelay(0)}>
          <Image source={MASCOT_SOURCE} resizeMode="contain" style={styles.mascot} aria-hidden />
        </EntranceItem>
        <EntranceItem delay={entranceDelay(1)}>
          <Text style={styles.heading} accessibilityRole="header" testID="paywall-heading">
            {t(paywallHeadingKey(offer))}
          </Text>
        </EntranceItem>
        <EntranceItem delay={entranceDelay(2)}>
          <View style={styles.priceRow} testID="paywall-price">
            <Text style={styles.priceWord}>{t('paywallAt')} </Text>
            <GradientText
              text={price}
              fontSize={PRICE_FONT_SIZE}
              colors={gradients.accentText}
              testID="paywall-amount"
            />
            {!offer.trial && (
              <Text style={styles.priceWord} testID="paywall-period">
                /{paymentConfig.billing_frequency_label}
              </Text>
            )}
          </View>
        </EntranceItem>
        <EntranceItem delay={entranceDelay(3)}>
          <Text style={styles.autoPay} testID="paywall-autopay">
            {t('paywallAutoPay', {
              amount: wholeRupees(paymentConfig.renewal_amount),
              period: paymentConfig.billing_frequency_label,
            })}
          </Text>
        </EntranceItem>
        <EntranceItem delay={entranceDelay(4)}>
          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={styles.dividerLabel}>{t('paywallBenefits')}</Text>
            <View style={styles.line} />
          </View>
        </EntranceItem>
        <EntranceItem delay={entranceDelay(5)} style={styles.benefits}>
          {PREMIUM_BENEFITS.map((benefit) => (
            <BenefitRow key={benefit.titleKey} benefit={benefit} />
          ))}
        </EntranceItem>
        <EntranceItem delay={entranceDelay(6)} style={styles.footer}>
          {paymentMethod === UPI_PAYMENT_METHOD ? (
            <JuspayPaymentButton
              loading={isLoadingPaymentMethod}
              label={paywallButtonLabel(paymentConfig, offer.trial, t)}
              variant="paywall"
              isTrialOffer={offer.trial}
              createCustomer={createJuspayCustomer}
              createOrder={() => createJuspayOrder(paymentConfig.billing_period_months)}
              purchase={SUBSCRIPTION_PURCHASE}
              getOrderStatus={getJuspayOrderStatus}
              createUpiQr={createUpiQr}
              onSuccess={(payment: PaymentSuccess) => handlePaymentSuccess(payment, offer, stopClip)}
              onFailure={handlePaymentFailure}
            />
          ) : (
            <IapPlaceholderButton />
          )}
        </EntranceItem>
      </ScrollView>
      {premium && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={skipPaywall}
          style={[styles.close, { top: insets.top + spacing.sm }]}
          testID="paywall-close"
        >
          <BackIcon color="rgba(255, 255, 255, 0.8)" />
        </Pressable>
      )}
      <SkipSubscriptionDrawer
        visible={skipDrawerOpen}
        isTrial={offer.trial}
        onStay={closeDrawer}
        onSkip={skip}
      />
    </View>
  );
}

/**
 * Layers and spacing depend on each other here. `close` has zIndex 2 to stay pressable above
 * `scroll` with 1. `content` grows to at least the height of the viewport, so the auto top margin
 * of `footer` pushes the payment button to the bottom on a tall screen; on a short one that margin
 * shrinks to nothing, `paddingTop` still keeps the gap, and the content scrolls.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFillObject, backgroundColor: colors.bgPrimary, overflow: 'hidden' },
  loading: { alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1, zIndex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.xl },
  mascot: { width: '100%', height: 190 },
  heading: {
    marginTop: spacing.lg,
    textAlign: 'center',
    color: colors.paywallHeading,
    fontFamily: typography.fontFamilySemibold,
    fontSize: 28,
  },
  // In a longer language the row wraps before the price would be squeezed; the word before it
  // may narrow and wrap, the price never.
  priceRow: {
    marginTop: spacing.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  priceWord: {
    flexShrink: 1,
    color: colors.paywallHeading,
    fontFamily: typography.fontFamilySemibold,
    fontSize: 28,
  },
  autoPay: {
    marginTop: spacing.xs,
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.3)',
    fontFamily: typography.fontFamily,
    fontSize: 11.5,
  },
  divider: {
    marginTop: spacing.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  dividerLabel: {
    color: 'rgba(255, 255, 255, 0.55)',
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.sm,
  },
  benefits: {
    marginTop: spacing.xl,
    width: BENEFITS_WIDTH,
    alignSelf: 'center',
    gap: spacing.lg,
  },
  footer: { marginTop: 'auto', paddingTop: spacing.xxl },
  close: {
    position: 'absolute',
    left: spacing.lg,
    zIndex: 2,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
});
