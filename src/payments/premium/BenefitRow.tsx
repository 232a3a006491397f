/*
 * Draws one premium benefit as a row: the picture sits in a slot of fixed width and its two
 * translated lines take the remaining width. It keeps no state; the benefit's keys become text
 * through the translator on each draw, and `memo` skips redraws caused by the parent while the
 * same benefit object is passed.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useT } from '../../i18n/useUiLanguage';
import { colors, spacing, typography } from '../../ui/tokens';
import { BENEFIT_ICON_SIZE, type PremiumBenefit } from './premiumBenefits';

/**
 * Wider than the largest icon in the list, so the texts of all rows start at the same left edge: a
 * 42 icon leaves 5 on each side, a 48 icon leaves 2.
 */
const ICON_SLOT_WIDTH = 52;

/** One benefit: its icon centred in a fixed slot, beside its title over its description. */
export const BenefitRow = memo(function BenefitRow({ benefit }: { benefit: PremiumBenefit }) {
  const t = useT();
  const size = benefit.iconSize ?? BENEFIT_ICON_SIZE;
  return (
    <View style={styles.row} testID={`benefit-${benefit.titleKey}`}>
      <View style={styles.slot}>
        <Image
          source={{ uri: benefit.icon }}
          resizeMode="contain"
          style={{ width: size, height: size }}
          aria-hidden
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{t(benefit.titleKey)}</Text>
        <Text style={styles.description}>{t(benefit.descriptionKey)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  slot: { width: ICON_SLOT_WIDTH, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: spacing.sm },
  title: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.sm,
    textAlign: 'left',
  },
  description: {
    marginTop: 2,
    color: colors.paywallBenefitMuted,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.xs,
    textAlign: 'left',
  },
});
