import { startTransition, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuthStore } from '../backend/authStore';
import { userIdText } from '../backend/userRecord';
import { refreshUiLanguage } from '../i18n/uiLanguage';
import { AlertHost } from '../platform/alerts/AlertHost';
import { appRuntime } from '../platform/appRuntime';
import { NotificationTray } from '../platform/push/NotificationTray';
import { RenderErrorBoundary } from '../ui/RenderErrorBoundary';
import { SPLASH_HOLD_MAX_MS } from '../ui/splashMetrics';
import { colors } from '../ui/tokens';
import { offerFullScreenCallPrompt } from './callPrompt';
import { isChatActive, showPaywall } from './chatActivity';
import { OnDemandHosts, UpiAppHost } from './onDemandHosts';
import { preloadableScreen, type PreloadableScreen } from './preloadableScreen';
import { sendChatReply } from './sendChatReply';
import { SplashScreen } from './SplashScreen';
import './storeBindings';
import {
  applyAndroidSystemBars,
  attachAttributionLinks,
  attachLinkRouter,
  attachPushWiring,
  closeChatSocket,
  createConversationReset,
  followForegroundCycle,
  hideNativeSplashSoon,
  schedulePaymentWarmUp,
  startServices,
} from './startupReactions';
import { followOrderSettlement } from './orderSettlementWiring';

// Each screen is a chunk of its own; the root starts fetching the one it will show as soon as it
// knows which, and the blank view stands in for one drawn before its chunk is in.
const authScreen = preloadableScreen(() => import('../auth/AuthScreen').then((m) => m.AuthScreen));
const chatScreen = preloadableScreen(() => import('../chat/screen/ChatScreen').then((m) => m.ChatScreen));
const subscriptionScreen = preloadableScreen(() =>
  import('../payments/SubscriptionScreen').then((m) => m.SubscriptionScreen),
);
const AuthScreen = authScreen.Screen;
const ChatScreen = chatScreen.Screen;
const SubscriptionScreen = subscriptionScreen.Screen;

type FirstScreens = 'auth' | 'chat' | 'paywall';
const FIRST_SCREENS: Readonly<Record<FirstScreens, readonly Omit<PreloadableScreen<object>, 'Screen'>[]>> = {
  auth: [authScreen],
  chat: [chatScreen],
  paywall: [chatScreen, subscriptionScreen],
};

function Blank() {
  return <View testID="blank-screen" style={styles.fill} />;
}

/**
 * The root: no navigator, the screen follows the auth store. The reactions below run in their
 * written order after every draw whose inputs changed; their order is the start-up order.
 */
export function App() {
  const [splashPlayed, setSplashPlayed] = useState(false);
  const [splashShowing, setSplashShowing] = useState(true);
  const [holdOver, setHoldOver] = useState(false);
  const [languageIn, setLanguageIn] = useState(false);
  const [fontsSettled, setFontsSettled] = useState(false);
  const { user, subscriptionState, isLoading } = useAuthStore();
  const chatActive = isChatActive(user, subscriptionState);
  const paywallShown = showPaywall(user, subscriptionState);
  let firstScreens: FirstScreens | null = null;
  if (!isLoading) firstScreens = !user ? 'auth' : paywallShown ? 'paywall' : 'chat';
  const [settledScreens, setSettledScreens] = useState<FirstScreens | null>(null);
  const firstScreensIn =
    firstScreens !== null &&
    (settledScreens === firstScreens || FIRST_SCREENS[firstScreens].every((s) => s.isLoaded()));
  const userId = user ? userIdText(user) : null;
  const [resetConversation] = useState(createConversationReset);

  useEffect(() => {
    if (chatActive) void offerFullScreenCallPrompt();
  }, [chatActive]);
  useEffect(() => void applyAndroidSystemBars(), []);
  useEffect(() => resetConversation(userId), [resetConversation, userId]);
  useEffect(() => schedulePaymentWarmUp(user), [user]);
  useEffect(() => followOrderSettlement(userId), [userId]);
  useEffect(() => hideNativeSplashSoon(), []);
  useEffect(() => startServices(), []);
  useEffect(() => (chatActive ? attachLinkRouter() : undefined), [chatActive]);
  useEffect(() => attachAttributionLinks(), []);
  useEffect(() => {
    if (!chatActive) {
      closeChatSocket();
      return undefined;
    }
    return attachPushWiring();
  }, [chatActive, userId]);
  useEffect(() => (chatActive ? followForegroundCycle() : undefined), [chatActive]);

  // The user's language, and its texts, before the first screen: it never draws in the base
  // language first and in the user's a moment later.
  useEffect(() => {
    let current = true;
    refreshUiLanguage()
      .catch(() => null)
      .finally(() => {
        if (current) setLanguageIn(true);
      });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (firstScreens === null) return undefined;
    let current = true;
    void Promise.all(FIRST_SCREENS[firstScreens].map((s) => s.preload())).then((results) => {
      // A chunk that failed to load is tried again when drawn; the blank view stands in meanwhile.
      if (results.includes(false)) console.warn('[App] A screen could not load ahead of its draw');
      if (!current) return;
      if (results.includes(false)) setSettledScreens(firstScreens);
      else startTransition(() => setSettledScreens(firstScreens));
    });
    return () => {
      current = false;
    };
  }, [firstScreens]);

  // The splash stays past its end while the first screen's chunk and the user's language come
  // in, so that screen draws at once and in that language; a session still loading, or a chunk
  // slower than the cap, leaves it to the blank view.
  // A first screen already in is drawn as the splash goes in a render that yields to the page,
  // so a long chat's first draw does not hold the page in one task; one still to come is not,
  // since a render that yields would keep the splash while it suspends.
  const finishSplash = () => {
    if (firstScreensIn) startTransition(() => setSplashPlayed(true));
    else setSplashPlayed(true);
  };
  const splashMayGo = splashPlayed && (holdOver || (languageIn && (firstScreens === null || firstScreensIn)));
  if (splashShowing && splashMayGo) setSplashShowing(false);
  useEffect(() => {
    if (!splashPlayed || !splashShowing) return undefined;
    const timer = setTimeout(() => setHoldOver(true), SPLASH_HOLD_MAX_MS);
    return () => clearTimeout(timer);
  }, [splashPlayed, splashShowing]);

  useEffect(() => {
    appRuntime.setScreenCaptureBlocked(true).catch(() => undefined);
    appRuntime.setStatusBarStyle('light');
    return () => void appRuntime.setScreenCaptureBlocked(false).catch(() => undefined);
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

  const ready = !isLoading && fontsSettled;
  const firstScreenDrawn = !splashShowing && ready;
  let content = <Blank />;
  if (!splashShowing && ready) {
    content = !user ? (
      <AuthScreen />
    ) : (
      <View style={styles.fill}>
        <ChatScreen onSend={sendChatReply} canAutoOpenCall={chatActive} />
        {paywallShown && (
          <View style={styles.overlay}>
            <RenderErrorBoundary part="subscription screen">
              <Suspense fallback={<Blank />}>
                <SubscriptionScreen />
              </Suspense>
            </RenderErrorBoundary>
          </View>
        )}
      </View>
    );
  }

  return (
    <View style={styles.root}>
      {/* Keyed by the screen shown: signing out or in draws the next screen afresh. */}
      <RenderErrorBoundary part="first screen" resetKey={firstScreens}>
        <Suspense fallback={<Blank />}>{content}</Suspense>
      </RenderErrorBoundary>
      <OnDemandHosts chatActive={chatActive} firstScreenDrawn={firstScreenDrawn} />
      <NotificationTray />
      <UpiAppHost firstScreenDrawn={firstScreenDrawn} />
      <AlertHost />
      {splashShowing && <SplashScreen onFinish={finishSplash} />}
    </View>
  );
}

/** The root as registered: a render error anywhere above the screens still leaves a way on. */
export function AppRoot() {
  return (
    <RenderErrorBoundary part="app">
      <App />
    </RenderErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgPrimary },
  fill: { flex: 1, backgroundColor: colors.bgPrimary },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 100 },
});
