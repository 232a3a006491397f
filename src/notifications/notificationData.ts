// The data a push carries, and how a notification arriving in the foreground is presented.

import type { ForegroundState } from '../platform/appRuntime';
import type { NotificationBehavior, PushNotification } from '../platform/push';

/** The data object of a push; `type` "zorevi_call" is a call invite, anything else a chat push. */
export interface NotificationData {
  type?: unknown;
  /** The invite's send time in epoch ms, as text or number. */
  sentAt?: unknown;
  inviteId?: unknown;
  /** "local" marks a notification the app raised itself. */
  origin?: unknown;
  title?: unknown;
  text?: unknown;
  message?: unknown;
  body?: unknown;
  [key: string]: unknown;
}

export interface PushTokenRegistration {
  /** Trimmed, never empty. */
  token: string;
  provider: 'fcm';
  /** The token type the platform reports. */
  type: string;
}

/** The notification's data, or an empty object when it carries none. */
export function notificationDataOf(notification: PushNotification): NotificationData {
  return notification.content.data ?? {};
}

export const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : fallback;

/** Quiet while the app is in front (the app shows the message itself); never a badge. */
export function foregroundBehavior(appState: ForegroundState): NotificationBehavior {
  const show = appState !== 'active';
  return {
    shouldShowAlert: show,
    shouldPlaySound: show,
    shouldShowBanner: show,
    shouldShowList: show,
    shouldSetBadge: false,
  };
}
