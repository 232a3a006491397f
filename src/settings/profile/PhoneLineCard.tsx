/*
 * Draws a gradient card from a phone line record and keeps no state of its own. The number is read
 * once, shown by itself and also put into the translated sentence, and both buttons hand their
 * press to the parent's callbacks. Since the component is memoized and takes its translate
 * function as a prop, a change of language reaches its texts through a new `t`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PhoneLine } from '../../backend/api';
import type { Translate } from '../../i18n/useUiLanguage';
import { LinearGradient } from '../../ui/LinearGradient';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import { SETTINGS_ACCENT, TILE_PATHS, TileIcon } from '../settingsIcons';
import { panel } from './profileStyles';

/**
 * Kept outside the component so the gradient receives the same objects on each render. The two
 * points run the colors from one corner to the opposite one.
 */
const CARD_COLORS = ['#282055', '#15112C'];
const DIAGONAL_START = { x: 0, y: 0 };
const DIAGONAL_END = { x: 1, y: 1 };

/**
 * Neither callback receives the line, so the parent has to know which number to call or share.
 */
export interface PhoneLineCardProps {
  line: PhoneLine;
  onCall: () => void;
  onShare: () => void;
  t: Translate;
}

/** The persona's own phone number, to call from any phone or to pass on. */
export const PhoneLineCard = memo(function PhoneLineCard({ line, onCall, onShare, t }: PhoneLineCardProps) {
  // Checked at run time: anything but a string becomes an empty text, and the card still renders,
  // with its number line blank.
  const display = typeof line.display === 'string' ? line.display : '';
  // With '080 1234 5678' the Hinglish text reads "Kisi bhi phone se 080 1234 5678 dial karo.
  // Internet ki zarurat nahi." The calls-out sentence is joined on with a space, and only when
  // `callsOut` is exactly true; a missing flag leaves it off.
  const body = t('phoneLineBody', { number: display });
  return (
    <LinearGradient colors={CARD_COLORS} start={DIAGONAL_START} end={DIAGONAL_END} style={styles.card}>
      <View testID="settings-phone-line">
        <Text style={styles.badge}>{t('phoneLineBadge')}</Text>
        <Text style={styles.number} selectable>
          {display}
        </Text>
        <Text style={styles.body}>{line.callsOut === true ? `${body} ${t('phoneLineCallsOut')}` : body}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={onCall}
            style={({ pressed }) => [styles.button, styles.call, pressed && panel.pressed]}
          >
            <TileIcon d={TILE_PATHS.handset} color={colors.white} />
            <Text style={styles.buttonLabel}>{t('phoneLineCall')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onShare}
            style={({ pressed }) => [styles.button, styles.share, pressed && panel.pressed]}
          >
            <TileIcon d={TILE_PATHS.share} color="rgba(255, 255, 255, 0.8)" />
            <Text style={styles.buttonLabel}>{t('phoneLineShare')}</Text>
          </Pressable>
        </View>
      </View>
    </LinearGradient>
  );
});

/**
 * `call` grows to fill the row, while `share` keeps the width of its content. The hidden overflow
 * clips the card's content to its rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, padding: spacing.lg, overflow: 'hidden' },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radii.pill,
    backgroundColor: 'rgba(137, 116, 255, 0.2)',
    color: '#C9BFFF',
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.xs,
    letterSpacing: 0.6,
  },
  number: {
    marginTop: spacing.md,
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: 26,
  },
  body: {
    marginTop: spacing.sm,
    color: 'rgba(255, 255, 255, 0.7)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    lineHeight: 20,
  },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 46,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
  },
  call: { flex: 1, backgroundColor: SETTINGS_ACCENT },
  share: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  buttonLabel: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
});
