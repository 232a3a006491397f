// The two tiles under the profile card: the talk-time balance and the premium state.

import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatTalkTime } from '../../calls/useTalkTimeStore';
import type { Translate } from '../../i18n/useUiLanguage';
import { colors, spacing, typography } from '../../ui/tokens';
import { ChevronRight, MUTED_GLYPH, SETTINGS_ACCENT, TILE_PATHS, TileIcon } from '../settingsIcons';
import { NO_VALUE, type PremiumTileState } from './profileRules';
import { panel } from './profileStyles';

/**
 * While loaded is false the tile shows the dash and ignores secondsRemaining. low is worked out by
 * the caller, which keeps it false until the balance is loaded.
 */
export interface TalkTimeTileProps {
  loaded: boolean;
  secondsRemaining: number;
  low: boolean;
  onPress: () => void;
  t: Translate;
}

/**
 * The balance and its suffix are nested Texts so that they flow and wrap as one line while keeping
 * different sizes. The suffix reuses the talkTimeLeft phrase with an empty time: a phrase shaped
 * like "{time} left" becomes " left", is trimmed to "left" and gets one leading space back.
 */
export const TalkTimeTile = memo(function TalkTimeTile({
  loaded,
  secondsRemaining,
  low,
  onPress,
  t,
}: TalkTimeTileProps) {
  // One flag colours both the clock and the number. With loaded false and 0 seconds, low is still
  // false, so an unloaded balance appears in the accent colour and not as a warning.
  const tone = low ? colors.warning : SETTINGS_ACCENT;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [panel.panel, styles.tile, pressed && panel.pressed]}
      testID="settings-talk-time"
    >
      <View style={styles.top}>
        <TileIcon d={TILE_PATHS.clock} size={24} color={tone} />
        <Text style={styles.link}>{`+ ${t('settingsAdd')}`}</Text>
      </View>
      <Text style={styles.label}>{t('talkTimeTitle')}</Text>
      <Text style={styles.valueLine} testID="settings-talk-time-value">
        {loaded ? (
          <>
            <Text style={[styles.value, low && { color: colors.warning }]}>
              {formatTalkTime(secondsRemaining)}
            </Text>
            <Text style={styles.suffix}>{` ${t('talkTimeLeft', { time: '' }).trim()}`}</Text>
          </>
        ) : (
          <Text style={styles.value}>{NO_VALUE}</Text>
        )}
      </Text>
    </Pressable>
  );
});

/**
 * Holds translation keys, not texts. A null link makes the tile draw a chevron in place of an
 * action word. A state added to PremiumTileState needs an entry here, since the tile indexes this
 * table without a fallback.
 */
const PREMIUM_TEXTS = {
  paused: { link: 'premiumResume', value: 'settingsPaused' },
  inactive: { link: 'settingsUpgrade', value: 'settingsInactive' },
  active: { link: null, value: 'settingsActive' },
} as const;

export interface PremiumTileProps {
  state: PremiumTileState;
  onPress: () => void;
  t: Translate;
}

/**
 * The state decides only what is drawn. The press handler comes from usePremiumStatus: for
 * 'paused' and 'active' it opens the premium page at once, while for 'inactive' it checks the
 * status before choosing where to go.
 */
export const PremiumTile = memo(function PremiumTile({ state, onPress, t }: PremiumTileProps) {
  const texts = PREMIUM_TEXTS[state];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [panel.panel, styles.tile, pressed && panel.pressed]}
      testID="settings-premium"
    >
      <View style={styles.top}>
        <TileIcon d={TILE_PATHS.crown} size={24} />
        {texts.link ? <Text style={styles.link}>{t(texts.link)}</Text> : <ChevronRight color={MUTED_GLYPH} />}
      </View>
      <Text style={styles.label}>{t('settingsPremium')}</Text>
      <Text style={styles.value} testID="settings-premium-value">
        {t(texts.value)}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, padding: spacing.lg, gap: spacing.xs },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  // In a longer language the values and links wrap inside the tile rather than being cut.
  link: {
    flexShrink: 1,
    marginLeft: spacing.sm,
    textAlign: 'right',
    color: SETTINGS_ACCENT,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.sm,
  },
  label: {
    color: 'rgba(255, 255, 255, 0.6)',
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.sm,
  },
  valueLine: { color: colors.white },
  value: { color: colors.white, fontFamily: typography.fontFamilyBold, fontSize: typography.sizes.xl },
  suffix: {
    color: 'rgba(255, 255, 255, 0.5)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
  },
});
