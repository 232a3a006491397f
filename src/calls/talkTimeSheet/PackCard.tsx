/*
 * Draws one talk-time pack as a selectable card and hands the pack back on a tap. It holds no
 * state of its own: the parent says which card is current, and that one flag drives the radio dot,
 * the colours and the accessibility state together. The figures and the name and badge keys are
 * worked out from the pack by the pricing helpers, then put into words through the translator. The
 * ribbon, the discount pill and the struck prices are drawn only when the pack gives cause for
 * them.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TalkTimePack } from '../../backend/api';
import type { Translate } from '../../i18n/useUiLanguage';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import { badgeKey, formatRupees, packNameKey, packPricing } from './talkTimePricing';

/**
 * The card is memoised on a shallow comparison of these props, so a handler or translator created
 * anew on each parent render makes every card draw again.
 */
export interface PackCardProps {
  pack: TalkTimePack;
  /**
   * The card does not know its neighbours; the parent has to pass true for one pack at a time for
   * the list to behave as radio buttons.
   */
  current: boolean;
  /**
   * Gets the pack itself, so one handler can serve the whole list; it is also called when the
   * current card is tapped again.
   */
  onPress: (pack: TalkTimePack) => void;
  t: Translate;
}

/** One pack on sale: its name, price per minute, discount and minutes; a radio button of the list. */
export const PackCard = memo(function PackCard({ pack, current, onPress, t }: PackCardProps) {
  // The struck rate and the discount are tested apart: equal rates draw one rate only, and a
  // discount of 0 hides both the pill and the rupee prices. The tests are written as "> 0" because
  // a bare 0 before && would itself be rendered, and React Native fails on text outside a Text.
  const { rate, compareRate, discount } = packPricing(pack);
  // Without a key the card falls back to the pack's own label, shown as it came and not
  // translated.
  const nameKey = packNameKey(pack);
  const badge = badgeKey(pack);
  // Later styles win: the current style replaces the card's border and background colours, and the
  // pressed one only adds opacity. The border width is the same in both states, so choosing a card
  // does not shift its content.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: current, selected: current }}
      onPress={() => onPress(pack)}
      testID={`talk-time-pack-${pack.id}`}
      style={({ pressed }) => [styles.card, current && styles.current, pressed && styles.pressed]}
    >
      {badge && (
        <View style={styles.ribbon}>
          <Text style={styles.ribbonText}>{t(badge).toUpperCase()}</Text>
        </View>
      )}
      <View style={[styles.radio, current && styles.radioOn]}>
        {current && <View style={styles.radioDot} />}
      </View>
      <View style={styles.middle}>
        <View style={styles.nameRow}>
          <Text style={styles.name} testID="talk-time-pack-name">
            {nameKey ? t(nameKey) : pack.label}
          </Text>
          {discount > 0 && (
            <View style={styles.pill}>
              <Text style={styles.pillText}>{`${discount}% OFF`}</Text>
            </View>
          )}
        </View>
        <Text style={styles.rateLine}>
          <Text style={current ? styles.rateCurrent : styles.rate}>{`${formatRupees(rate)}/min`}</Text>
          {compareRate > rate && (
            <>
              {/* The gap stays outside the strike, so the struck rate starts apart from the rate. */}{' '}
              <Text style={styles.struck} testID="talk-time-pack-compare-rate">
                {`${formatRupees(compareRate)}/min`}
              </Text>
            </>
          )}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.minutes}>{t('talkTimeMinutes', { minutes: pack.minutes })}</Text>
        {discount > 0 && (
          <Text style={styles.priceLine}>
            <Text style={styles.struck}>{`₹${pack.compareAtInr}`}</Text>{' '}
            <Text style={styles.price}>{`₹${pack.amountInr}`}</Text>
          </Text>
        )}
      </View>
    </Pressable>
  );
});

/**
 * Width, height and half of it as the radius make the ring a circle: 20 less two borders of 2
 * leaves 16 inside, so the dot of 10 sits with 3 free on each side.
 */
const RADIO = 20;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.08)',
    backgroundColor: colors.chatZoreviBubble,
  },
  current: { borderColor: colors.authButton, backgroundColor: colors.chatUserBubble },
  pressed: { opacity: 0.85 },
  ribbon: {
    position: 'absolute',
    top: -9,
    right: spacing.lg,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radii.sm,
    backgroundColor: colors.authButton,
  },
  ribbonText: {
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: 10,
    letterSpacing: 0.6,
  },
  radio: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.authButton },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.authButton },
  middle: { flex: 1, marginLeft: spacing.md },
  // A long name in a longer language wraps, and the pill goes under it when it must.
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  name: {
    flexShrink: 1,
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
  pill: {
    marginLeft: spacing.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: radii.pill,
    backgroundColor: 'rgba(48, 164, 108, 0.18)',
  },
  pillText: { color: '#4cc38a', fontFamily: typography.fontFamilyBold, fontSize: 10 },
  rateLine: { marginTop: 2 },
  rate: { color: colors.paywallBenefitMuted, fontFamily: typography.fontFamilyMedium, fontSize: 13 },
  rateCurrent: { color: colors.chatBubbleTick, fontFamily: typography.fontFamilySemibold, fontSize: 13 },
  struck: {
    color: colors.paywallBenefitMuted,
    fontFamily: typography.fontFamily,
    fontSize: 12,
    textDecorationLine: 'line-through',
  },
  // The minutes and prices never give up room to the name.
  right: { flexShrink: 0, alignItems: 'flex-end', marginLeft: spacing.sm },
  minutes: { color: colors.white, fontFamily: typography.fontFamilyBold, fontSize: typography.sizes.base },
  priceLine: { marginTop: 2 },
  price: { color: colors.paywallHeading, fontFamily: typography.fontFamilySemibold, fontSize: 13 },
});
