/*
 * Shows one feature announcement in a bottom sheet, with an avatar hero, texts, an accept button
 * and, when the texts provide them, a number and a share button. The texts are derived on each
 * render from the announcement, the current phone line and the UI language, so a phone line that
 * changes while the sheet is up changes what it shows. The sheet keeps no state of its own:
 * accepting and dismissing go to the caller, which decides when to hide it. Sharing is handled
 * here and leaves the sheet open.
 */
import { memo, useCallback, useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';
import { playSelection } from '../../../audio/sounds';
import { useTalkTimeStore } from '../../../calls/useTalkTimeStore';
import { useT } from '../../../i18n/useUiLanguage';
import { shareSheet } from '../../../platform/share';
import { BottomSheet } from '../../../ui/BottomSheet';
import { PROFILE_AVATAR } from '../../../ui/persona';
import { colors, radii, spacing, typography } from '../../../ui/tokens';
import type { FeatureAnnouncement } from './featureAnnouncements';
import { launchSheetTexts, shownNumberOf } from './launchSheetTexts';
import { PhoneHeroIcon } from './PhoneHeroIcon';

export interface FeatureLaunchSheetProps {
  visible: boolean;
  announcement: FeatureAnnouncement | null;
  onAccept: () => void;
  /** The backdrop and the back key. */
  onDismiss: () => void;
}

/**
 * Side of the square hero. The ring's corner radius is half of it, 48, which makes the ring a
 * circle.
 */
const AVATAR_SIZE = 96;
/** How far the hero reaches down into the sheet. */
const HERO_OVERLAP = 44;
const BADGE_SIZE = 34;
/**
 * Widens the touch area of the small share text by 8 on each side without moving the layout.
 */
const SHARE_HIT_SLOP = { top: 8, right: 8, bottom: 8, left: 8 } as const;

/**
 * Takes the press state that Pressable passes to a style function; null adds nothing to the base
 * style.
 */
const pressedLook = ({ pressed }: PressableStateCallbackType) =>
  pressed ? { opacity: 0.85, transform: [{ scale: 0.98 }] } : null;

/** The sheet that presents one new feature of the app over the chat. */
export const FeatureLaunchSheet = memo(function FeatureLaunchSheet({
  visible,
  announcement,
  onAccept,
  onDismiss,
}: FeatureLaunchSheetProps) {
  const t = useT();
  // A subscription, so the sheet re-renders when the phone line appears, changes or goes.
  const phoneLine = useTalkTimeStore((s) => s.phoneLine);
  const shown = visible && announcement !== null;

  // Runs when the sheet comes up and again if another announcement replaces the one on show. A
  // re-render with the same announcement, such as a change of phone line, does not repeat the
  // feedback.
  useEffect(() => {
    if (shown) void playSelection();
  }, [shown, announcement]);

  // The feedback is started and not awaited, so a slow or missing response from it cannot delay
  // the acceptance.
  const accept = useCallback(() => {
    void playSelection();
    onAccept();
  }, [onAccept]);

  // Reads the phone line at the moment of the press rather than from the render, which is why the
  // callback needs no dependencies. If there is no number to show by then, nothing is shared. With
  // the number +91 98765 43210 the message is "Zorevi: +91 98765 43210".
  const share = useCallback(() => {
    const number = shownNumberOf(useTalkTimeStore.getState().phoneLine);
    if (number === null) return;
    shareSheet.share({ message: `Zorevi: ${number}` }).catch(() => {
      // A share the user cancelled, or a phone without a share sheet, changes nothing here.
    });
  }, []);

  // Must stay below the hooks, since React needs the same hooks to run on every render. A null
  // announcement removes the whole BottomSheet at once, while `visible` being false keeps it
  // mounted and passes the hidden state on.
  if (!announcement) return null;
  // A null `number` or `share` in the result leaves that element out of the sheet.
  const texts = launchSheetTexts(announcement, phoneLine, t);

  return (
    <BottomSheet
      visible={shown}
      onClose={onDismiss}
      backdropOpacity={0.65}
      backdropLabel="Dismiss feature announcement"
      bottomSpace={spacing.xxl}
      style={styles.sheet}
      testID="feature-launch-sheet"
    >
      <View style={styles.hero} pointerEvents="none">
        <View style={styles.avatarRing}>
          <Image source={PROFILE_AVATAR} style={styles.avatar} />
        </View>
        <View style={styles.badge}>
          <PhoneHeroIcon />
        </View>
      </View>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{texts.badge}</Text>
      </View>
      <Text style={styles.title}>{texts.title}</Text>
      {texts.number !== null && (
        <Text selectable style={styles.number} testID="feature-launch-number">
          {texts.number}
        </Text>
      )}
      <Text style={styles.body}>{texts.body}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.cta}
        onPress={accept}
        style={(state) => [styles.cta, pressedLook(state)]}
      >
        <Text style={styles.ctaText}>{texts.cta}</Text>
      </Pressable>
      {texts.share !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.share}
          hitSlop={SHARE_HIT_SLOP}
          onPress={share}
          style={(state) => [styles.share, pressedLook(state)]}
        >
          <Text style={styles.shareText}>{texts.share}</Text>
        </Pressable>
      )}
    </BottomSheet>
  );
});

/**
 * The hero's top is 44 - 96 = -52, so 52 of its height stands above the sheet and 44 reaches into
 * it. The sheet's top padding of 60 then leaves 16 between the hero and the pill. Change the
 * avatar size, the overlap and that padding together, or the hero may cover the first text.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.bgPrimary,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: 'rgba(255, 255, 255, 0.08)',
    // The hero stands out above the sheet's top edge.
    overflow: 'visible',
    alignItems: 'center',
    paddingTop: 60,
    paddingHorizontal: spacing.xxl,
  },
  hero: {
    position: 'absolute',
    top: HERO_OVERLAP - AVATAR_SIZE,
    alignSelf: 'center',
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
  },
  avatarRing: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 3,
    borderColor: colors.accentPrimary,
    overflow: 'hidden',
    backgroundColor: colors.inputBg,
  },
  avatar: { width: '100%', height: '100%', resizeMode: 'cover' },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.bgPrimary,
    backgroundColor: colors.accentPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    backgroundColor: colors.accentPrimary,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginBottom: spacing.md,
  },
  pillText: {
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: 11,
    letterSpacing: 0.8,
  },
  title: {
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: 22,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  number: {
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: 24,
    marginBottom: spacing.sm,
  },
  body: {
    color: colors.textSecondary,
    fontFamily: typography.fontFamily,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginBottom: spacing.xxl,
  },
  cta: {
    alignSelf: 'stretch',
    minHeight: 54,
    borderRadius: 16,
    backgroundColor: colors.accentPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ctaText: { color: colors.white, fontFamily: typography.fontFamilyBold, fontSize: typography.sizes.base },
  share: { marginTop: spacing.lg },
  shareText: { color: colors.textSecondary, fontFamily: typography.fontFamilySemibold, fontSize: 14 },
});
