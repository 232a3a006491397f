/*
 * Runs the web push layer against a real devserver, from token registration to the user's answer.
 * The shared helper registers a device for a signed-in user, then each test sends pushes through
 * the server's development route and waits for them to arrive, since delivery is separate from the
 * answer to the send. What is then checked is where the push shows up (tray, browser notification
 * or listeners) and where a tap goes. One server serves all tests and is reset before each, while
 * the layer is created per test and disposed after it. The last test stands apart and makes no
 * request at all.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { REPLY_CATEGORY, showOnlyWhenHidden } from './pushFixtures.testSupport';
import type { NotificationResponse, PushNotification } from './types';
import { createWebPushNotifications, type WebPushEnvironment, type WebPushNotifications } from './web';

const PHONE = '9876543210';

describe('web push stand-in against the devserver', () => {
  let server: RunningDevServer;
  let push: WebPushNotifications | null = null;

  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // The order matters: a code must have been sent before the development route can be asked for
  // it, and verifying it yields the access token that registration needs. No real message has to
  // be read.
  const signIn = async () => {
    await post('/api/auth/send-otp', { phoneNumber: PHONE });
    const code = await (await fetch(`${server.origin}/__dev/auth/code?phone=${PHONE}`)).json();
    const { body } = await post('/api/auth/verify-otp', {
      phoneNumber: PHONE,
      otp: code.code,
      deviceId: 'd1',
    });
    return { accessToken: body.accessToken as string, userId: (body.user as { id: number }).id };
  };
  /** A stand-in registered for a signed-in user, as the app would leave it. */
  const registered = async (environment: WebPushEnvironment) => {
    // Also kept in the outer variable so that `afterEach` can dispose it even when a later step or
    // assertion throws.
    push = createWebPushNotifications({ backendOrigin: server.origin, environment: () => environment });
    // Supplies the reply action that the first test finds on its tray entry.
    await push.setCategory(REPLY_CATEGORY);
    const token = await push.getDevicePushToken();
    expect(token.type).toBe('fcm');
    const { accessToken, userId } = await signIn();
    // Ties the layer's token to the user, which is what lets a later send addressed by `userId`
    // reach this layer. The device id is the one used at sign-in.
    const registration = await post(
      '/api/device/push-token',
      { token: token.data, platform: 'android', provider: 'fcm', deviceId: 'd1', appVersion: '1.0.0' },
      { Authorization: `Bearer ${accessToken}` },
    );
    expect(registration.status).toBe(200);
    return { push, userId };
  };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests are built from `server.origin` instead
    // of a fixed address.
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  // Every registration signs in with the same phone number, so state left by one test would
  // otherwise carry over into the next.
  beforeEach(() => server.context.reset());
  afterEach(() => {
    // Optional because the last test never sets `push`.
    push?.dispose();
    push = null;
  });

  it('shows a background push in the tray and hands a typed reply to the response listener', async () => {
    let hidden = true;
    // Both this callback and the presentation handler read the variable when called, so flipping
    // `hidden` later moves the page to the foreground for both.
    const { push, userId } = await registered({ isHidden: () => hidden });
    push.setPresentationHandler(() => showOnlyWhenHidden(hidden));
    const received: PushNotification[] = [];
    push.onReceived((n) => received.push(n));
    const responses: NotificationResponse[] = [];
    push.onResponse((r) => responses.push(r));

    const sent = await post('/__dev/push/send', {
      userId,
      title: 'Zorevi',
      body: 'Kaha ho?',
      data: { type: 'chat', text: 'Kaha ho?' },
    });
    expect(sent.body).toEqual({ ok: true, delivered: 1 });
    // The send's answer does not promise that the entry is already in the tray, so the test polls
    // for it.
    await vi.waitFor(() => expect(push.tray.entries()).toHaveLength(1));
    const [entry] = push.tray.entries();
    expect(entry?.notification.content).toMatchObject({
      title: 'Zorevi',
      body: 'Kaha ho?',
      data: { type: 'chat', text: 'Kaha ho?' },
      categoryIdentifier: 'zorevi_message',
    });
    expect(entry?.replyAction?.identifier).toBe('reply');
    // A push shown in the tray is reported to the receive listeners as well.
    expect(received).toHaveLength(1);

    push.tray.reply(entry!.notification.id, 'Ghar pe hoon');
    expect(responses).toEqual([
      expect.objectContaining({ actionIdentifier: 'reply', userText: 'Ghar pe hoon' }),
    ]);
    // The response carries the original data along, so a reply handler can tell which message was
    // answered.
    expect(responses[0]?.notification.content.data).toEqual({ type: 'chat', text: 'Kaha ho?' });
    expect(push.tray.entries()).toHaveLength(0);

    // In the foreground the push reaches the listeners but is not shown.
    hidden = false;
    await post('/__dev/push/send', { userId, data: { type: 'zorevi_call' } });
    // Nothing will appear in the tray to wait for, so the listener's second notification marks the
    // arrival.
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(push.tray.entries()).toHaveLength(0);
    // The test sent nothing but `type`, so `sentAt` and `inviteId` were added on the way.
    const invite = received[1]?.content.data;
    expect(typeof invite?.sentAt).toBe('number');
    expect(typeof invite?.inviteId).toBe('string');
  });

  it('holds a tap made while nobody listens as the last response, and only that one', async () => {
    const { push, userId } = await registered({ isHidden: () => true });
    await post('/__dev/push/send', { userId, title: 'a', data: { type: 'chat' } });
    await post('/__dev/push/send', { userId, title: 'b', data: { type: 'chat' } });
    await vi.waitFor(() => expect(push.tray.entries()).toHaveLength(2));
    // The tray lists the newest first, so "b" is at index 0 and "a" at index 1.
    const [second, first] = push.tray.entries();
    // No response listener is registered yet, so this tap is held as the last response.
    push.tray.open(first!.notification.id);
    expect(await push.getLastResponse()).toMatchObject({
      actionIdentifier: 'default',
      notification: { content: { title: 'a' } },
    });
    const taken: NotificationResponse[] = [];
    push.onResponse((r) => taken.push(r));
    push.tray.open(second!.notification.id);
    expect(taken).toHaveLength(1);
    // The tap on "b" went to the listener and was not held, so "a" is still the last response.
    // Reading it does not clear it either; that takes the explicit call below.
    expect((await push.getLastResponse())?.notification.content.title).toBe('a');
    await push.clearLastResponse();
    expect(await push.getLastResponse()).toBeNull();
  });

  it("uses the browser's notifications where the page may raise them", async () => {
    const shown: { title: string; close: ReturnType<typeof vi.fn>; onclick: (() => void) | null }[] = [];
    // Stands in for the browser's constructor: permission is already granted, and each instance
    // adds itself to `shown`, so the test can press or inspect it later.
    class FakeBrowserNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      close = vi.fn();
      constructor(public title: string) {
        shown.push(this);
      }
    }
    const focus = vi.fn();
    const { push, userId } = await registered({
      isHidden: () => true,
      focus,
      Notification: FakeBrowserNotification as unknown as WebPushEnvironment['Notification'],
    });
    const responses: NotificationResponse[] = [];
    push.onResponse((r) => responses.push(r));
    await post('/__dev/push/send', { userId, title: 'one', data: { type: 'chat' } });
    await post('/__dev/push/send', { userId, title: 'two', data: { type: 'chat' } });
    await vi.waitFor(() => expect(shown.map((s) => s.title)).toEqual(['one', 'two']));
    // The browser took both, so neither is drawn a second time inside the page.
    expect(push.tray.entries()).toHaveLength(0);
    // Calls the click handler the layer put on the notification, as the browser would on a real
    // click. It must both focus the page and report a plain tap.
    shown[0]!.onclick?.();
    expect(focus).toHaveBeenCalled();
    expect(responses).toEqual([expect.objectContaining({ actionIdentifier: 'default' })]);
    // The second notification was never clicked, so it is still open for `dismissAll` to close.
    await push.dismissAll();
    expect(shown[1]!.close).toHaveBeenCalled();
  });

  it('asks nothing of a backend off loopback', async () => {
    const fetchSpy = vi.fn();
    // Uses its own instance with an injected `fetch`, so any attempt to reach the remote host
    // would be recorded by the spy instead of going out.
    const remote = createWebPushNotifications({
      backendOrigin: 'https://api.example.com',
      fetch: fetchSpy,
      environment: () => ({}),
    });
    // The rejection has to come from checking the origin, before any request: the spy must stay
    // uncalled even after the promise has settled.
    await expect(remote.getDevicePushToken()).rejects.toThrow('No push service');
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
