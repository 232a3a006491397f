/*
 * Celebrates each gift it is given in a full-screen modal and reports it back once. A changed gift
 * runs the main effect, which resets the motion, plays a haptic, starts the entrance and sets a
 * timer; the timer, the close button, the back key and the modal's own close request all lead to
 * one guarded callback. Reporting does not hide anything: the parent has to set the gift to null,
 * and only then does the content fade out and the modal go away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { haptics } from '../../../platform/haptics';
import { GIFT_TEXTURE_URLS } from '../../../ui/giftCardTexture';
import { LinearGradient } from '../../../ui/LinearGradient';
import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';
import { colors, spacing, typography } from '../../../ui/tokens';
import { useBackKeyWhile } from '../../../ui/useBackKeyWhile';
import type { GiftItem } from '../../engine/store/gifts';
import { BURST_TURN_MS, burstSide, burstWedges, GIFT_OVERLAY_MS } from './giftBurst';

export interface GiftSentSuccessOverlayProps {
  /**
   * Compared by identity: a re-render with the same object changes nothing, while a different
   * object, even an equal copy, starts the celebration over.
   */
  gift: GiftItem | null;
  /** Once per shown gift: by the timer, the close button or the back key, whichever comes first. */
  onComplete: (gift: GiftItem) => void;
}

const BACKGROUND = '#1A1536';
/**
 * Measured once when the module loads; the burst's side, its wedges and the styles below all keep
 * that size afterwards.
 */
const WINDOW = Dimensions.get('window');
const SIDE = burstSide(WINDOW.width, WINDOW.height);
const WEDGES = burstWedges(SIDE);
const VIGNETTE = ['rgba(8, 4, 20, 0.38)', 'rgba(8, 4, 20, 0.1)', 'transparent'];
/**
 * Paired by index with the colours above: darkest at 0, fainter at 0.5 and fully transparent from
 * 0.82 on.
 */
const VIGNETTE_STOPS = [0, 0.5, 0.82];
const FADE_IN_MS = 220;
const FADE_OUT_MS = 200;
const GIFT_DELAY_MS = 90;
/**
 * Extends the touch area of the 36 by 36 close button by 12 on every side, to 60 by 60.
 */
const CLOSE_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

const cubicOut = Easing.out(Easing.cubic);
/**
 * Only builds the animation; the caller has to start it or place it in a group that is started.
 */
const timing = (value: Animated.Value, toValue: number, duration: number, easing = cubicOut) =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });

/** The celebration of a paid gift: a turning burst, the gift popping in, and a line naming it. */
export function GiftSentSuccessOverlay({ gift, onComplete }: GiftSentSuccessOverlayProps) {
  // The gift stays drawn while the content fades out after it was cleared.
  const [drawn, setDrawn] = useState<GiftItem | null>(gift);
  const [values] = useState(() => ({
    content: new Animated.Value(0),
    burstTurn: new Animated.Value(0),
    burstScale: new Animated.Value(0.88),
    burstOpacity: new Animated.Value(0),
    giftScale: new Animated.Value(0.18),
    giftOpacity: new Animated.Value(0),
  }));
  const [rotate] = useState(() =>
    values.burstTurn.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }),
  );
  // Refreshed on every render so that the callback below can stay the same function and still see
  // current props. If it depended on onComplete instead, a parent passing a new function each
  // render would rerun the effect, restarting the timer, the motion and the haptic.
  const latest = useRef({ gift, onComplete });
  latest.current = { gift, onComplete };
  // A ref rather than state, so a second call sees the change at once, without waiting for a
  // render.
  const completed = useRef(false);

  const complete = useCallback(() => {
    const { gift: shown, onComplete: report } = latest.current;
    // Once the gift has been cleared there is nothing to report, so a close during the fade-out
    // does nothing.
    if (!shown || completed.current) return;
    // Set before reporting, so a call made again from within onComplete is already ignored.
    completed.current = true;
    report(shown);
  }, []);

  useEffect(() => {
    if (!gift) {
      const fadeOut = timing(values.content, 0, FADE_OUT_MS);
      fadeOut.start(({ finished }) => {
        // A fade stopped by the cleanup arrives here with finished false. Without this check, a
        // new gift shown during the fade-out could be wiped by the old fade's callback.
        if (finished) setDrawn(null);
      });
      return () => fadeOut.stop();
    }
    setDrawn(gift);
    // Reopens the guard for the new gift; otherwise a second gift could never complete.
    completed.current = false;
    // The burst and the picture go back to their entry values, but the content's opacity is not
    // reset: a gift swapped in while another shows keeps its background, and one arriving mid-fade
    // brightens from where the fade stopped.
    values.burstTurn.setValue(0);
    values.burstScale.setValue(0.88);
    values.burstOpacity.setValue(0);
    values.giftScale.setValue(0.18);
    values.giftOpacity.setValue(0);
    haptics.notificationSuccess().catch(() => undefined);
    // The picture waits 90 ms, is fully opaque at 370, overshoots to 1.1 at 510 and then springs
    // to 1. The burst's linear loop jumps from 360 degrees to 0 unseen, as both look the same; in
    // the 2800 ms it turns about 46 degrees.
    const show = Animated.parallel([
      timing(values.content, 1, FADE_IN_MS),
      timing(values.burstOpacity, 1, 340),
      timing(values.burstScale, 1, 580),
      Animated.loop(timing(values.burstTurn, 360, BURST_TURN_MS, Easing.linear)),
      Animated.sequence([Animated.delay(GIFT_DELAY_MS), timing(values.giftOpacity, 1, 280)]),
      Animated.sequence([
        Animated.delay(GIFT_DELAY_MS),
        timing(values.giftScale, 1.1, 420),
        Animated.spring(values.giftScale, {
          toValue: 1,
          damping: 13,
          stiffness: 220,
          mass: 0.55,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    ]);
    show.start();
    // Completion needs its own timer, because the endless loop keeps the parallel group from ever
    // finishing by itself.
    const timer = setTimeout(complete, GIFT_OVERLAY_MS);
    // Runs when the gift changes and on unmount. The callback reads the latest gift, so a timer
    // left from one replaced at 2000 ms would complete the new gift after only 800 ms.
    return () => {
      clearTimeout(timer);
      show.stop();
    };
  }, [gift, values, complete]);

  // Follows the gift and not the drawn copy, so the back key is released as soon as the fade-out
  // begins.
  useBackKeyWhile(gift !== null, complete);

  if (!drawn) return null;
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={complete}>
      <Animated.View style={[styles.screen, { opacity: values.content }]} testID="gift-success-overlay">
        <Animated.View
          pointerEvents="none"
          style={[
            styles.burst,
            {
              opacity: values.burstOpacity,
              transform: [{ rotate }, { scale: values.burstScale }],
            },
          ]}
        >
          <Svg width={SIDE} height={SIDE} viewBox={`0 0 ${SIDE} ${SIDE}`}>
            {WEDGES.map((wedge, i) => (
              <Path key={i} d={wedge.path} fill={wedge.color} />
            ))}
          </Svg>
        </Animated.View>
        <LinearGradient
          colors={VIGNETTE}
          locations={VIGNETTE_STOPS}
          style={[StyleSheet.absoluteFill, styles.passThrough]}
        />
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Image source={{ uri: GIFT_TEXTURE_URLS.drawer }} resizeMode="cover" style={styles.texture} />
        </View>
        <View style={styles.content} pointerEvents="none">
          <Animated.Image
            source={drawn.image}
            resizeMode="contain"
            style={[
              styles.picture,
              { opacity: values.giftOpacity, transform: [{ scale: values.giftScale }] },
            ]}
          />
          <Text style={styles.title}>Gift Sent Successfully 🎁</Text>
          <Text style={styles.line}>{drawn.name} has been shared with Zorevi.</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={CLOSE_SLOP}
          onPress={complete}
          style={styles.close}
          testID="gift-success-close"
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </Animated.View>
    </Modal>
  );
}

/**
 * The burst is larger than the window and centred by negative offsets: a 400 × 800 window has a
 * side of 1387, giving left -493.5 and top -293.5. The texture likewise overhangs each edge by 6%
 * of the window, and the screen style clips both.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  burst: {
    position: 'absolute',
    width: SIDE,
    height: SIDE,
    left: (WINDOW.width - SIDE) / 2,
    top: (WINDOW.height - SIDE) / 2,
  },
  passThrough: { pointerEvents: 'none' },
  texture: {
    position: 'absolute',
    width: WINDOW.width * 1.12,
    height: WINDOW.height * 1.12,
    left: -WINDOW.width * 0.06,
    top: -WINDOW.height * 0.06,
    opacity: 0.06,
    mixBlendMode: 'soft-light',
  },
  content: { alignItems: 'center', paddingHorizontal: spacing.xxl },
  picture: { width: 190, height: 190, marginBottom: spacing.xl },
  title: {
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: typography.sizes.xl,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  line: {
    color: colors.white,
    opacity: 0.72,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.base,
    lineHeight: 22,
    textAlign: 'center',
  },
  close: {
    position: 'absolute',
    top: 52,
    right: spacing.lg,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: {
    color: colors.white,
    opacity: 0.75,
    fontSize: 28,
    lineHeight: 30,
    fontFamily: typography.fontFamily,
  },
});
