/*
 * Turns the flags of a call into one picture of the persona: how the avatar moves, how large it
 * is, whether it glows, and whether rings or a spinner surround it. The flags are ranked down to a
 * single state that picks the motion, while size and glow follow the thinking and listening flags.
 * Three effects share one set of animated values that lives as long as the component, and each
 * effect stops its own animation before starting the next. The name, the status line and the
 * ready-made controls are laid out around it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { PROFILE_AVATAR } from '../../ui/persona';
import { colors, spacing, typography } from '../../ui/tokens';
import { VerifiedBadge } from '../../ui/VerifiedBadge';
import { AvatarBorderSpinner } from './AvatarBorderSpinner';

export const AVATAR_SIZE = 200;
export const AVATAR_THINKING_SIZE = 148;
export const AVATAR_LISTENING_SIZE = 156;
/**
 * Larger than the thinking avatar by 10 units on each side, (168 - 148) / 2, which leaves the
 * spinner room around it.
 */
const SPINNER_SIZE = 168;
/**
 * The box keeps this size while the avatar inside goes between 148 and 200, so a resize moves
 * nothing else in the column.
 */
const STAGE = 220;
/** Cubic Bézier (0.25, 1, 0.5, 1). */
const outQuart = Easing.bezier(0.25, 1, 0.5, 1);
const easeOutCubic = Easing.out(Easing.cubic);
const easeInCubic = Easing.in(Easing.cubic);
/**
 * Swings that shrink from 10 units to 0 and take 300 ms in all. The last step must stay at 0, or
 * the avatar would rest off centre.
 */
const SHAKE: ReadonlyArray<[offset: number, ms: number]> = [
  [-10, 45],
  [10, 45],
  [-8, 40],
  [8, 40],
  [-5, 35],
  [5, 35],
  [-2, 30],
  [0, 30],
];

/**
 * The flags may overlap, since `visualStateOf` ranks them. With none set, the avatar is quiet and
 * 200 units wide.
 */
export interface CallScreenLayoutProps {
  headerSubtitle: string;
  bottomControls: ReactNode;
  isZoreviSpeaking?: boolean;
  isUserSpeaking?: boolean;
  showCallingAnimation?: boolean;
  isBusy?: boolean;
  isThinking?: boolean;
}

/**
 * Thinking has no member of its own: it ends up as 'quiet', and the smaller avatar, the glow and
 * the spinner come from `isThinking` directly.
 */
type VisualState = 'busy' | 'speaking' | 'listening' | 'calling' | 'quiet';

/** Busy and thinking silence everything else; the persona's voice wins over the user's. */
export function visualStateOf(props: CallScreenLayoutProps): { state: VisualState; listening: boolean } {
  const { isZoreviSpeaking, isUserSpeaking, showCallingAnimation, isBusy, isThinking } = props;
  const calling = !!showCallingAnimation && !isBusy && !isThinking;
  const speaking = !!isZoreviSpeaking && !isBusy && !isThinking;
  // Also gives way to the calling animation, so a user who speaks while it still plays leaves the
  // state at 'calling'.
  const listening = !!isUserSpeaking && !isZoreviSpeaking && !isBusy && !isThinking && !showCallingAnimation;
  // Speaking is tested before calling, so if both flags are set the persona's voice decides the
  // motion.
  const state: VisualState = isBusy
    ? 'busy'
    : speaking
      ? 'speaking'
      : listening
        ? 'listening'
        : calling
          ? 'calling'
          : 'quiet';
  return { state, listening };
}

function useLayoutValues() {
  // The lazy initializer builds the values once per mounted component. Their identity must stay
  // the same across renders, because the effects list `v` as a dependency and would otherwise
  // restart each time.
  const [values] = useState(() => ({
    shakeX: new Animated.Value(0),
    avatarDim: new Animated.Value(AVATAR_SIZE),
    pulseScale: new Animated.Value(1),
    thinkingGlow: new Animated.Value(0),
    ripple1Scale: new Animated.Value(1),
    ripple1Opacity: new Animated.Value(0),
    ripple2Scale: new Animated.Value(1),
    ripple2Opacity: new Animated.Value(0),
  }));
  return values;
}

type Values = ReturnType<typeof useLayoutValues>;

/**
 * Without an `easing`, `Animated.timing` falls back to its own ease-in-out curve.
 */
const to = (value: Animated.Value, toValue: number, duration: number, easing?: (t: number) => number) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });

/** A ring that jumps to its start, grows while it fades, and starts again; `wait` before each growth. */
function rippling(
  scale: Animated.Value,
  opacity: Animated.Value,
  from: number,
  grow: number,
  ms: number,
  wait: number,
) {
  // The zero-length steps put the ring back at avatar size and full strength before each growth.
  // The wait belongs to every round: 440 ms before 880 ms of growth makes a round of 1320 ms,
  // against 880 ms for a ring without a wait.
  return Animated.loop(
    Animated.sequence([
      Animated.parallel([to(scale, 1, 0), to(opacity, from, 0)]),
      ...(wait > 0 ? [Animated.delay(wait)] : []),
      Animated.parallel([to(scale, grow, ms, easeOutCubic), to(opacity, 0, ms, easeOutCubic)]),
    ]),
  );
}

/** The avatar's scale to `peak` and back, out-quart each way, without end. */
const pulsing = (scale: Animated.Value, peak: number, ms: number) =>
  Animated.loop(Animated.sequence([to(scale, peak, ms, outQuart), to(scale, 1, ms, outQuart)]));

/**
 * Only builds the animation; the effect that calls it starts and stops it. Each case also has to
 * settle what the previous state may have left halfway, because all states move the same values.
 */
function stateAnimation(state: VisualState, v: Values): Animated.CompositeAnimation {
  // A shake that is cut short can leave the avatar up to 10 units aside, so every state but busy
  // brings it back to the centre.
  const settleShake = to(v.shakeX, 0, 120);
  switch (state) {
    case 'busy':
      return Animated.parallel([
        to(v.pulseScale, 1, 120),
        Animated.sequence(SHAKE.map(([offset, ms]) => to(v.shakeX, offset, ms, Easing.linear))),
        to(v.ripple1Opacity, 0, 120),
        to(v.ripple2Opacity, 0, 120),
      ]);
    // A ring grows to 1.58 times the avatar, 316 units for one of 200, and so reaches well beyond
    // the 220-unit stage.
    case 'speaking':
      return Animated.parallel([
        settleShake,
        pulsing(v.pulseScale, 1.1, 420),
        rippling(v.ripple1Scale, v.ripple1Opacity, 0.78, 1.58, 880, 0),
        rippling(v.ripple2Scale, v.ripple2Opacity, 0.72, 1.58, 880, 440),
      ]);
    case 'listening':
      return Animated.parallel([
        settleShake,
        Animated.loop(
          Animated.sequence([
            to(v.pulseScale, 1.05, 260, easeOutCubic),
            to(v.pulseScale, 0.98, 260, easeInCubic),
          ]),
        ),
        to(v.ripple1Opacity, 0, 180),
        to(v.ripple2Opacity, 0, 180),
        to(v.ripple1Scale, 1, 180),
        to(v.ripple2Scale, 1, 180),
      ]);
    case 'calling':
      return Animated.parallel([
        settleShake,
        pulsing(v.pulseScale, 1.06, 600),
        rippling(v.ripple1Scale, v.ripple1Opacity, 0.6, 1.4, 1200, 0),
        rippling(v.ripple2Scale, v.ripple2Opacity, 0.6, 1.4, 1200, 600),
      ]);
    default:
      return Animated.parallel([
        settleShake,
        to(v.pulseScale, 1, 300),
        to(v.ripple1Scale, 1, 300),
        to(v.ripple2Scale, 1, 300),
        to(v.ripple1Opacity, 0, 300),
        to(v.ripple2Opacity, 0, 300),
      ]);
  }
}

/** The call as drawn: the persona's name and the status line, the animated avatar, the controls. */
export function CallScreenLayout(props: CallScreenLayoutProps) {
  const { headerSubtitle, bottomControls, isThinking = false } = props;
  const { state, listening } = visualStateOf(props);
  const v = useLayoutValues();

  useEffect(() => {
    // A new size starts from wherever the stopped resize left the diameter, so a quick change of
    // flags doesn't make the avatar jump.
    const size = isThinking ? AVATAR_THINKING_SIZE : listening ? AVATAR_LISTENING_SIZE : AVATAR_SIZE;
    // The diameter is a layout value: the script drives it on every platform.
    const resize = Animated.timing(v.avatarDim, {
      toValue: size,
      duration: listening ? 260 : 320,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    resize.start();
    return () => resize.stop();
  }, [isThinking, listening, v]);

  useEffect(() => {
    // The loop never finishes by itself. When thinking ends, the cleanup stops it and the other
    // branch fades the glow out in 200 ms.
    const glow = isThinking
      ? Animated.loop(
          Animated.sequence([
            Animated.timing(v.thinkingGlow, {
              toValue: 1,
              duration: 1100,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver: false,
            }),
            Animated.timing(v.thinkingGlow, {
              toValue: 0.25,
              duration: 1100,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver: false,
            }),
          ]),
        )
      : Animated.timing(v.thinkingGlow, { toValue: 0, duration: 200, useNativeDriver: false });
    glow.start();
    return () => glow.stop();
  }, [isThinking, v]);

  // Keyed on the state rather than on the props, so a new status line, such as a ticking call
  // time, doesn't restart the pulse or the rings.
  useEffect(() => {
    const animation = stateAnimation(state, v);
    animation.start();
    return () => animation.stop();
  }, [state, v]);

  const showRings = state === 'calling' || state === 'speaking';
  // Half of the animated diameter, so the shape stays a circle throughout a resize: 100 at 200, 74
  // at 148.
  const radius = Animated.divide(v.avatarDim, 2);
  // Takes the avatar's own diameter, so a scale of 1 matches its edge. The rings come before the
  // avatar in the tree and are therefore painted behind it.
  const ring = (scale: Animated.Value, opacity: Animated.Value, key: string) => (
    <Animated.View
      key={key}
      pointerEvents="none"
      testID="call-ring"
      style={[
        styles.ring,
        state === 'speaking' ? styles.ringSpeaking : styles.ringSoft,
        { width: v.avatarDim, height: v.avatarDim, borderRadius: radius, opacity, transform: [{ scale }] },
      ]}
    />
  );

  // The glow value of 0 to 1 becomes a shadow opacity of 0 to 0.5 and a shadow radius of 16 to 26.
  return (
    <View style={styles.column} testID="call-layout">
      <View style={styles.top}>
        <View style={styles.nameRow}>
          <Text style={styles.name}>Zorevi</Text>
          <VerifiedBadge />
        </View>
        <Text style={styles.subtitle} testID="call-subtitle">
          {headerSubtitle}
        </Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.stage}>
          {showRings && [
            ring(v.ripple1Scale, v.ripple1Opacity, 'r1'),
            ring(v.ripple2Scale, v.ripple2Opacity, 'r2'),
          ]}
          <Animated.View
            testID="call-avatar"
            style={[
              styles.avatar,
              {
                width: v.avatarDim,
                height: v.avatarDim,
                borderRadius: radius,
                shadowOpacity: Animated.multiply(v.thinkingGlow, 0.5),
                shadowRadius: Animated.add(16, Animated.multiply(v.thinkingGlow, 10)),
                transform: [{ translateX: v.shakeX }, { scale: v.pulseScale }],
              },
            ]}
          >
            <Animated.Image
              source={PROFILE_AVATAR}
              resizeMode="cover"
              style={[styles.picture, { borderRadius: radius }]}
            />
          </Animated.View>
          {isThinking && <AvatarBorderSpinner size={SPINNER_SIZE} />}
        </View>
      </View>
      <View style={styles.bottom}>{bottomControls}</View>
    </View>
  );
}

/**
 * The rings are positioned absolutely so that both lie centred in the stage and take no room from
 * the avatar.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'space-between' },
  top: { alignItems: 'center', paddingTop: spacing.xl },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: {
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: 26,
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  subtitle: {
    marginTop: spacing.xs,
    color: 'rgba(255, 255, 255, 0.55)',
    fontFamily: typography.fontFamilyMedium,
    fontSize: 15,
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stage: { width: STAGE, height: STAGE, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  ringSoft: {
    backgroundColor: 'rgba(137, 116, 255, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(137, 116, 255, 0.25)',
  },
  ringSpeaking: {
    backgroundColor: 'rgba(137, 116, 255, 0.2)',
    borderWidth: 1.5,
    borderColor: 'rgba(196, 181, 255, 0.55)',
  },
  avatar: {
    backgroundColor: colors.bgSurface,
    shadowColor: '#8974FF',
    shadowOffset: { width: 0, height: 0 },
  },
  picture: { width: '100%', height: '100%' },
  bottom: { alignItems: 'center', paddingBottom: spacing.xl },
});
