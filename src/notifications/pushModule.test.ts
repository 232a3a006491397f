/*
 * Drives the push module against fakes of the push layer, the device, the app runtime, the native
 * module and the secure store. Each test calls `load` first, changes the returned fakes to set its
 * scene, then calls the module and reads the results back from the same fakes. Console output is
 * collected in `logs`, because what must stay out of the log is part of what is tested. The tests
 * that post a token also replace the global `fetch`, which is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationResponse } from '../platform/push';
import type { FakePushNotifications } from '../platform/push/fake';

// The module keeps a once-per-process flag, so each test loads fresh copies of it and of the
// layers it reaches, and installs fakes on those copies.
async function load() {
  // The reset has to come before the imports below: they and `pushModule` then share one new set
  // of modules, so a fake installed here is the one the module finds. The imports at the top of
  // the file are types only and load nothing.
  vi.resetModules();
  const push = await import('../platform/push');
  const pushFake = await import('../platform/push/fake');
  const device = await import('../platform/deviceInfo');
  const deviceFake = await import('../platform/deviceInfo/fake');
  const runtime = await import('../platform/appRuntime');
  const runtimeFake = await import('../platform/appRuntime/fake');
  const store = await import('../platform/secureStore');
  const storeFake = await import('../platform/secureStore/fake');
  const native = await import('../platform/zoreviAppState');
  const nativeFake = await import('../platform/zoreviAppState/fake');

  const layer = pushFake.createFakePushNotifications();
  // The starting scene is a physical device with the app in front; tests that need an emulator or
  // the background change it afterwards.
  const deviceInfo = deviceFake.createFakeDeviceInfo(true);
  const app = runtimeFake.createFakeAppRuntime({ foreground: 'active' });
  const nativeModule = nativeFake.createFakeZoreviAppState();
  push.installPushNotifications(layer);
  device.installDeviceInfo(deviceInfo);
  runtime.installAppRuntime(app);
  native.installZoreviAppState(nativeModule.module);
  // These two values come back in the `sendTokenToBackend` test, as the bearer token and as
  // `deviceId` in the body.
  store.installSecureStore(
    storeFake.createFakeSecureStore({ zorevi_access_jwt: 'access-1', zorevi_device_id: '1700000000000-abc' }),
  );
  // Imported after the installs, so the fakes are in place before any of its code runs.
  const module = await import('./pushModule');
  const constants = await import('./pushConstants');
  return {
    module,
    constants,
    layer,
    deviceInfo,
    app,
    nativeModule,
    fakeNotification: pushFake.fakeNotification,
  };
}

/**
 * One entry per console call, as [level, message, details...]; index 1 is therefore the message
 * and index 2 the first detail.
 */
let logs: unknown[][];
beforeEach(() => {
  logs = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push([level, ...args]);
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // A module reset does not touch `globalThis`, so a subscription kept there would carry over into
  // the next test.
  delete (globalThis as { __zoreviPushAppStateSub?: unknown }).__zoreviPushAppStateSub;
});

/**
 * Searches the details as well as the messages. JSON turns an Error into "{}", so an expected text
 * has to be in a logged string, not just in an error's message.
 */
const logText = () => JSON.stringify(logs);
/**
 * Promise callbacks that are already due run before the timer, so a handler reached through a few
 * awaits has been called by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initPushModule', () => {
  it('keeps pushes quiet in the foreground, shows them in the background, never sets a badge', async () => {
    const { module, layer, app, fakeNotification } = await load();
    module.initPushModule();
    const notification = fakeNotification({ data: { type: 'chat' } });
    expect(layer.receive(notification)).toEqual({
      shouldShowAlert: false,
      shouldPlaySound: false,
      shouldShowBanner: false,
      shouldShowList: false,
      shouldSetBadge: false,
    });
    // The notification stays the same and only the app state changes, so the answer must depend on
    // the state at arrival, not on the one at init.
    app.setForeground('background');
    expect(layer.receive(notification)).toEqual({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: false,
    });
  });

  it('passes the foreground flag once at start and at every change, and works once per process', async () => {
    const { module, app, nativeModule } = await load();
    // Stands for a subscription already stored on `globalThis` when the module starts. Init has to
    // remove it, and the second init must not do so again.
    const earlier = { remove: vi.fn() };
    (globalThis as { __zoreviPushAppStateSub?: unknown }).__zoreviPushAppStateSub = earlier;
    module.initPushModule();
    module.initPushModule();
    app.setForeground('background');
    app.setForeground('active');
    expect(earlier.remove).toHaveBeenCalledTimes(1);
    // The first true is the state at start, then come the two changes. A second live subscription
    // would report each change twice and make the list longer.
    expect(nativeModule.calls.filter((c) => c.method === 'setForegroundActive').map((c) => c.arg)).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('call invites during a call', () => {
  it('shows no alert for a call invite while the phone is on a call; other pushes show as ever', async () => {
    const { module, layer, app, fakeNotification } = await load();
    module.initPushModule();
    // The callback reads this variable anew at each call, so changing it later shows that the
    // module asks again for each push and does not keep the first answer.
    let onACall = true;
    module.silenceCallInvitesWhile(() => onACall);
    // In front, every push is quiet anyway; only in the background can a silenced invite be told
    // from a chat push.
    app.setForeground('background');
    const invite = fakeNotification({ data: { type: 'zorevi_call', sentAt: 1 } });
    const chat = fakeNotification({ data: { type: 'chat' } });
    expect(layer.receive(invite)).toMatchObject({ shouldShowAlert: false, shouldPlaySound: false });
    expect(layer.receive(chat)).toMatchObject({ shouldShowAlert: true, shouldPlaySound: true });
    onACall = false;
    expect(layer.receive(invite)).toMatchObject({ shouldShowAlert: true, shouldPlaySound: true });
  });
});

describe('configureInteractiveNotifications', () => {
  it('sets up the reply category and both channels, and the channels even when the category fails', async () => {
    const { module, layer } = await load();
    // The category call keeps failing until `failOn(null)`. The await below would throw if that
    // failure escaped, and the channels must still be created.
    layer.failOn('setCategory');
    await module.configureInteractiveNotifications();
    expect(layer.categories.size).toBe(0);
    expect(logText()).toContain('Failed to configure notification categories');
    // The map's values come in insertion order, so this also fixes the order in which the two
    // channels are created.
    expect([...layer.channels.values()]).toEqual([
      {
        id: 'zorevi_messages',
        name: 'Messages',
        importance: 'high',
        vibrationPattern: [0, 100, 50, 100],
        lightColor: '#c084fc',
        sound: 'default',
      },
      { id: 'zorevi_proactive', name: 'Check-ins & Nudges', importance: 'default', sound: 'default' },
    ]);

    // With the failure lifted, a second call on the same module sets up the category, so the
    // earlier failure is not remembered.
    layer.failOn(null);
    await module.configureInteractiveNotifications();
    expect(layer.categories.get('zorevi_message')).toEqual({
      identifier: 'zorevi_message',
      actions: [
        {
          identifier: 'reply',
          buttonTitle: 'Reply',
          opensAppToForeground: true,
          textInput: { placeholder: 'Type a reply…', submitButtonTitle: 'Send' },
        },
      ],
    });
  });
});

describe('registerForPushNotifications', () => {
  type Setup = (layer: FakePushNotifications, physical: { physical: boolean }) => void;
  // Each row gives a label, a change to the fakes, the expected registration, and the permission
  // and token calls in their exact order.
  it.each<[string, Setup, unknown, string[]]>([
    [
      'an emulator: nothing asked',
      (_l, d) => {
        // The empty call list means the check for a physical device comes before any question to
        // the user.
        d.physical = false;
      },
      null,
      [],
    ],
    [
      'permission already granted; the token trimmed',
      (l) => {
        l.token = { type: 'fcm', data: '  tok-123  ' };
      },
      { token: 'tok-123', provider: 'fcm', type: 'fcm' },
      ['getPermission', 'getDevicePushToken'],
    ],
    [
      'permission granted when asked',
      (l) => {
        // The fake grants when asked, so this row adds `requestPermission` between the check and
        // the token call.
        l.permission = 'undetermined';
      },
      { token: 'fake-device-token', provider: 'fcm', type: 'fcm' },
      ['getPermission', 'requestPermission', 'getDevicePushToken'],
    ],
    [
      'permission refused',
      (l) => {
        l.permission = 'undetermined';
        // A refusal ends the registration before the token call, which is why the third call is
        // absent from the list.
        l.answerWhenAsked = 'denied';
      },
      null,
      ['getPermission', 'requestPermission'],
    ],
    [
      'an empty token',
      (l) => {
        // Three blanks trim to an empty string, and the result is null rather than a registration
        // with an empty token.
        l.token = { type: 'fcm', data: '   ' };
      },
      null,
      ['getPermission', 'getDevicePushToken'],
    ],
    [
      'the token call failing',
      (l) => {
        // An Error in place of a token makes the token call fail. The caller gets null, whereas a
        // failing permission check rejects, as the last test of this group shows.
        l.token = new Error('no play services');
      },
      null,
      ['getPermission', 'getDevicePushToken'],
    ],
  ])('%s', async (_label, setup, expected, permissionAndToken) => {
    const { module, layer, deviceInfo } = await load();
    setup(layer, deviceInfo);
    await expect(module.registerForPushNotifications()).resolves.toEqual(expected);
    // Keeps just the three calls the rows speak of; `calls` records other calls to the layer too.
    const asked = layer.calls.filter((c) =>
      ['getPermission', 'requestPermission', 'getDevicePushToken'].includes(c),
    );
    expect(asked).toEqual(permissionAndToken);
    // The channels do not depend on the permission: a physical device has both even when the user
    // refuses, an emulator has none.
    expect(layer.channels.size).toBe(deviceInfo.physical ? 2 : 0);
    expect(logText()).not.toContain('tok-123');
  });

  it('asks again at the next registration while the permission is missing', async () => {
    const { module, layer } = await load();
    // Both the stored state and the answer are "denied", so two registrations must ask twice; a
    // remembered refusal would leave the count at 1.
    layer.permission = 'denied';
    layer.answerWhenAsked = 'denied';
    await module.registerForPushNotifications();
    await module.registerForPushNotifications();
    expect(layer.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
  });

  it('fails toward its caller when the permission service fails', async () => {
    const { module, layer } = await load();
    layer.failOn('getPermission');
    await expect(module.registerForPushNotifications()).rejects.toThrow('push getPermission failed');
  });
});

describe('sendTokenToBackend', () => {
  // The token is 19 characters long (6 + 1 + 6 + 1 + 5), and "19:" is what the log is searched for
  // below in place of the token.
  const registration = { token: 'secret-device-token', provider: 'fcm' as const, type: 'fcm' };

  it('posts the registration body with the session and logs only the fingerprint', async () => {
    const { module } = await load();
    const fetchMock = vi.fn(async () => new Response('{"ok":true}', { status: 201 }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(module.sendTokenToBackend(registration)).resolves.toBe(true);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives them the arguments `fetch` really received.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/device\/push-token$/);
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer access-1');
    // The registration's `type` is not sent. The parsed body is compared, so the order of its keys
    // does not matter.
    expect(JSON.parse(init.body as string)).toEqual({
      token: 'secret-device-token',
      platform: 'android',
      provider: 'fcm',
      deviceId: '1700000000000-abc',
      appVersion: '1.0.0',
    });
    // Neither the raw token nor the device id may appear at any of the three recorded log levels.
    expect(logText()).not.toContain('secret-device-token');
    expect(logText()).not.toContain('1700000000000-abc');
    expect(logText()).toContain('19:');
  });

  // Both rows must resolve to false, so a caller needs no catch to learn that the registration did
  // not go through.
  it.each([
    [
      'a refusal',
      async () => new Response('x'.repeat(500), { status: 500 }),
      'Backend token registration failed (500)',
    ],
    [
      'a network failure',
      async () => {
        // A rejected `fetch` has no status to report, so it is logged with a different message
        // from a refusal.
        throw new TypeError('fetch failed');
      },
      'Failed to register token with backend',
    ],
  ])('gives false on %s', async (_label, answer, logged) => {
    const { module } = await load();
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(module.sendTokenToBackend(registration)).resolves.toBe(false);
    const line = logs.find((l) => String(l[1]).includes(logged));
    expect(line).toBeDefined();
    // Of the 500 characters in the answer, the warning carries the first 240, the value of
    // `REFUSAL_TEXT_LIMIT`; the other 260 are dropped.
    if (logged.includes('(500)')) expect(line?.[2]).toBe('x'.repeat(240));
  });
});

describe('notification taps and replies', () => {
  // Without `userText` the key is left out altogether, not set to undefined. Any action other than
  // "reply" counts here as a plain tap.
  const response = (
    data: Record<string, unknown> | null,
    actionIdentifier = 'default',
    userText?: string,
  ): NotificationResponse => ({
    notification: {
      id: 'n1',
      date: 0,
      content: { title: null, body: null, data, categoryIdentifier: 'zorevi_message', channelId: null },
    },
    actionIdentifier,
    ...(userText === undefined ? {} : { userText }),
  });

  // A reply reaches the reply handler only with real text in it. Two blanks or no text at all fall
  // back to an open with the notification's data, and a tap without data opens with an empty
  // object.
  it.each([
    ['a tap without data', response(null), { open: {} }],
    [
      'a tap with data',
      response({ type: 'chat', origin: 'local' }),
      { open: { type: 'chat', origin: 'local' } },
    ],
    ['a reply', response({ type: 'chat' }, 'reply', 'Hi there'), { reply: 'Hi there' }],
    ['a reply of blanks', response({ type: 'chat' }, 'reply', '  '), { open: { type: 'chat' } }],
    ['a reply without text', response({ type: 'chat' }, 'reply'), { open: { type: 'chat' } }],
  ])('%s clears the tray and the badge first, then reaches its handler', async (_label, tapped, expected) => {
    const { module, layer } = await load();
    const seen: { open?: unknown; reply?: unknown; clearedBefore: boolean }[] = [];
    // Called inside the handlers, so it records whether the tray and the badge were already
    // cleared at that moment; checked after the flush, it could not tell the order.
    const cleared = () => layer.calls.includes('dismissAll') && layer.badgeCounts.includes(0);
    const stop = module.setupNotificationResponseListener(
      (data) => void seen.push({ open: data, clearedBefore: cleared() }),
      (text) => void seen.push({ reply: text, clearedBefore: cleared() }),
    );
    layer.respond(tapped);
    // The handler runs after the clearing, which is asynchronous, so it has not been called yet
    // when `respond` returns.
    await flush();
    // Comparing the whole list also proves that one tap reaches one handler, once.
    expect(seen).toEqual([{ ...expected, clearedBefore: true }]);
    stop();
    expect(layer.responseListenerCount).toBe(0);
  });

  it('routes a reply as an open when no reply handler is given', async () => {
    const { module, layer } = await load();
    const opened: unknown[] = [];
    module.setupNotificationResponseListener((data) => void opened.push(data));
    layer.respond(response({ type: 'chat' }, 'reply', 'Hi'));
    await flush();
    // The open handler gets the notification's data alone; the typed "Hi" is not passed on.
    expect(opened).toEqual([{ type: 'chat' }]);
  });

  it("passes received data on, except the app's own and empty ones", async () => {
    const { module, layer, fakeNotification } = await load();
    const received: unknown[] = [];
    const stop = module.setupNotificationReceivedListener((data) => void received.push(data));
    layer.receive(fakeNotification({ data: { type: 'zorevi_call', sentAt: '1', inviteId: 'i1' } }));
    layer.receive(fakeNotification({ data: { type: 'chat', origin: 'local' } }));
    // Null data and an empty object are treated alike: there is nothing to hand on, so the handler
    // is not called.
    layer.receive(fakeNotification({ data: null }));
    layer.receive(fakeNotification({ data: {} }));
    layer.receive(
      fakeNotification({ data: { type: 'chat', title: 'Zorevi', text: 'Miss kiya? 🥺', body: 'b' } }),
    );
    // Two of the five arrivals are left, in order and with their data unchanged.
    expect(received).toEqual([
      { type: 'zorevi_call', sentAt: '1', inviteId: 'i1' },
      { type: 'chat', title: 'Zorevi', text: 'Miss kiya? 🥺', body: 'b' },
    ]);
    // What a notification says never reaches the log.
    expect(logText()).not.toContain('Miss kiya');
    expect(logText()).toContain('Remote notification received');
    stop();
    expect(layer.receivedListenerCount).toBe(0);
  });

  it('routes the launch tap once, clearing it only after its handler has finished', async () => {
    const { module, layer } = await load();
    layer.lastResponse = response({ type: 'chat' }, 'reply', 'From the shade');
    // Replaced by the promise's `resolve` once the reply handler runs. The initial function lets
    // the variable be called below without a check.
    let finishReply: () => void = () => undefined;
    const replies: string[] = [];
    // Left without an await on purpose: the reply handler stays pending, so the test can look at
    // the layer while it is still at work.
    const consuming = module.consumeLastNotificationResponse(vi.fn(), (text) => {
      replies.push(text);
      return new Promise<void>((resolve) => {
        finishReply = resolve;
      });
    });
    await flush();
    expect(replies).toEqual(['From the shade']);
    expect(layer.calls).not.toContain('clearLastResponse');
    finishReply();
    await consuming;
    expect(layer.lastResponse).toBeNull();
    // The response is gone by now, so a second call finds nothing and the reply is not sent twice.
    await module.consumeLastNotificationResponse(vi.fn(), (text) => void replies.push(text));
    expect(replies).toEqual(['From the shade']);
  });

  it('never fails when reading the launch tap or its handler fails', async () => {
    const { module, layer } = await load();
    layer.lastResponse = response({ type: 'chat' });
    await expect(
      module.consumeLastNotificationResponse(() => {
        throw new Error('handler broke');
      }),
    ).resolves.toBeUndefined();
    // The response is cleared although its handler threw; otherwise the next call would run into
    // the same tap again.
    expect(layer.lastResponse).toBeNull();
    // Now the read itself fails, before there is any tap to route. The call still resolves and
    // leaves only a log line.
    layer.failOn('getLastResponse');
    await expect(module.consumeLastNotificationResponse(vi.fn())).resolves.toBeUndefined();
    expect(logText()).toContain('Failed to consume launch notification response');
  });
});
