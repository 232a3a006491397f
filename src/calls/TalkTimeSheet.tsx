/*
 * Sells talk time in a bottom sheet whose visibility follows the store's sheetReason. One checkout
 * object per mounted sheet creates the orders, reports them and closes the sheet, while the
 * component itself keeps just the tapped pack and the minutes added. Opening resets both, and only
 * then may a grant found elsewhere fill in the minutes. Once minutes are set, the success bar
 * takes the place of the pay button.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Tracker } from '../analytics';
import { paymentApi, type TalkTimePack } from '../backend/api';
import { hapticTick, playSelection } from '../audio/sounds';
import { useT } from '../i18n/useUiLanguage';
import { JuspayPaymentButton, type PaymentSuccess } from '../payments/paymentButton/JuspayPaymentButton';
import { useSnapshot } from '../platform/snapshotStore';
import { BottomSheet } from '../ui/BottomSheet';
import { colors, spacing, typography } from '../ui/tokens';
import { PhoneIcon } from './PhoneIcon';
import { PackCard } from './talkTimeSheet/PackCard';
import { createTalkTimeCheckout, type TalkTimeCheckoutDeps } from './talkTimeSheet/talkTimeCheckout';
import { talkTimeGrantShown } from './talkTimeSheet/talkTimeGrant';
import { CheckIcon, WalletIcon } from './talkTimeSheet/talkTimeGlyphs';
import { currentPackOf } from './talkTimeSheet/talkTimePricing';
import { formatTalkTime, isTalkTimeLow, useTalkTimeStore } from './useTalkTimeStore';

/**
 * For callbacks and effects: reads the store at the moment of the call and subscribes to nothing,
 * unlike the hooks in the component.
 */
const talkTime = () => useTalkTimeStore.getState();

/**
 * Lives outside the component because nothing in it depends on a render. The voided calls are
 * started without waiting, so the checkout does not hold back for a refresh or a haptic.
 */
const appCheckoutDeps: TalkTimeCheckoutDeps = {
  createTalkTimeOrder: (packId) => paymentApi.createTalkTimeOrder(packId),
  track: (event, properties) => Tracker.track(event, properties),
  applyTalkTime: (info) => talkTime().apply(info),
  refreshTalkTime: () => void talkTime().refresh(),
  successHaptic: () => void hapticTick('success'),
  closeSheet: () => talkTime().closeSheet(),
};

/**
 * Where talk time is bought: open exactly while the talk-time store names a reason, so whatever
 * opens or closes it goes through the store.
 */
export function TalkTimeSheet() {
  const t = useT();
  const reason = useTalkTimeStore((state) => state.sheetReason);
  const packs = useTalkTimeStore((state) => state.packs);
  const seconds = useTalkTimeStore((state) => state.secondsRemaining);
  const phoneLine = useTalkTimeStore((state) => state.phoneLine);
  // The initializer runs once per mount. The checkout remembers which pack each order was for, so
  // building a new one on a later render would lose orders still being paid.
  const [checkout] = useState(() => createTalkTimeCheckout(appCheckoutDeps));
  // Null means no card has been tapped in this opening, and the featured pack counts as current.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [addedMinutes, setAddedMinutes] = useState<number | null>(null);
  const open = reason !== null;

  // Every opening starts afresh from the featured pack; a new reason while open only retitles.
  useLayoutEffect(() => {
    // Depends on open, not on the reason: going from 'empty' to 'exhausted' leaves open true, so a
    // tapped pack10 stays current and no second showing is reported. As a layout effect it runs
    // before the grant effect below, so this reset cannot wipe out minutes which that effect has
    // just set.
    if (!open) return;
    setSelectedId(null);
    setAddedMinutes(null);
    const held = talkTime();
    checkout.opened(held.sheetReason ?? 'browse', held.secondsRemaining);
  }, [open, checkout]);
  // Does nothing on mount; dispose is handed back as the cleanup and runs when the sheet unmounts.
  useEffect(() => checkout.dispose, [checkout]);
  // A pack found paid by a re-check of its order says so here, as the sheet's own success does.
  const grantDue = useSnapshot(talkTimeGrantShown);
  useEffect(() => {
    // A grant that arrives while the sheet is closed stays in the snapshot until the sheet is
    // open.
    if (!open || grantDue === null) return;
    // Cleared before use so that one grant is shown once; the effect then runs again with null and
    // returns early.
    talkTimeGrantShown.set(null);
    setAddedMinutes(grantDue);
    checkout.grantedElsewhere();
  }, [open, grantDue, checkout]);

  // Worked out on each render, so packs that arrive after the sheet has opened get a current one
  // without another effect. With no packs there is none, and no pay button is drawn.
  const current = currentPackOf(packs, selectedId);
  const choose = useCallback(
    (pack: TalkTimePack) => {
      // Compares with the current pack, not with selectedId: tapping the featured pack first
      // changes selectedId from null but stays silent, as that card was already current.
      if (pack.id !== current?.id) void playSelection();
      setSelectedId(pack.id);
    },
    [current?.id],
  );
  // The checkout decides the minutes from the order, not from the card now selected: if pack50 is
  // ordered and pack10 tapped while paying, the bar still says 50.
  const onSuccess = (success: PaymentSuccess) => setAddedMinutes(checkout.paid(success, current));
  const low = isTalkTimeLow(seconds);

  // Closing goes through the checkout instead of straight to the store, so the delayed close after
  // a purchase is dropped too; otherwise it could shut a sheet reopened in the meantime. In the
  // action area added minutes come first, then the pay button if there is a current pack, then
  // nothing.
  return (
    <BottomSheet
      visible={open}
      onClose={checkout.close}
      backdropOpacity={0.72}
      backdropColor={colors.bgPrimary}
      showHandle
      bottomSpace={spacing.lg}
      style={styles.sheet}
      testID="talk-time-sheet"
    >
      <View style={styles.body}>
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={2} testID="talk-time-title">
            {t(reason === 'exhausted' ? 'talkTimeEndedTitle' : 'talkTimeTitle')}
          </Text>
          <View style={styles.chip}>
            <WalletIcon />
            <Text style={[styles.balance, low && styles.low]} testID="talk-time-balance">
              {t('talkTimeLeft', { time: formatTalkTime(seconds) })}
            </Text>
          </View>
        </View>
        {packs.map((pack) => (
          <PackCard key={pack.id} pack={pack} current={pack.id === current?.id} onPress={choose} t={t} />
        ))}
        {phoneLine && (
          <View style={styles.phoneLine}>
            <View style={styles.phoneBadge}>
              <PhoneIcon size={14} outline color={colors.chatBubbleTick} />
            </View>
            <Text style={styles.phoneText}>{t('phoneLineWorks', { number: phoneLine.display })}</Text>
          </View>
        )}
        <View style={styles.action}>
          {addedMinutes !== null ? (
            <View style={styles.success} testID="talk-time-success">
              <CheckIcon />
              <Text style={styles.successText}>{t('talkTimeAdded', { minutes: addedMinutes })}</Text>
            </View>
          ) : current ? (
            <JuspayPaymentButton
              variant="gift"
              label={t('talkTimeContinue')}
              shouldCreateMandate={false}
              oneTimePayment
              displayNote={`Zorevi talk time - ${current.minutes} min`}
              createCustomer={paymentApi.createJuspayCustomer}
              createOrder={() => checkout.createOrder(current)}
              purchase={checkout.purchase}
              getOrderStatus={paymentApi.getJuspayOrderStatus}
              createUpiQr={paymentApi.createUpiQr}
              onSuccess={onSuccess}
              onFailure={(message) => checkout.failed(message, current)}
            />
          ) : null}
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The action area and the success bar share a minimum height of 54, so the area keeps at least
 * that height when it is empty or when the bar replaces the button.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.bgSecondary },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.xs },
  title: {
    flex: 1,
    marginRight: spacing.md,
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: 24,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 100,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  balance: {
    color: colors.paywallHeading,
    fontFamily: typography.fontFamilySemibold,
    fontSize: 13,
    fontVariant: ['tabular-nums'],
  },
  low: { color: colors.warning },
  phoneLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg },
  phoneBadge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(150, 131, 255, 0.14)',
  },
  phoneText: {
    flex: 1,
    marginLeft: spacing.sm,
    color: colors.textSecondary,
    fontFamily: typography.fontFamily,
    fontSize: 13,
  },
  action: { minHeight: 54, marginTop: spacing.lg, justifyContent: 'center' },
  success: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 54,
    borderRadius: 20,
    backgroundColor: '#30a46c',
  },
  successText: { color: colors.white, fontFamily: typography.fontFamilySemibold, fontSize: 16 },
});
