/*
 * Covers the app with an animated splash and tells its owner when the show is over. Mounting
 * starts the three animations together with a separate finish timer, and unmounting stops both.
 * The native splash is asked to go only when this view has been laid out, so there is something to
 * see beneath it. The finish callback is read through a ref, so redraws by the owner never restart
 * the animation or the timer.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';
import { appRuntime } from '../platform/appRuntime';
import heartPicture from '../ui/assets/heart-pattern.svg';
import logoPicture from '../ui/assets/zorevi-wordlogo.svg';
import { GlowBackdrop } from '../ui/GlowBackdrop';
import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';
import {
  SPLASH_FINISH_MS,
  SPLASH_HEART_FADE_MS,
  SPLASH_HEART_RISE_MS,
  SPLASH_LAYER_Z,
  SPLASH_LOGO_DELAY_MS,
  SPLASH_LOGO_FADE_MS,
  splashLayout,
} from '../ui/splashMetrics';
import { colors } from '../ui/tokens';

// Sized once from the launch window: the splash lives for the first two seconds only.
const launchWindow = Dimensions.get('window');
/**
 * Worked out while the module loads, so the window must have its size before the first import. The
 * styles and the heart's start offset both come from this one result.
 */
const layout = splashLayout(launchWindow.width, launchWindow.height);
const HEART_SOURCE = { uri: heartPicture };
const LOGO_SOURCE = { uri: logoPicture };
const EASE_OUT = Easing.out(Easing.cubic);

export interface SplashScreenProps {
  /** Called once, when the splash has played; not called when it is removed earlier. */
  onFinish: () => void;
}

/**
 * Calling inside then turns a synchronous throw into a rejection, so the one catch covers both
 * kinds of failure. Layout can be reported again, so the request may be repeated.
 */
function hideNativeSplash(): void {
  // The root asks for the same shortly after its first draw; whichever comes first wins, and a
  // failure leaves nothing to do.
  Promise.resolve()
    .then(() => appRuntime.hideNativeSplash())
    .catch(() => undefined);
}

/** The animated launch splash: the heart pattern rises into place and the word logo fades in. */
export function SplashScreen({ onFinish }: SplashScreenProps) {
  // The state initialiser makes each animated value once per mounted splash; a value created in
  // the render body would jump back to its start on every redraw.
  const [heartOffset] = useState(() => new Animated.Value(layout.heartStartOffset));
  const [heartOpacity] = useState(() => new Animated.Value(0));
  const [logoOpacity] = useState(() => new Animated.Value(0));
  const finished = useRef(false);
  // App passes a new finishSplash on each render, and that closure remembers whether the first
  // screen was in at the time. The timer has to call the newest one.
  const latestOnFinish = useRef(onFinish);

  useEffect(() => {
    latestOnFinish.current = onFinish;
  }, [onFinish]);

  useEffect(() => {
    const animate = (value: Animated.Value, toValue: number, duration: number, delay = 0) =>
      Animated.timing(value, {
        toValue,
        duration,
        delay,
        easing: EASE_OUT,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    // All three share one starting moment, so the logo's delay counts from the mount and not from
    // the end of the heart's fade.
    const intro = Animated.parallel([
      animate(heartOffset, 0, SPLASH_HEART_RISE_MS),
      animate(heartOpacity, 1, SPLASH_HEART_FADE_MS),
      animate(logoOpacity, 1, SPLASH_LOGO_FADE_MS, SPLASH_LOGO_DELAY_MS),
    ]);
    intro.start();
    // The finish hangs on its own timer and not on the animations' completion, so stopping the
    // animations cannot trigger it.
    const timer = setTimeout(() => {
      if (finished.current) return;
      finished.current = true;
      latestOnFinish.current();
    }, SPLASH_FINISH_MS);
    return () => {
      intro.stop();
      clearTimeout(timer);
    };
  }, [heartOffset, heartOpacity, logoOpacity]);

  // Later siblings draw on top: the heart lies at the back, the glow over it and the logo in
  // front.
  return (
    <View testID="splash-screen" style={[StyleSheet.absoluteFill, styles.layer]} onLayout={hideNativeSplash}>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Animated.Image
          testID="splash-heart"
          source={HEART_SOURCE}
          resizeMode="contain"
          style={[styles.heart, { opacity: heartOpacity, transform: [{ translateY: heartOffset }] }]}
        />
      </View>
      <GlowBackdrop />
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Animated.Image
          testID="splash-logo"
          source={LOGO_SOURCE}
          resizeMode="contain"
          style={[styles.logo, { opacity: logoOpacity }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    zIndex: SPLASH_LAYER_Z,
    backgroundColor: colors.bgPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  heart: { width: layout.heartWidth, height: layout.heartHeight },
  logo: { width: layout.logoWidth, height: layout.logoHeight },
});
