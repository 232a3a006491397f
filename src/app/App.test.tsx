import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../backend/userRecord';
import type { SubscriptionState } from '../backend/subscriptionState';
import { LINKRUNNER_PROJECT_TOKEN, MIXPANEL_TOKEN } from '../backend/buildConfig';
import { createFakeAlerts, type FakeAlerts } from '../platform/alerts/fake';
import { createFakeAppRuntime, type FakeAppRuntime } from '../platform/appRuntime/fake';
import { createFakeDeviceInfo } from '../platform/deviceInfo/fake';
import { createFakeFirebaseAnalytics } from '../platform/firebaseAnalytics/fake';
import { createFakeLinkrunner, type FakeLinkrunner } from '../platform/linkrunner/fake';
import { createFakeMetaAppEvents, type FakeMetaAppEvents } from '../platform/metaAppEvents/fake';
import { createFakeMixpanel, type FakeMixpanel } from '../platform/mixpanel/fake';
import {
  createFakePushNotifications,
  fakeNotification,
  type FakePushNotifications,
} from '../platform/push/fake';
import type { NotificationResponse } from '../platform/push/types';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { createFakeZoreviAppState, type FakeZoreviAppState } from '../platform/zoreviAppState/fake';
import { SPLASH_FINISH_MS, SPLASH_HOLD_MAX_MS } from '../ui/splashMetrics';

// The screens have their own tests; here they only say that they are drawn.
vi.mock('../auth/AuthScreen', async () => {
  const { createElement } = await import('react');
  return { AuthScreen: () => createElement('div', { 'data-testid': 'auth-screen' }) };
});
vi.mock('../chat/screen/ChatScreen', () => fakeChatModule());
async function fakeChatModule() {
  const { createElement } = await import('react');
  return {
    ChatScreen: (props: { canAutoOpenCall: boolean }) =>
      createElement('div', { 'data-testid': 'chat-screen', 'data-auto-call': String(props.canAutoOpenCall) }),
  };
}

const PLAIN_USER: UserRecord = { id: 7, isPremium: false };
const PREMIUM_USER: UserRecord = { id: 7, isPremium: true };

interface Boot {
  runtime: FakeAppRuntime;
  alerts: FakeAlerts;
  push: FakePushNotifications;
  native: FakeZoreviAppState;
  linkrunner: FakeLinkrunner;
  mixpanel: FakeMixpanel;
  meta: FakeMetaAppEvents;
  fetches: string[];
  manager: Record<'connect' | 'disconnect' | 'sync' | 'send', ReturnType<typeof vi.fn>>;
  auth: typeof import('../backend/authStore').useAuthStore;
  chat: typeof import('../chat/engine/store/chatStore').useChatStore;
}

interface BootOptions {
  user?: UserRecord | null;
  subscriptionState?: SubscriptionState;
  /** Leaves the session's bootstrap unfinished. */
  bootstrapping?: boolean;
  fonts?: 'loaded' | 'manual';
  /** The notification tap that launched the app. */
  launchResponse?: NotificationResponse;
  /** When the chat's chunk comes in, at each try; it is not loaded ahead then. */
  chatArrival?: () => Promise<void>;
  /** When the user's language is read from storage. */
  languageArrival?: Promise<void>;
}

/** A fresh process: every module loaded anew, every layer a fake, then the root drawn. */
async function boot(options: BootOptions = {}): Promise<Boot> {
  vi.resetModules();
  const runtime = createFakeAppRuntime({ fonts: options.fonts ?? 'loaded' });
  const alerts = createFakeAlerts();
  const push = createFakePushNotifications();
  push.permission = 'granted';
  push.token = { type: 'fcm', data: 'device-token-1' };
  push.lastResponse = options.launchResponse ?? null;
  const native = createFakeZoreviAppState();
  native.fullScreenAnswer = false;
  const linkrunner = createFakeLinkrunner();
  const mixpanel = createFakeMixpanel();
  const meta = createFakeMetaAppEvents();
  (await import('../platform/appRuntime')).installAppRuntime(runtime);
  (await import('../platform/alerts')).installAlerts(alerts);
  (await import('../platform/push')).installPushNotifications(push);
  (await import('../platform/deviceInfo')).installDeviceInfo(createFakeDeviceInfo(true));
  (await import('../platform/zoreviAppState')).installZoreviAppState(native.module);
  (await import('../platform/secureStore')).installSecureStore(
    createFakeSecureStore({ zorevi_access_jwt: 'access-1' }),
  );
  (await import('../platform/linkrunner')).installLinkrunner(linkrunner);
  (await import('../platform/mixpanel')).installMixpanel(mixpanel);
  (await import('../platform/metaAppEvents')).installMetaAppEvents(meta);
  (await import('../platform/firebaseAnalytics')).installFirebaseAnalytics(createFakeFirebaseAnalytics());

  const fetches: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      fetches.push(`${init?.method ?? 'GET'} ${url}`);
      return new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } });
    }),
  );

  const { v2ChatManager } = await import('../chat/engine/v2ChatManager');
  const manager = {
    connect: vi.spyOn(v2ChatManager, 'connect').mockResolvedValue(),
    disconnect: vi.spyOn(v2ChatManager, 'disconnect').mockImplementation(() => undefined),
    sync: vi.spyOn(v2ChatManager, 'sync').mockResolvedValue(),
    send: vi.spyOn(v2ChatManager, 'sendMessage').mockResolvedValue(true),
  } as Boot['manager'];

  const auth = (await import('../backend/authStore')).useAuthStore;
  const chat = (await import('../chat/engine/store/chatStore')).useChatStore;
  auth.setState({
    bootstrap: async () => {
      if (options.bootstrapping) return new Promise<boolean>(() => undefined);
      auth.setState({
        user: options.user ?? null,
        subscriptionState: options.subscriptionState ?? 'pending',
        isLoading: false,
      });
      return true;
    },
  });
  const { chatArrival, languageArrival } = options;
  if (languageArrival) {
    vi.doMock('../i18n/uiLanguage', async (importOriginal) => {
      const real = await importOriginal<typeof import('../i18n/uiLanguage')>();
      return { ...real, refreshUiLanguage: () => languageArrival.then(real.refreshUiLanguage) };
    });
  } else vi.doUnmock('../i18n/uiLanguage');
  // A chat chunk of its own for this process, arriving when the test says so.
  vi.doMock('../chat/screen/ChatScreen', async () => {
    await chatArrival?.();
    return fakeChatModule();
  });
  // Loaded ahead, so that the root's on-demand loading settles within fake time.
  await Promise.all([
    import('../auth/AuthScreen'),
    chatArrival ? null : import('../chat/screen/ChatScreen'),
    import('../payments/SubscriptionScreen'),
    import('../analytics/sinks'),
  ]);
  const { App } = await import('./App');
  render(<App />);
  await advance(0);
  return { runtime, alerts, push, native, linkrunner, mixpanel, meta, fetches, manager, auth, chat };
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const SPLASH_MS = SPLASH_FINISH_MS;
const tokenPosts = (b: Boot) =>
  b.fetches.filter((f) => f.startsWith('POST') && f.endsWith('/device/push-token'));
const callPrompts = (b: Boot) => b.alerts.shown.filter((a) => a.title === 'Allow incoming call screen');

// The first load transforms the whole app, which on a busy machine can take longer than a test
// may; done once ahead, each test's fresh load only runs the modules again.
beforeAll(async () => {
  await Promise.all([
    import('./App'),
    import('../auth/AuthScreen'),
    import('../chat/screen/ChatScreen'),
    import('../payments/SubscriptionScreen'),
  ]);
}, 60_000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('screen selection', () => {
  const visible = () =>
    ['blank-screen', 'splash-screen', 'auth-screen', 'chat-screen', 'subscription-screen'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );

  it.each<[string, BootOptions, number, string[]]>([
    ['the splash plays', { user: PREMIUM_USER }, SPLASH_MS - 1, ['blank-screen', 'splash-screen']],
    ['the session still loads', { bootstrapping: true }, SPLASH_MS, ['blank-screen']],
    ['the fonts still load', { user: PREMIUM_USER, fonts: 'manual' }, SPLASH_MS, ['blank-screen']],
    ['nobody is signed in', { user: null }, SPLASH_MS, ['auth-screen']],
    ['the paywall is due', { user: PLAIN_USER }, SPLASH_MS, ['chat-screen', 'subscription-screen']],
    ['premium with the paywall pending', { user: PREMIUM_USER }, SPLASH_MS, ['chat-screen']],
    [
      'the paywall was skipped',
      { user: PLAIN_USER, subscriptionState: 'skipped' },
      SPLASH_MS,
      ['chat-screen'],
    ],
  ])('%s', async (_label, options, ms, expected) => {
    await boot(options);
    await advance(ms);
    expect(visible()).toEqual(expected);
  });
});

describe('the splash and the first screen', () => {
  const visible = () =>
    ['blank-screen', 'splash-screen', 'chat-screen'].filter((id) => screen.queryAllByTestId(id).length > 0);

  it('stays until the chat chunk is in, and the chat draws as it goes', async () => {
    let arrive!: () => void;
    const arrival = new Promise<void>((resolve) => (arrive = resolve));
    await boot({ user: PREMIUM_USER, chatArrival: () => arrival });
    await advance(SPLASH_FINISH_MS);
    await advance(SPLASH_HOLD_MAX_MS - 50);
    expect(visible()).toEqual(['blank-screen', 'splash-screen']);
    arrive();
    await advance(0);
    expect(visible()).toEqual(['chat-screen']);
  });

  it('gives the recovery view for a first screen that cannot draw, keeping the session, and reloads on its button', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const b = await boot({
      user: PREMIUM_USER,
      chatArrival: () => Promise.reject(new Error('chunk failed')),
    });
    await advance(SPLASH_FINISH_MS + SPLASH_HOLD_MAX_MS);
    expect(screen.getByTestId('recovery-view')).toBeInTheDocument();
    // Only the error's own name, message and stack; the test's loader wraps the chunk's failure.
    expect(logged).toHaveBeenCalledWith('[App] The first screen failed to draw', {
      name: 'Error',
      message: expect.any(String),
      stack: expect.any(String),
    });
    expect(b.auth.getState().user).toEqual(PREMIUM_USER);

    await act(async () => fireEvent.click(screen.getByTestId('recovery-reload')));
    expect(b.runtime.reloads).toBe(1);
    expect(b.auth.getState().user).toEqual(PREMIUM_USER);
  });

  it("stays until the user's language is in, so the first screen draws in it", async () => {
    let arrive!: () => void;
    const languageArrival = new Promise<void>((resolve) => (arrive = resolve));
    await boot({ user: PREMIUM_USER, languageArrival });
    await advance(SPLASH_FINISH_MS + 500);
    expect(visible()).toEqual(['blank-screen', 'splash-screen']);
    arrive();
    await advance(0);
    expect(visible()).toEqual(['chat-screen']);
  });

  it('goes at its own time when the chunk failed, and the chat draws once a new try brings it', async () => {
    let tries = 0;
    const failOnce = () => (tries++ === 0 ? Promise.reject(new Error('chunk failed')) : Promise.resolve());
    await boot({ user: PREMIUM_USER, chatArrival: failOnce });
    await advance(SPLASH_FINISH_MS);
    await vi.waitFor(() => expect(visible()).toEqual(['chat-screen']));
    expect(tries).toBe(2);
  });

  it('goes after the longest hold when the chunk does not come', async () => {
    await boot({ user: PREMIUM_USER, chatArrival: () => new Promise<void>(() => undefined) });
    await advance(SPLASH_FINISH_MS);
    await advance(SPLASH_HOLD_MAX_MS - 50);
    expect(visible()).toEqual(['blank-screen', 'splash-screen']);
    await advance(100);
    expect(visible()).toEqual(['blank-screen']);
  });
});

describe('while the paywall is due', () => {
  it('nothing of the chat runs; skipping it attaches socket, pushes, links and the call prompt', async () => {
    const b = await boot({ user: PLAIN_USER });
    await advance(SPLASH_MS);
    b.runtime.deliverLink('zorevi://notification-open?while=paywall');
    await advance(0);
    expect(b.manager.connect).not.toHaveBeenCalled();
    expect(b.manager.sync).not.toHaveBeenCalled();
    expect(b.manager.disconnect).toHaveBeenCalled();
    expect(tokenPosts(b)).toEqual([]);
    expect(callPrompts(b)).toEqual([]);
    expect(screen.getByTestId('chat-screen').dataset.autoCall).toBe('false');

    fireEvent.keyDown(window, { key: 'Escape' });
    await advance(0);
    fireEvent.click(screen.getByText('Skip anyway'));
    await advance(0);
    expect(screen.queryByTestId('subscription-screen')).toBeNull();
    expect(b.manager.connect).toHaveBeenCalledTimes(1);
    expect(b.manager.sync).toHaveBeenCalledTimes(1);
    expect(tokenPosts(b)).toHaveLength(1);
    expect(callPrompts(b)).toHaveLength(1);
    // the link that came while the paywall stood was dropped, new ones are routed
    b.runtime.deliverLink('zorevi://notification-open?after=skip');
    await advance(0);
    expect(b.manager.sync).toHaveBeenCalledTimes(2);
  });
});

describe('the launch notification', () => {
  const message = fakeNotification({ data: { type: 'message' }, categoryIdentifier: 'zorevi_message' });
  it.each<[string, NotificationResponse, string[]]>([
    [
      'a tap connects and syncs once, through the tap',
      { notification: message, actionIdentifier: 'default' },
      [],
    ],
    [
      'a reply is sent, then the usual first connect and sync',
      { notification: message, actionIdentifier: 'reply', userText: ' theek hai ' },
      ['theek hai'],
    ],
  ])('%s', async (_label, launchResponse, sent) => {
    const b = await boot({ user: PREMIUM_USER, launchResponse });
    await advance(0);
    expect(b.manager.send.mock.calls.map((c) => c[0])).toEqual(sent);
    expect(b.manager.connect).toHaveBeenCalledTimes(1);
    expect(b.manager.sync).toHaveBeenCalledTimes(1);
    expect(b.push.lastResponse).toBeNull();
  });
});

describe('start-up', () => {
  it('offers the incoming-call screen once per process, however often the chat becomes active', async () => {
    const b = await boot({ user: PREMIUM_USER });
    expect(callPrompts(b)).toHaveLength(1);
    b.alerts.press('Open settings');
    expect(b.native.calls.map((c) => c.method)).toContain('openFullScreenIntentSettings');

    act(() => b.auth.setState({ user: null, subscriptionState: 'pending' }));
    act(() => b.auth.setState({ user: { id: 8, isPremium: true } }));
    await advance(0);
    expect(callPrompts(b)).toHaveLength(1);
  });

  it('clears the conversation at start and for another user, not for a refreshed record', async () => {
    const b = await boot({ user: PREMIUM_USER });
    const say = (text: string) => act(() => b.chat.getState().addZoreviMessage(text));
    const held = () => b.chat.getState().messages.map((m) => m.text);

    say('kept');
    act(() => b.auth.setState({ user: { ...PREMIUM_USER, name: 'Asha' } }));
    expect(held()).toEqual(['kept']);

    act(() => b.auth.setState({ user: { id: 9, isPremium: true } }));
    expect(held()).toEqual([]);
    say('for user 9');
    act(() => b.auth.setState({ user: null }));
    expect(held()).toEqual([]);
  });

  it('follows the foreground: background releases one reply and closes, foreground reopens and syncs', async () => {
    const b = await boot({ user: PREMIUM_USER });
    act(() => {
      b.chat.getState().registerOutboundReply();
      b.chat.getState().registerOutboundReply();
    });
    b.manager.connect.mockClear();
    b.manager.sync.mockClear();
    b.manager.disconnect.mockClear();

    act(() => b.runtime.setForeground('background'));
    expect(b.chat.getState().pendingReplyCount).toBe(1);
    expect(b.manager.disconnect).toHaveBeenCalledTimes(1);

    b.push.calls.length = 0;
    act(() => b.runtime.setForeground('active'));
    await advance(0);
    expect(b.chat.getState().notificationResumeUntil).toBe(Date.now() + 15000);
    expect(b.push.calls).toEqual(expect.arrayContaining(['dismissAll', 'setBadgeCount']));
    expect(b.manager.connect).toHaveBeenCalledTimes(1);
    expect(b.manager.sync).toHaveBeenCalledTimes(1);
    expect(b.native.calls.filter((c) => c.method === 'setForegroundActive').map((c) => c.arg)).toEqual(
      expect.arrayContaining([false, true]),
    );
  });

  it('starts Meta when idle, then 2000 ms later Mixpanel and Linkrunner, and passes the attribution on', async () => {
    const b = await boot({ user: PREMIUM_USER });
    b.linkrunner.attribution = {
      deeplink: null,
      install_source: 'play',
      campaignData: { adGroupName: 'diwali', keyword: null },
    };
    expect(b.meta.calls).toEqual([]);

    act(() => b.runtime.runIdle());
    expect(b.meta.calls.map((c) => c.method)).toContain('initializeSdk');
    await advance(1999);
    expect(b.mixpanel.createdWith).toEqual([]);
    expect(b.linkrunner.calls).toEqual([]);

    await advance(1);
    expect(b.mixpanel.createdWith.map((c) => c.projectToken)).toEqual([MIXPANEL_TOKEN]);
    expect(b.linkrunner.calls[0]).toMatchObject({
      method: 'init',
      args: [LINKRUNNER_PROJECT_TOKEN, null, null, false],
    });
    expect(b.linkrunner.calls.map((c) => c.method)).toContain('getAttributionData');
    const people = b.mixpanel.calls.filter((c) => c.method === 'setPeopleProperties').map((c) => c.args[0]);
    expect(people).toContainEqual(
      expect.objectContaining({ install_source: 'play', campaign_ad_group_name: 'diwali' }),
    );
    expect(people.some((p) => 'campaignData' in (p as object) || 'campaign_keyword' in (p as object))).toBe(
      false,
    );
  });
});
