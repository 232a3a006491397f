import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuthStore } from '../backend/authStore';
import { userIdText } from '../backend/userRecord';
import { IncomingCallOverlay } from '../calls/IncomingCallOverlay';
import { TalkTimeSheet } from '../calls/TalkTimeSheet';
import { AlertHost } from '../platform/alerts/AlertHost';
import { appRuntime } from '../platform/appRuntime';
import { UpiAppSheetHost } from '../platform/hyperSdk/UpiAppSheetHost';
import { NotificationTray } from '../platform/push/NotificationTray';
import { colors } from '../ui/tokens';
import { offerFullScreenCallPrompt } from './callPrompt';
import { isChatActive, showPaywall } from './chatActivity';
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

// Screens load on first use; the blank view stands in until each is ready.
const AuthScreen = lazy(() => import('../auth/AuthScreen').then((m) => ({ default: m.AuthScreen })));
const ChatScreen = lazy(() => import('../chat/screen/ChatScreen').then((m) => ({ default: m.ChatScreen })));
const SubscriptionScreen = lazy(() =>
  import('../payments/SubscriptionScreen').then((m) => ({ default: m.SubscriptionScreen })),
);

function Blank() {
  return <View testID="blank-screen" style={styles.fill} />;
}

/**
 * The root: no navigator, the screen follows the auth store. The reactions below run in their
 * written order after every draw whose inputs changed; their order is the start-up order.
 */
export function App() {
  const [splashShowing, setSplashShowing] = useState(true);
  const [fontsSettled, setFontsSettled] = useState(false);
  const { user, subscriptionState, isLoading } = useAuthStore();
  const chatActive = isChatActive(user, subscriptionState);
  const paywallShown = showPaywall(user, subscriptionState);
  const userId = user ? userIdText(user) : null;
  const [resetConversation] = useState(createConversationReset);

  useEffect(() => {
    if (chatActive) void offerFullScreenCallPrompt();
  }, [chatActive]);
  useEffect(() => void applyAndroidSystemBars(), []);
  useEffect(() => resetConversation(userId), [resetConversation, userId]);
  useEffect(() => schedulePaymentWarmUp(user), [user]);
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
  let content = <Blank />;
  if (!splashShowing && ready) {
    content = !user ? (
      <AuthScreen />
    ) : (
      <View style={styles.fill}>
        <ChatScreen onSend={sendChatReply} canAutoOpenCall={chatActive} />
        {paywallShown && (
          <View style={styles.overlay}>
            <Suspense fallback={<Blank />}>
              <SubscriptionScreen />
            </Suspense>
          </View>
        )}
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <Suspense fallback={<Blank />}>{content}</Suspense>
      {chatActive && <IncomingCallOverlay />}
      {chatActive && <TalkTimeSheet />}
      <NotificationTray />
      <UpiAppSheetHost />
      <AlertHost />
      {splashShowing && <SplashScreen onFinish={() => setSplashShowing(false)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgPrimary },
  fill: { flex: 1, backgroundColor: colors.bgPrimary },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 100 },
});
