/*
 * Shows the state of a subscription and lets the user resume a paused auto-pay. A resume machine,
 * created once per mounted screen, holds the fetched status, the busy flag and the outcome of a
 * resume, and the screen redraws whenever that state changes. On each draw the state is combined
 * with the stored user and the current offer into a card, or into none, and into the choice
 * between a resume button, a retry button and no button. A confirmed resume comes back from the
 * machine through `onResumed`, while the back button calls `onClose` directly.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { hasPremiumAccess, useAuthStore } from '../../backend/authStore';
import { useT } from '../../i18n/useUiLanguage';
import type { OverlayScreenProps } from '../../ui/overlayScreenRegistry';
import { OverlayPageFrame } from '../../ui/OverlayPageFrame';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import { useSubscriptionPayment } from '../useSubscriptionPayment';
import { BenefitRow } from './BenefitRow';
import { PREMIUM_BENEFITS } from './premiumBenefits';
import { createPremiumResumeMachine } from './premiumResume';
import { canResume, premiumAmount, premiumStatusCard } from './premiumStatus';

export interface PremiumScreenProps {
  /** Leaves this screen. */
  onClose: () => void;
  /** A resume is confirmed: the whole overlay stack closes. */
  onResumed: () => void;
}

const CARD_FILL = '#110E23';
/**
 * Marks an active subscription; a paused one takes the shared warning colour instead.
 */
const ACTIVE_DOT = '#5BD69B';
const BUTTON_FILL = '#8974FF';

/** The user's subscription: active until a date, or auto-pay paused with a way to resume it. */
export function PremiumScreen({ onClose, onResumed }: PremiumScreenProps) {
  const t = useT();
  const user = useAuthStore((state) => state.user);
  const offer = useSubscriptionPayment();
  // The machine is created once and keeps its first callback, while `onResumed` may change between
  // draws. Reading the ref at the moment of the call reaches the latest one.
  const latestOnResumed = useRef(onResumed);
  latestOnResumed.current = onResumed;
  // The initializer function runs on the first draw only; creating the machine in the component
  // body would give a fresh one, with its state lost, on every draw.
  const [machine] = useState(() => createPremiumResumeMachine(() => latestOnResumed.current()));
  // `getState` has to return the same object until something changes, or React would see a new
  // snapshot on each draw and redraw without end.
  const state = useSyncExternalStore(machine.subscribe, machine.getState, machine.getState);

  // Starting in an effect keeps requests out of the draw, and disposing on unmount stops the
  // polling and keeps late answers from alerting or closing anything.
  useEffect(() => {
    machine.start();
    return () => machine.dispose();
  }, [machine]);

  // Null means no card. With no status, as after a failed request, the user record can still give
  // an active card. `now` is read at draw time, so passing the end date does not by itself cause a
  // redraw.
  const card = premiumStatusCard(
    {
      status: state.status,
      confirmFailed: state.confirmFailed,
      resumePendingText: state.resumePendingText,
      user,
      premium: hasPremiumAccess(user),
      amount: premiumAmount(offer),
      now: Date.now(),
    },
    t,
  );
  // A failed confirmation needs the button even when the status is no longer resumable, since
  // retrying is then the way on.
  const showAction = canResume(state.status, state.confirmFailed) || state.confirmFailed;

  // The handler and the label both test `confirmFailed`, so the button does what it says: a retry
  // refreshes the user and never sends a second resume. While busy, the button is disabled and
  // shows a spinner instead of its label.
  return (
    <OverlayPageFrame
      title={t('premiumTitle')}
      onBack={onClose}
      contentStyle={styles.content}
      bottomSpace={spacing.xxxl}
      testID="premium-screen"
    >
      {card && (
        <View style={styles.card} testID="premium-status-card">
          <View style={styles.cardHeader}>
            <View
              style={[styles.dot, { backgroundColor: card.paused ? colors.warning : ACTIVE_DOT }]}
              testID={card.paused ? 'premium-dot-paused' : 'premium-dot-active'}
            />
            <Text style={styles.cardTitle}>{card.title}</Text>
          </View>
          {card.text !== null && <Text style={styles.cardText}>{card.text}</Text>}
        </View>
      )}
      <View style={[styles.card, styles.benefits]}>
        <Text style={styles.benefitsLabel}>{t('paywallBenefits')}</Text>
        {PREMIUM_BENEFITS.map((benefit) => (
          <BenefitRow key={benefit.titleKey} benefit={benefit} />
        ))}
      </View>
      {showAction && (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: state.busy, busy: state.busy }}
          disabled={state.busy}
          onPress={() => void (state.confirmFailed ? machine.handleRetry() : machine.handleResume())}
          style={({ pressed }) => [styles.action, (pressed || state.busy) && styles.actionDimmed]}
          testID="premium-action"
        >
          {state.busy ? (
            <ActivityIndicator color={colors.white} testID="premium-action-busy" />
          ) : (
            <Text style={styles.actionLabel}>
              {t(state.confirmFailed ? 'premiumTryAgain' : 'premiumResume')}
            </Text>
          )}
        </Pressable>
      )}
    </OverlayPageFrame>
  );
}

/** The screen as the chat's overlay stack draws it: back pops it, a confirmed resume clears the stack. */
export function PremiumOverlayScreen({ pop, popAll }: OverlayScreenProps) {
  return <PremiumScreen onClose={pop} onResumed={popAll} />;
}

/**
 * The column's gap already puts `spacing.md` above the button, so its own margin adds just the
 * difference to reach `spacing.lg`. The minimum height keeps the button from shrinking when the
 * spinner replaces the label.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  card: { backgroundColor: CARD_FILL, borderRadius: 18, padding: spacing.lg },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4 },
  cardTitle: {
    flex: 1,
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
  cardText: {
    marginTop: spacing.sm,
    color: 'rgba(255, 255, 255, 0.55)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
  },
  benefits: { gap: spacing.lg },
  benefitsLabel: {
    color: 'rgba(255, 255, 255, 0.55)',
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.sm,
  },
  action: {
    marginTop: spacing.lg - spacing.md,
    minHeight: 52,
    borderRadius: radii.lg,
    backgroundColor: BUTTON_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionDimmed: { opacity: 0.82 },
  actionLabel: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
});
