// The root's start-up reactions. Each sets something up and gives back the clean-up that undoes
// it; the root runs them after its first draw in this file's order, and again when their inputs
// change.

import { loadAnalyticsSinks, withAnalyticsSinks } from '../analytics';
import { initSounds } from '../audio/sounds';
import { syncAppForegroundState } from '../audio/nativeCallModule';
import { hasPremiumAccess, useAuthStore, type UserRecord } from '../backend/authStore';
import { useChatStore } from '../chat/engine/store/chatStore';
import { v2ChatManager } from '../chat/engine/v2ChatManager';
import { rememberAcquisitionLink } from '../i18n/acquisitionLink';
import { refreshUiLanguage } from '../i18n/uiLanguage';
import {
  clearNotificationIndicators,
  configureInteractiveNotifications,
  consumeLastNotificationResponse,
  initPushModule,
  setupNotificationReceivedListener,
  setupNotificationResponseListener,
} from '../notifications';
import { appRuntime } from '../platform/appRuntime';
import { loadChunkRetrying } from '../platform/chunkLoad';
import { colors } from '../ui/tokens';
import { ANALYTICS_START_DELAY_MS, startAnalyticsServices } from './analyticsStart';
import { isAppRoutedUrl } from './appLinks';
import { handleAppUrl } from './appUrlRouter';
import { connectAndSync, syncChat } from './chatSync';
import {
  clearTapFlag,
  handleNotificationOpen,
  handleNotificationReceived,
  handleNotificationReply,
  notificationWasTapped,
} from './notificationHandlers';
import { registerPushFlow } from './pushRegistrationFlow';

export type Cleanup = () => void;

const NATIVE_SPLASH_HIDE_MS = 100;

const warn = (label: string) => (error: unknown) => console.warn(label, error);

/** Window, navigation bar colour, its style and visibility, in that order; the first failure stops. */
export async function applyAndroidSystemBars(): Promise<void> {
  try {
    await appRuntime.setWindowBackground(colors.bgPrimary);
    await appRuntime.setSystemBarColors({ navigationBar: colors.bgPrimary });
    await appRuntime.setNavigationBarStyle('dark');
    await appRuntime.setNavigationBarVisible(true);
  } catch (error) {
    console.warn('[App] Android system bar styling failed', error);
  }
}

/**
 * Clears the conversation on the first call and whenever the signed-in user's id differs from the
 * last one seen, so a refreshed record of the same user keeps it.
 */
export function createConversationReset(): (userId: string | null) => void {
  let first = true;
  let lastUserId: string | null = null;
  return (userId) => {
    if (!first && userId === lastUserId) return;
    first = false;
    lastUserId = userId;
    useChatStore.getState().clearMessages();
  };
}

/**
 * Warms the payment SDK up once the interface is idle, for a user without premium access. The
 * warm-up's chunk is fetched then, not with the first load; a cancel stops a start still waiting
 * for it.
 */
export function schedulePaymentWarmUp(user: UserRecord | null): Cleanup | undefined {
  if (!user || hasPremiumAccess(user)) return undefined;
  let cancelled = false;
  const handle = appRuntime.runWhenIdle(() => {
    void loadChunkRetrying(
      '[Juspay] The payment warm-up could not load',
      () => import('../payments/juspayPrewarmService'),
    ).then((module) => {
      if (!cancelled) module.juspayPrewarmService.start();
    });
  });
  return () => {
    cancelled = true;
    handle.cancel();
  };
}

export function hideNativeSplashSoon(): Cleanup {
  const timer = setTimeout(() => {
    Promise.resolve()
      .then(() => appRuntime.hideNativeSplash())
      .catch(() => undefined);
  }, NATIVE_SPLASH_HIDE_MS);
  return () => clearTimeout(timer);
}

/** Push, session, sounds and notification set-up at once; analytics once the interface has settled. */
export function startServices(): Cleanup {
  initPushModule();
  void useAuthStore.getState().bootstrap();
  initSounds().catch(warn('[App] Sound set-up failed'));
  configureInteractiveNotifications().catch(warn('[App] Notification set-up failed'));
  syncAppForegroundState(appRuntime.getForegroundState());

  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = appRuntime.runWhenIdle(() => {
    void withAnalyticsSinks('[App] Meta Pixel start failed:', (s) => s.MetaPixelService.initialize());
    // The sinks' chunk comes now, not with the first load: the chat draws without it.
    void loadAnalyticsSinks();
    timer = setTimeout(() => void startAnalyticsServices(), ANALYTICS_START_DELAY_MS);
  });
  return () => {
    idle.cancel();
    clearTimeout(timer);
  };
}

/** While the chat is active: the app's links, and the launch link read again. */
export function attachLinkRouter(): Cleanup {
  const stop = appRuntime.onLink((url) => {
    if (isAppRoutedUrl(url)) handleAppUrl(url);
  });
  let attached = true;
  appRuntime
    .getInitialLink()
    .then((url) => {
      if (attached && url && isAppRoutedUrl(url)) handleAppUrl(url);
    })
    .catch(warn('[App] Reading the launch link failed'));
  return () => {
    attached = false;
    stop();
  };
}

const LINK_ERROR = '[App] Passing a link to attribution failed:';

/** For the whole run: every other link goes to the attribution service. */
export function attachAttributionLinks(): Cleanup {
  const onLink = (link: string) => {
    rememberAcquisitionLink(link)
      .then(() => refreshUiLanguage())
      .catch(warn('[App] Remembering an attribution link failed'));
  };
  void withAnalyticsSinks(LINK_ERROR, (s) => s.LinkrunnerService.setDeeplinkListener(onLink));
  const forward = (url: string) => {
    if (!isAppRoutedUrl(url))
      void withAnalyticsSinks(LINK_ERROR, (s) => s.LinkrunnerService.handleDeeplink(url));
  };
  appRuntime
    .getInitialLink()
    .then((url) => {
      if (url) forward(url);
    })
    .catch(warn('[App] Reading the launch link failed'));
  const stop = appRuntime.onLink(forward);
  return () => {
    stop();
    void withAnalyticsSinks(LINK_ERROR, (s) => s.LinkrunnerService.setDeeplinkListener(null));
  };
}

/**
 * While the chat is active: tap, reply and receive listeners, the launch notification, the first
 * connect and sync unless a tap did them, and the token registration.
 */
export function attachPushWiring(): Cleanup {
  clearTapFlag();
  const stopResponses = setupNotificationResponseListener(handleNotificationOpen, handleNotificationReply);
  const stopReceived = setupNotificationReceivedListener(handleNotificationReceived);
  let attached = true;
  void (async () => {
    await consumeLastNotificationResponse(handleNotificationOpen, handleNotificationReply);
    if (!attached) return;
    if (!notificationWasTapped()) connectAndSync();
    await registerPushFlow();
  })().catch(warn('[Push] App wiring failed'));
  return () => {
    attached = false;
    stopResponses();
    stopReceived();
    v2ChatManager.disconnect();
  };
}

export function closeChatSocket(): void {
  v2ChatManager.disconnect();
}

/** While the chat is active: background closes the socket, foreground reconnects and syncs. */
export function followForegroundCycle(): Cleanup {
  return appRuntime.onForegroundChange((state) => {
    syncAppForegroundState(state);
    const chat = useChatStore.getState();
    if (state === 'background') {
      chat.setTyping(false);
      chat.releaseOutboundReply();
      v2ChatManager.disconnect();
    } else if (state === 'active') {
      chat.startNotificationResumeReveal();
      clearNotificationIndicators().catch(warn('[Push] Clearing notifications failed'));
      v2ChatManager.connect().catch(warn('[App] Chat connect failed'));
      syncChat().catch(warn('[App] Chat sync failed'));
    }
  });
}
