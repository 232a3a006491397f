// Push notifications on the app's side: the foreground rule, the message category and channels,
// the device token and its registration, and the taps, replies and pushes handed to the root.

import { syncAppForegroundState } from '../audio/nativeCallModule';
import { isOkStatus, profileApi } from '../backend/api';
import { APP_VERSION, BACKEND_HOST } from '../backend/buildConfig';
import { getDeviceId } from '../backend/deviceId';
import { appRuntime } from '../platform/appRuntime';
import { deviceInfo } from '../platform/deviceInfo';
import { pushNotifications, type NotificationBehavior, type NotificationResponse } from '../platform/push';
import {
  foregroundBehavior,
  notificationDataOf,
  textOr,
  type NotificationData,
  type PushTokenRegistration,
} from './notificationData';
import {
  CALL_PUSH_TYPE,
  LOCAL_ORIGIN,
  MESSAGE_CATEGORY_SETUP,
  MESSAGES_CHANNEL,
  MESSAGES_CHANNEL_ID,
  PROACTIVE_CHANNEL,
  PUSH_PLATFORM,
  PUSH_PROVIDER,
  REFUSAL_TEXT_LIMIT,
  REPLY_ACTION,
} from './pushConstants';
import { tokenFingerprint } from './tokenFingerprint';

export type OnNotificationOpen = (data: NotificationData) => void | Promise<void>;
export type OnNotificationReply = (text: string) => void | Promise<void>;
export type OnNotificationData = (data: NotificationData) => void;

const TAG = '[Push]';

type AppStateSlot = { __zoreviPushAppStateSub?: { remove(): void } };

let initialised = false;
/** Whether the phone is on a call now; the calls module tells. */
let onACall: () => boolean = () => false;

/**
 * Silences call invites while `check` says the phone is on a call: the invite is declined there,
 * so an alert for it would only ring over the call.
 */
export function silenceCallInvitesWhile(check: () => boolean): void {
  onACall = check;
}

const SILENT: NotificationBehavior = Object.freeze({
  shouldShowAlert: false,
  shouldPlaySound: false,
  shouldShowBanner: false,
  shouldShowList: false,
  shouldSetBadge: false,
});

function syncForeground(state: string): void {
  try {
    syncAppForegroundState(state);
  } catch (error) {
    console.warn(`${TAG} Failed to pass the foreground state to the native module`, error);
  }
}

/** Once per process: the foreground rule and the foreground flag's subscription. */
export function initPushModule(): void {
  if (initialised) return;
  initialised = true;
  // A reloaded copy of this module in the same process must not leave its subscription behind.
  const slot = globalThis as AppStateSlot;
  slot.__zoreviPushAppStateSub?.remove();
  const stop = appRuntime.onForegroundChange((state) => syncForeground(state));
  slot.__zoreviPushAppStateSub = { remove: stop };
  syncForeground(appRuntime.getForegroundState());
  pushNotifications.setPresentationHandler((notification) =>
    notificationDataOf(notification).type === CALL_PUSH_TYPE && onACall()
      ? SILENT
      : foregroundBehavior(appRuntime.getForegroundState()),
  );
}

async function configureCategory(): Promise<void> {
  await pushNotifications.setCategory(MESSAGE_CATEGORY_SETUP);
  const categories = await pushNotifications.getCategories();
  console.log(
    `${TAG} Notification categories configured`,
    categories.map((c) => ({ id: c.identifier, actions: c.actions.map((a) => a.identifier) })),
  );
}

async function configureChannels(): Promise<void> {
  console.log(`${TAG} Configuring Android notification channels`);
  await pushNotifications.setChannel(MESSAGES_CHANNEL);
  const readBack = await pushNotifications.getChannel(MESSAGES_CHANNEL_ID).catch(() => null);
  await pushNotifications.setChannel(PROACTIVE_CHANNEL);
  console.log(
    `${TAG} Android notification channels ready`,
    readBack ? { id: readBack.id, importance: readBack.importance, sound: readBack.sound } : null,
  );
}

/** The category, then the channels; each step runs even when the other failed. Never fails. */
export async function configureInteractiveNotifications(): Promise<void> {
  try {
    await configureCategory();
  } catch (error) {
    console.warn(`${TAG} Failed to configure notification categories`, error);
  }
  try {
    await configureChannels();
  } catch (error) {
    console.warn(`${TAG} Failed to configure Android notification channels`, error);
  }
}

/**
 * The device's push token, or null on an emulator, without permission or without a token. A
 * failing permission call rejects; the user is asked again at every call while it is missing.
 */
export async function registerForPushNotifications(): Promise<PushTokenRegistration | null> {
  const isPhysicalDevice = deviceInfo.isPhysicalDevice();
  console.log(`${TAG} Registration started`, { platform: PUSH_PLATFORM, isPhysicalDevice });
  if (!isPhysicalDevice) {
    console.log(`${TAG} Skipping registration: not a physical device`);
    return null;
  }
  await configureInteractiveNotifications();

  let status = await pushNotifications.getPermission();
  console.log(`${TAG} Existing notification permission: ${status}`);
  if (status !== 'granted') {
    status = await pushNotifications.requestPermission();
    console.log(`${TAG} Requested notification permission: ${status}`);
  }
  if (status !== 'granted') {
    console.log(`${TAG} Permission not granted: ${status}`);
    return null;
  }

  try {
    const answer = await pushNotifications.getDevicePushToken();
    const type = answer.type;
    const token = String(answer.data ?? '').trim();
    if (token === '') {
      console.warn(`${TAG} Android FCM token response was empty`, { type });
      return null;
    }
    console.log(`${TAG} Android FCM token acquired`, { type, fingerprint: tokenFingerprint(token) });
    return { token, provider: PUSH_PROVIDER, type };
  } catch (error) {
    console.error(`${TAG} Failed to get push token`, error);
    return null;
  }
}

/** Registers the token with the backend; true on any 2xx. Never fails. */
export async function sendTokenToBackend(registration: PushTokenRegistration): Promise<boolean> {
  try {
    const deviceId = await getDeviceId();
    const appVersion = APP_VERSION || appRuntime.nativeAppVersion() || '';
    const fingerprint = tokenFingerprint(registration.token);
    const { provider } = registration;
    console.log(`${TAG} Registering token with backend`, {
      host: BACKEND_HOST,
      platform: PUSH_PLATFORM,
      provider,
      appVersion,
      fingerprint,
    });
    const res = await profileApi.registerPushToken({
      token: registration.token,
      platform: PUSH_PLATFORM,
      provider,
      deviceId,
      appVersion,
    });
    if (isOkStatus(res.status)) {
      console.log(`${TAG} Backend token registration succeeded`, {
        status: res.status,
        provider,
        fingerprint,
      });
      return true;
    }
    console.warn(
      `${TAG} Backend token registration failed (${res.status})`,
      res.text.slice(0, REFUSAL_TEXT_LIMIT),
    );
    return false;
  } catch (error) {
    console.error(`${TAG} Failed to register token with backend`, error);
    return false;
  }
}

/** Removes the app's notifications from the tray and zeroes the badge. Never fails. */
export async function clearNotificationIndicators(): Promise<void> {
  await Promise.allSettled([
    Promise.resolve().then(() => pushNotifications.dismissAll()),
    Promise.resolve().then(() => pushNotifications.setBadgeCount(0)),
  ]);
}

async function routeResponse(
  response: NotificationResponse,
  onOpen: OnNotificationOpen,
  onReply?: OnNotificationReply,
): Promise<void> {
  const data = notificationDataOf(response.notification);
  await clearNotificationIndicators();
  const text = response.userText ?? '';
  // Blanks alone are no reply: such a tap opens the chat like any other.
  if (response.actionIdentifier === REPLY_ACTION && onReply && text.trim() !== '') {
    console.log(`${TAG} Notification reply received`);
    await onReply(text);
    return;
  }
  console.log(`${TAG} Notification opened`, { keys: Object.keys(data), type: textOr(data.type, '') });
  await onOpen(data);
}

/** Follows taps and replies without waiting for one routing before the next; gives its stop. */
export function setupNotificationResponseListener(
  onOpen: OnNotificationOpen,
  onReply?: OnNotificationReply,
): () => void {
  console.log(`${TAG} Notification tap listener attached`);
  const stop = pushNotifications.onResponse((response) => {
    void routeResponse(response, onOpen, onReply).catch((error: unknown) => {
      console.error(`${TAG} Notification routing failed`, error);
    });
  });
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    console.log(`${TAG} Notification tap listener removed`);
    stop();
  };
}

/** Follows pushes received while the app runs; the app's own ("local") ones are ignored. */
export function setupNotificationReceivedListener(onData?: OnNotificationData): () => void {
  console.log(`${TAG} Notification received listener attached`);
  const stop = pushNotifications.onReceived((notification) => {
    const data = notification.content.data;
    if (!data || Object.keys(data).length === 0 || data.origin === LOCAL_ORIGIN) return;
    // What the persona said stays out of the log: the type tells enough.
    console.log(`${TAG} Remote notification received`, {
      type: textOr(data.type, ''),
      appState: appRuntime.getForegroundState(),
    });
    try {
      onData?.(data);
    } catch (error) {
      console.error(`${TAG} Notification data handling failed`, error);
    }
  });
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    console.log(`${TAG} Notification received listener removed`);
    stop();
  };
}

/** Routes the tap that launched the app, handlers included, then clears it so it routes once. */
export async function consumeLastNotificationResponse(
  onOpen: OnNotificationOpen,
  onReply?: OnNotificationReply,
): Promise<void> {
  try {
    const response = await pushNotifications.getLastResponse();
    if (!response) return;
    console.log(`${TAG} Consuming launch notification response`);
    try {
      await routeResponse(response, onOpen, onReply);
    } finally {
      // Cleared even when a handler failed: a response that throws must not return every start.
      await pushNotifications.clearLastResponse();
    }
  } catch (error) {
    console.warn(`${TAG} Failed to consume launch notification response`, error);
  }
}

/** Whether this run's notification layer issued the nonce of a "zorevi://notification-…" link. */
export function isIssuedNotificationNonce(nonce: string): boolean {
  return pushNotifications.isIssuedNotificationNonce(nonce);
}
