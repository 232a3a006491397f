import { BACKEND_ORIGIN } from '../../backend/buildConfig';
import { isRecord } from '../isRecord';
import { createNotificationLinkIssuer } from './notificationLinks';
import { createPushListeners } from './pushListeners';
import { createTrayModel, type NotificationTrayModel } from './trayModel';
import type {
  DevicePushToken,
  NotificationCategory,
  NotificationChannel,
  NotificationResponse,
  PresentationHandler,
  PushNotification,
  PushNotifications,
  PushPermissionStatus,
} from './types';
import { DEFAULT_ACTION_IDENTIFIER } from './types';

// The web stand-in for the phone's push service. The local backend issues a device token and
// queues the pushes sent to it; this layer long-polls that queue and shows each push as the phone
// would: a browser notification where the page may raise them, else an entry in the in-page tray.
// It talks to a loopback backend only, so a production page never polls anything.

export interface WebPushEnvironment {
  /** The browser's Notification API, where the page has one. */
  Notification?: BrowserNotificationApi;
  /** Brings the page to the front (a notification's action opens the app). */
  focus?: () => void;
  /** Whether the page is hidden, which counts as the app being in the background. */
  isHidden?: () => boolean;
}

export interface BrowserNotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; tag?: string }): BrowserNotification;
}

interface BrowserNotification {
  onclick: ((event: unknown) => void) | null;
  close(): void;
}

export interface WebPushOptions {
  backendOrigin?: string;
  fetch?: typeof fetch;
  environment?: () => WebPushEnvironment;
  /** How long the backend holds one poll open. */
  pollWaitMs?: number;
}

export interface WebPushNotifications extends PushNotifications {
  readonly tray: NotificationTrayModel;
  /** Stops polling (tests). */
  dispose(): void;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const POLL_WAIT_MS = 25_000;
const RETRY_BASE_MS = 1000;
const RETRY_MAX_MS = 30_000;

const browserEnvironment = (): WebPushEnvironment => {
  if (typeof window === 'undefined') return {};
  const api = (window as unknown as { Notification?: BrowserNotificationApi }).Notification;
  return {
    ...(api ? { Notification: api } : {}),
    focus: () => window.focus(),
    isHidden: () => document.visibilityState === 'hidden',
  };
};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

let arrivals = 0;

/** One queued push as the backend hands it out; anything malformed yields null. */
export function notificationFromWire(wire: unknown, now: number = Date.now()): PushNotification | null {
  if (!isRecord(wire)) return null;
  arrivals += 1;
  return {
    id: typeof wire.id === 'string' && wire.id !== '' ? wire.id : `push-${now}-${arrivals}`,
    date: now,
    content: {
      title: textOrNull(wire.title),
      body: textOrNull(wire.body),
      data: isRecord(wire.data) ? { ...wire.data } : null,
      categoryIdentifier: textOrNull(wire.categoryId),
      channelId: textOrNull(wire.channelId),
    },
  };
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(origin).hostname);
  } catch {
    return false;
  }
}

export function createWebPushNotifications(options: WebPushOptions = {}): WebPushNotifications {
  const origin = (options.backendOrigin ?? BACKEND_ORIGIN).replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const environment = options.environment ?? browserEnvironment;
  const pollWaitMs = options.pollWaitMs ?? POLL_WAIT_MS;

  const categories = new Map<string, NotificationCategory>();
  const channels = new Map<string, NotificationChannel>();
  const listeners = createPushListeners();
  const shownInBrowser = new Set<BrowserNotification>();
  const links = createNotificationLinkIssuer();
  let presentation: PresentationHandler | null = null;
  let lastResponse: NotificationResponse | null = null;
  let asked = false;
  let tokenPromise: Promise<DevicePushToken> | null = null;
  const abort = new AbortController();

  // A tap that nobody listens for yet is held as the last response, for the app to consume when
  // it attaches; one that a listener took is not held, so it is never routed twice.
  const respond = (response: NotificationResponse) => {
    if (listeners.responseListenerCount === 0) {
      lastResponse = response;
      return;
    }
    listeners.respond(response);
  };
  const tray = createTrayModel(respond);

  const replyActionOf = (notification: PushNotification) => {
    const category = notification.content.categoryIdentifier;
    const actions = category ? (categories.get(category)?.actions ?? []) : [];
    return actions.find((a) => a.textInput !== undefined) ?? null;
  };

  const present = (notification: PushNotification) => {
    const env = environment();
    const api = env.Notification;
    if (api && api.permission === 'granted') {
      // Browser notifications carry no text field: a reply needs the in-page tray.
      const shown = new api(notification.content.title ?? '', {
        body: notification.content.body ?? '',
        tag: notification.id,
      });
      shownInBrowser.add(shown);
      shown.onclick = () => {
        shownInBrowser.delete(shown);
        shown.close();
        env.focus?.();
        respond({ notification, actionIdentifier: DEFAULT_ACTION_IDENTIFIER });
      };
      return;
    }
    tray.add({ notification, replyAction: replyActionOf(notification) });
  };

  const deliver = (notification: PushNotification) => {
    // Without a handler the platform shows a push only while the app is in the background.
    const behavior = presentation?.(notification);
    const show = behavior
      ? behavior.shouldShowAlert || behavior.shouldShowBanner || behavior.shouldShowList
      : (environment().isHidden?.() ?? false);
    if (show) present(notification);
    listeners.receive(notification);
  };

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      abort.signal.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    });

  const poll = async (token: string) => {
    let after = 0;
    let failures = 0;
    while (!abort.signal.aborted) {
      try {
        const query = new URLSearchParams({ token, after: String(after), wait: String(pollWaitMs) });
        const res = await doFetch(`${origin}/__push/poll?${query.toString()}`, { signal: abort.signal });
        if (res.status === 404) {
          console.warn('[PushStandIn] The push service no longer knows this device; polling stopped');
          return;
        }
        if (!res.ok) throw new Error(`poll answered ${res.status}`);
        const answer: unknown = await res.json();
        const pushes = isRecord(answer) && Array.isArray(answer.pushes) ? answer.pushes : [];
        for (const item of pushes) {
          const notification = notificationFromWire(isRecord(item) ? item.push : null);
          if (notification) deliver(notification);
        }
        if (isRecord(answer) && typeof answer.next === 'number' && answer.next > after) after = answer.next;
        failures = 0;
      } catch (error) {
        if (abort.signal.aborted) return;
        failures += 1;
        console.warn('[PushStandIn] Poll failed; retrying', (error as Error).message);
        await pause(Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** (failures - 1)));
      }
    }
  };

  const fetchToken = async (): Promise<DevicePushToken> => {
    if (!isLoopbackOrigin(origin)) throw new Error('No push service for this backend');
    const res = await doFetch(`${origin}/__push/register`, { method: 'POST', signal: abort.signal });
    if (!res.ok) throw new Error(`push service answered ${res.status}`);
    const answer: unknown = await res.json();
    const token = isRecord(answer) && typeof answer.token === 'string' ? answer.token : '';
    if (token !== '') void poll(token);
    return { type: 'fcm', data: token };
  };

  const permission = (): PushPermissionStatus => {
    const state = environment().Notification?.permission;
    return state === 'granted' || asked ? 'granted' : 'undetermined';
  };

  return {
    tray,
    dispose: () => abort.abort(),

    // The in-page tray can always show a notification, so asking always ends granted; the
    // browser is asked too, and its answer only decides where notifications are drawn.
    getPermission: async () => permission(),
    async requestPermission() {
      asked = true;
      const api = environment().Notification;
      if (api && api.permission === 'default') {
        // A prompt the person ignores may never settle: nothing waits for it.
        void Promise.resolve()
          .then(() => api.requestPermission())
          .catch(() => undefined);
      }
      return permission();
    },
    getDevicePushToken() {
      // One token per page run; a failed attempt is tried afresh next time.
      tokenPromise ??= fetchToken().catch((error: unknown) => {
        tokenPromise = null;
        throw error;
      });
      return tokenPromise;
    },

    async setCategory(category) {
      categories.set(category.identifier, structuredClone(category));
    },
    getCategories: async () => [...categories.values()].map((c) => structuredClone(c)),
    async setChannel(channel) {
      channels.set(channel.id, structuredClone(channel));
    },
    getChannel: async (id) => {
      const channel = channels.get(id);
      return channel ? structuredClone(channel) : null;
    },

    setPresentationHandler(handler) {
      presentation = handler;
    },
    onResponse: listeners.onResponse,
    onReceived: listeners.onReceived,
    getLastResponse: async () => lastResponse,
    async clearLastResponse() {
      lastResponse = null;
    },
    async dismissAll() {
      tray.clear();
      for (const shown of shownInBrowser) shown.close();
      shownInBrowser.clear();
    },
    // A page has no launcher badge to set.
    async setBadgeCount() {},

    createNotificationLink: (kind, query) => links.create(kind, query),
    isIssuedNotificationNonce: (nonce) => links.isIssued(nonce),
  };
}
