import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '../platform/safeArea';
import { LinearGradient } from './LinearGradient';
import { SheetHandle } from './SheetHandle';
import { SlideUpModal } from './SlideUpModal';
import { colors, gradients, radii, spacing, typography } from './tokens';

const BACKDROP_OPACITY = 0.55;
const GLOW_STOPS = [0, 0.35, 0.7];
const SAFE_BUTTON_FILL = '#29224F';
/** Below the buttons, on top of the bottom safe-area inset. */
const BOTTOM_SPACE = 20;
const PRESSED_OPACITY = 0.82;
const noop = () => {};

export interface ConfirmDrawerButton {
  label: string;
  onPress: () => void;
  /** Fill of the right-hand (or only) button. */
  fill?: string;
}

export interface ConfirmDrawerProps {
  visible: boolean;
  title: string;
  subtitle: string;
  /** Line height of the subtitle, where a drawer sets one. */
  subtitleLineHeight?: number;
  /** The safe answer, left; the backdrop and the back key give it too. Absent: one button. */
  cancel?: ConfirmDrawerButton;
  confirm: ConfirmDrawerButton;
  /** While an answer is being carried out: both buttons disabled and dimmed, and the backdrop and the back key do nothing. */
  locked?: boolean;
  testID?: string;
}

/**
 * The confirm drawer: a sheet over a darkened backdrop with a title, a subtitle and one or two
 * buttons. The backdrop and the back key give the left (or only) button's answer.
 */
export const ConfirmDrawer = memo(function ConfirmDrawer({
  visible,
  title,
  subtitle,
  subtitleLineHeight,
  cancel,
  confirm,
  locked = false,
  testID,
}: ConfirmDrawerProps) {
  const answer = cancel?.onPress ?? confirm.onPress;
  const dismiss = locked ? noop : answer;
  const insets = useSafeAreaInsets();
  return (
    <SlideUpModal
      visible={visible}
      onRequestClose={dismiss}
      backdropOpacity={BACKDROP_OPACITY}
      sheetStyle={styles.sheet}
      testID={testID}
    >
      <LinearGradient colors={gradients.glowTop} locations={GLOW_STOPS} style={styles.glow} />
      <View style={[styles.content, { paddingBottom: insets.bottom + BOTTOM_SPACE }]}>
        <SheetHandle style={styles.handle} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[styles.subtitle, subtitleLineHeight ? { lineHeight: subtitleLineHeight } : null]}>
          {subtitle}
        </Text>
        <View style={styles.buttons}>
          {cancel && (
            <DrawerButton
              label={cancel.label}
              onPress={cancel.onPress}
              fill={SAFE_BUTTON_FILL}
              safe
              locked={locked}
              testID={testID ? `${testID}-cancel` : undefined}
            />
          )}
          <DrawerButton
            label={confirm.label}
            onPress={confirm.onPress}
            fill={confirm.fill ?? colors.authButton}
            locked={locked}
            testID={testID ? `${testID}-confirm` : undefined}
          />
        </View>
      </View>
    </SlideUpModal>
  );
});

function DrawerButton({
  label,
  onPress,
  fill,
  safe = false,
  locked,
  testID,
}: {
  label: string;
  onPress: () => void;
  fill: string;
  safe?: boolean;
  locked: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={locked}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fill, opacity: pressed || locked ? PRESSED_OPACITY : 1 },
      ]}
    >
      <Text style={[styles.buttonLabel, safe ? styles.safeLabel : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.bgPrimary,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  glow: { position: 'absolute', top: 0, left: 0, right: 0, height: 180, pointerEvents: 'none' },
  content: {
    paddingTop: spacing.md,
    paddingHorizontal: spacing.xl,
  },
  handle: { marginBottom: spacing.lg },
  title: {
    textAlign: 'center',
    color: colors.paywallHeading,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.lg,
  },
  subtitle: {
    marginTop: spacing.sm,
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.55)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: spacing.xl },
  button: {
    flex: 1,
    minHeight: 52,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  buttonLabel: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
  safeLabel: { color: colors.paywallHeading },
});
