/*
 * An in-memory push service for tests, with switches for what it answers and records of what was
 * asked of it. The promise-returning methods first pass through one helper that logs the call and
 * may throw, and then read or change the fake's public fields. Taps and arriving pushes are
 * started by the test through `respond` and `receive`, which run the registered listeners
 * synchronously. Listener bookkeeping and link nonces come from the same modules the real layer's
 * contract is built on, so those parts are not imitated here.
 */
import { createNotificationLinkIssuer } from './notificationLinks';
import { createPushListeners } from './pushListeners';
import type {
  DevicePushToken,
  NotificationBehavior,
  NotificationCategory,
  NotificationChannel,
  NotificationContent,
  NotificationResponse,
  PresentationHandler,
  PushNotification,
  PushNotifications,
  PushPermissionStatus,
} from './types';

/**
 * The calls that are logged and can be made to fail. Setting the presentation handler, subscribing
 * and the link methods are synchronous, leave no log entry and are untouched by `failOn`.
 */
export type FakePushCall =
  | 'getPermission'
  | 'requestPermission'
  | 'getDevicePushToken'
  | 'setCategory'
  | 'getCategories'
  | 'setChannel'
  | 'getChannel'
  | 'getLastResponse'
  | 'clearLastResponse'
  | 'dismissAll'
  | 'setBadgeCount';

export interface FakePushNotifications extends PushNotifications {
  /** Every call in order. */
  readonly calls: FakePushCall[];
  /**
   * Keyed by category identifier; setting the same one again replaces it.
   */
  readonly categories: Map<string, NotificationCategory>;
  readonly channels: Map<string, NotificationChannel>;
  /**
   * The counts set, in order; a call made to fail adds none.
   */
  readonly badgeCounts: number[];
  readonly presentationHandler: PresentationHandler | null;
  readonly responseListenerCount: number;
  readonly receivedListenerCount: number;
  /** What `getPermission` answers. */
  permission: PushPermissionStatus;
  /** What the user answers when asked; the permission becomes it. */
  answerWhenAsked: PushPermissionStatus;
  /** What `getDevicePushToken` answers; an Error makes it reject. */
  token: DevicePushToken | Error;
  /**
   * Set by the test: `respond` does not fill it, even when no listener is registered.
   */
  lastResponse: NotificationResponse | null;
  /** Makes every following call of that kind reject, until cleared with null. */
  failOn(call: FakePushCall | null): void;
  /** A notification arrives: the presentation handler is asked, then the receive listeners run. */
  receive(notification: PushNotification): NotificationBehavior | null;
  /** The user taps a notification or an action; goes to the response listeners. */
  respond(response: NotificationResponse): void;
}

/** A notification with the given content fields; the rest empty. */
export function fakeNotification(content: Partial<NotificationContent> = {}, id = 'n1'): PushNotification {
  // The given fields are spread last so that they override the nulls. Notifications made without
  // an id share "n1", so pass distinct ids where several must live side by side.
  return {
    id,
    date: 0,
    content: { title: null, body: null, data: null, categoryIdentifier: null, channelId: null, ...content },
  };
}

export function createFakePushNotifications(): FakePushNotifications {
  const listeners = createPushListeners();
  const links = createNotificationLinkIssuer();
  let handler: PresentationHandler | null = null;
  let failing: FakePushCall | null = null;
  // Logs before it throws, so a failing call still shows up in `calls`. It runs inside async
  // methods, where the throw becomes a rejected promise. `fake` is declared further down, which
  // works because nothing calls this until the object exists.
  const call = (kind: FakePushCall) => {
    fake.calls.push(kind);
    if (failing === kind) throw new Error(`push ${kind} failed`);
  };

  const fake: FakePushNotifications = {
    calls: [],
    categories: new Map(),
    channels: new Map(),
    badgeCounts: [],
    // A getter, because `handler` changes after the object is built; a plain property would stay
    // at the initial null.
    get presentationHandler() {
      return handler;
    },
    get responseListenerCount() {
      return listeners.responseListenerCount;
    },
    get receivedListenerCount() {
      return listeners.receivedListenerCount;
    },
    permission: 'granted',
    answerWhenAsked: 'granted',
    token: { type: 'fcm', data: 'fake-device-token' },
    lastResponse: null,
    failOn(kind) {
      failing = kind;
    },
    receive(notification) {
      // Without a handler the answer is null, but the receive listeners still hear the
      // notification.
      const behavior = handler ? handler(notification) : null;
      listeners.receive(notification);
      return behavior;
    },
    respond: (response) => listeners.respond(response),

    async getPermission() {
      call('getPermission');
      return fake.permission;
    },
    async requestPermission() {
      call('requestPermission');
      // Reached only when the call was not made to fail, so a rejected request leaves the
      // permission as it was.
      fake.permission = fake.answerWhenAsked;
      return fake.permission;
    },
    async getDevicePushToken() {
      call('getDevicePushToken');
      // The very Error the test supplied is thrown, so it can be compared by identity. Otherwise a
      // copy goes out, and a caller changing it does not alter the fake's token.
      if (fake.token instanceof Error) throw fake.token;
      return { ...fake.token };
    },
    async setCategory(category) {
      call('setCategory');
      // Cloned here and again when read, so neither the caller's later edits nor changes to a
      // returned category reach the stored one. Channels are handled the same way.
      fake.categories.set(category.identifier, structuredClone(category));
    },
    async getCategories() {
      call('getCategories');
      return [...fake.categories.values()].map((c) => structuredClone(c));
    },
    async setChannel(channel) {
      call('setChannel');
      fake.channels.set(channel.id, structuredClone(channel));
    },
    async getChannel(id) {
      call('getChannel');
      const channel = fake.channels.get(id);
      return channel ? structuredClone(channel) : null;
    },
    setPresentationHandler(next) {
      handler = next;
    },
    onResponse: listeners.onResponse,
    onReceived: listeners.onReceived,
    async getLastResponse() {
      call('getLastResponse');
      return fake.lastResponse;
    },
    async clearLastResponse() {
      call('clearLastResponse');
      fake.lastResponse = null;
    },
    async dismissAll() {
      // Only logged: the fake keeps no list of shown notifications.
      call('dismissAll');
    },
    async setBadgeCount(count) {
      call('setBadgeCount');
      fake.badgeCounts.push(count);
    },
    // Each fake has its own issuer, so a nonce from one fake's link is not accepted by another.
    createNotificationLink: (kind, query) => links.create(kind, query),
    isIssuedNotificationNonce: (nonce) => links.isIssued(nonce),
  };
  return fake;
}
