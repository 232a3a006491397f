import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AlertHost } from '../platform/alerts/AlertHost';
import { appRuntime } from '../platform/appRuntime';
import { colors, spacing, typography } from '../ui/tokens';
import { SplashScreen } from './SplashScreen';

// The animated splash hides the native one once laid out; this covers a splash that never is.
const NATIVE_SPLASH_FALLBACK_MS = 100;

/** Stands in for the sign-in and chat screens until they land. */
function MainPlaceholder() {
  return (
    <View testID="main-placeholder" style={styles.placeholder}>
      <Text style={styles.name}>Zorevi</Text>
      <Text style={styles.line}>The app is starting…</Text>
    </View>
  );
}

/**
 * The root: the animated splash over everything until it finishes, a blank screen until the fonts
 * have loaded or failed, then the main screen.
 */
export function App() {
  const [splashShowing, setSplashShowing] = useState(true);
  const [fontsSettled, setFontsSettled] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => {
      // Failing to hide it leaves nothing to do.
      Promise.resolve()
        .then(() => appRuntime.hideNativeSplash())
        .catch(() => undefined);
    }, NATIVE_SPLASH_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let current = true;
    Promise.resolve()
      .then(() => appRuntime.loadFonts())
      // Missing fonts fall back to the system's; they never hold the app back.
      .catch((error: unknown) => console.warn('[App] Font loading failed', error))
      .finally(() => {
        if (current) setFontsSettled(true);
      });
    return () => {
      current = false;
    };
  }, []);

  return (
    <View style={styles.root}>
      {splashShowing || !fontsSettled ? <View style={styles.blank} /> : <MainPlaceholder />}
      <AlertHost />
      {splashShowing && <SplashScreen onFinish={() => setSplashShowing(false)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgPrimary },
  blank: { flex: 1, backgroundColor: colors.bgPrimary },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bgPrimary,
  },
  name: {
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: typography.sizes.xl,
  },
  line: {
    marginTop: spacing.sm,
    color: colors.textMuted,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
  },
});
