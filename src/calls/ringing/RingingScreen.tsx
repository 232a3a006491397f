/*
 * Draws the ringing call full screen: a breathing avatar and the caller's name above a decline and
 * an accept button. Mounting it starts a ringing session through the hook, which brings the tone
 * and the automatic decline with it, and unmounting stops both. Presses go straight to that
 * session. The phase is not read here, so the screen looks the same while the microphone question
 * is open and stays up until its parent removes it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { LinearGradient } from '../../ui/LinearGradient';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { PROFILE_AVATAR } from '../../ui/persona';
import { colors, spacing, typography } from '../../ui/tokens';
import { PhoneIcon } from '../PhoneIcon';
import { useRingingSession } from './useRingingSession';

const BACKGROUND = ['#1a0533', colors.bgPrimary] as const;
const DECLINE_RED = '#e5484d';
const ACCEPT_GREEN = '#30a46c';
const AVATAR_SIZE = 148;
const BUTTON_SIZE = 76;
const PULSE_PEAK = 1.08;
const PULSE_HALF_MS = 700;

/** The avatar's slow breath, for as long as the screen shows. */
function usePulse(): Animated.Value {
  // Created once by the lazy initialiser and kept across renders; a new value on each render would
  // leave the running loop driving a scale that is no longer drawn.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    // One breath goes from 1 to 1.08 and back in 2 × 700 = 1400 ms. It ends on the scale it
    // started from, so the loop repeats without a jump.
    const pulse = Animated.loop(Animated.sequence([half(PULSE_PEAK), half(1)]));
    pulse.start();
    return () => pulse.stop();
  }, [scale]);
  return scale;
}

interface RoundButtonProps {
  /**
   * Used twice: as the text under the circle and as the name a screen reader speaks.
   */
  label: string;
  fill: string;
  flipped?: boolean;
  onPress: () => void;
  testID: string;
}

function RoundButton({ label, fill, flipped = false, onPress, testID }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={styles.action}
    >
      <View style={[styles.button, { backgroundColor: fill }]}>
        <PhoneIcon flipped={flipped} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The persona's call, full screen, until the user answers, declines or it rings out. */
export function RingingScreen() {
  const insets = useSafeAreaInsets();
  const scale = usePulse();
  // Both look up the session at the moment of the press, so a press before the effect has run, or
  // after unmount, does nothing.
  const { accept, decline } = useRingingSession();
  return (
    <LinearGradient colors={BACKGROUND} style={styles.screen}>
      <View
        testID="ringing-screen"
        style={[styles.content, { paddingTop: insets.top + 96, paddingBottom: insets.bottom + 64 }]}
      >
        <View style={styles.caller}>
          <Animated.View style={[styles.avatarFrame, { transform: [{ scale }] }]}>
            <Image source={PROFILE_AVATAR} style={styles.avatar} accessibilityIgnoresInvertColors />
          </Animated.View>
          <Text style={styles.name}>Zorevi</Text>
          <Text style={styles.subtitle}>Incoming call…</Text>
        </View>
        <View style={styles.buttons}>
          <RoundButton label="Decline" fill={DECLINE_RED} flipped onPress={decline} testID="call-decline" />
          <RoundButton label="Accept" fill={ACCEPT_GREEN} onPress={accept} testID="call-accept" />
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * Circles come from a radius of half the side: 148 / 2 = 74 for the avatar, 76 / 2 = 38 for the
 * buttons. The avatar frame also needs its hidden overflow, or the square image would show past
 * the round border. Vertical padding is not set here because it depends on the safe-area insets,
 * known only at render.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFillObject },
  content: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  caller: { alignItems: 'center' },
  avatarFrame: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.24)',
    overflow: 'hidden',
  },
  avatar: { width: '100%', height: '100%' },
  name: {
    marginTop: spacing.xxl,
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: 32,
  },
  subtitle: {
    marginTop: spacing.sm,
    color: 'rgba(255, 255, 255, 0.6)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.base,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around' },
  action: { alignItems: 'center' },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: spacing.sm,
    color: colors.white,
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.sm,
  },
});
