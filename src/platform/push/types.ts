export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The action identifier of a plain tap on a notification. */
export const DEFAULT_ACTION_IDENTIFIER = 'default';

export interface NotificationContent {
  title: string | null;
  body: string | null;
  /** The push's data object; null when it carried none. */
  data: Record<string, unknown> | null;
  categoryIdentifier: string | null;
  channelId: string | null;
}

export interface PushNotification {
  id: string;
  /** Epoch milliseconds of arrival. */
  date: number;
  content: NotificationContent;
}

/** A tap on a notification or on one of its actions. */
export interface NotificationResponse {
  notification: PushNotification;
  /** `DEFAULT_ACTION_IDENTIFIER` for a tap, else the action's identifier. */
  actionIdentifier: string;
  /** What the user typed into a text-input action. */
  userText?: string;
}

/** How a notification that arrives while the app runs is presented. */
export interface NotificationBehavior {
  shouldShowAlert: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
}

export type PresentationHandler = (notification: PushNotification) => NotificationBehavior;

export interface NotificationTextInput {
  placeholder: string;
  submitButtonTitle: string;
}

export interface NotificationAction {
  identifier: string;
  buttonTitle: string;
  opensAppToForeground: boolean;
  textInput?: NotificationTextInput;
}

export interface NotificationCategory {
  identifier: string;
  actions: NotificationAction[];
}

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: ChannelImportance;
  /** Wait and vibrate times in ms, alternating; absent means the platform's default. */
  vibrationPattern?: number[];
  /** Absent means the platform's default. */
  lightColor?: string;
  sound: string;
}

export interface DevicePushToken {
  /** The kind of token, as the platform names it ("fcm" on the phone). */
  type: string;
  data: string;
}

export type NotificationLinkKind = 'notification-reply' | 'notification-open';

/** The phone's notification service. Any call may reject when the service fails. */
export interface PushNotifications {
  getPermission(): Promise<PushPermissionStatus>;
  /** Asks the user where the platform still may; answers the resulting status. */
  requestPermission(): Promise<PushPermissionStatus>;
  getDevicePushToken(): Promise<DevicePushToken>;

  setCategory(category: NotificationCategory): Promise<void>;
  getCategories(): Promise<NotificationCategory[]>;
  /** Creates or updates a channel. */
  setChannel(channel: NotificationChannel): Promise<void>;
  getChannel(id: string): Promise<NotificationChannel | null>;

  /** Decides, for each notification arriving while the app runs, how it is shown; null removes it. */
  setPresentationHandler(handler: PresentationHandler | null): void;
  /** Taps on notifications and their actions; returns the unsubscribe function. */
  onResponse(listener: (response: NotificationResponse) => void): () => void;
  /** Notifications received while the app runs; returns the unsubscribe function. */
  onReceived(listener: (notification: PushNotification) => void): () => void;

  /**
   * The response the platform holds as the last one: a tap that came while nobody listened (the
   * one that launched the app). A tap handed to a response listener is not held again.
   */
  getLastResponse(): Promise<NotificationResponse | null>;
  clearLastResponse(): Promise<void>;

  /** Removes all of the app's notifications from the tray. */
  dismissAll(): Promise<void>;
  setBadgeCount(count: number): Promise<void>;

  /**
   * A "zorevi://notification-…" link as the notification layer hands it to the app, carrying a
   * `nonce` issued in this run; `query` holds the link's other query keys.
   */
  createNotificationLink(kind: NotificationLinkKind, query?: Record<string, string>): string;
  /** Whether this run's notification layer issued the nonce; links without one are forged. */
  isIssuedNotificationNonce(nonce: string): boolean;
}
