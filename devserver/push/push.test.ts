/*
 * Exercises push from both ends over HTTP: the signed-in app registers a device token, and the
 * device polls its queue for what was sent. One server runs for the suite, and its state is reset
 * before each test. Pushes enter either through the dev send route or through a chat reply, and
 * both are observed by polling with the device token, since that is where a phone or page would
 * see them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';

describe('devserver push routes', () => {
  let server: RunningDevServer;
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(`${server.origin}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // Signs in by the one-time code. The code has to be requested first, because the dev route then
  // reads back the one made for that phone.
  const signIn = async (phone: string) => {
    await call('POST', '/api/auth/send-otp', { phoneNumber: phone });
    const { body: code } = await call('GET', `/__dev/auth/code?phone=${phone}`);
    const { body } = await call('POST', '/api/auth/verify-otp', { phoneNumber: phone, otp: code.code });
    return { accessToken: body.accessToken as string, userId: (body.user as { id: number }).id };
  };
  const deviceToken = async () => (await call('POST', '/__push/register')).body.token as string;
  // `deviceId` defaults to one value, so two calls for the same user stand for one phone whose
  // token changed.
  const register = (accessToken: string, token: string, deviceId = 'd1') =>
    call(
      'POST',
      '/api/device/push-token',
      { token, platform: 'android', provider: 'fcm', deviceId },
      accessToken,
    );
  // `wait=0` makes the poll answer at once instead of holding the request open on an empty queue.
  const poll = (token: string, after = 0) =>
    call('GET', `/__push/poll?token=${encodeURIComponent(token)}&after=${after}&wait=0`);

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  // The reset drops registrations and queued pushes but keeps issued device tokens, so each test
  // asks for tokens of its own.
  beforeEach(() => server.context.reset());

  it('registers one token per device and user, moving a token to whoever registers it last', async () => {
    const a = await signIn('9876543210');
    const b = await signIn('9876543211');
    const [first, second] = [await deviceToken(), await deviceToken()];
    expect((await call('POST', '/api/device/push-token', { token: first })).status).toBe(401);
    expect((await register(a.accessToken, '   ')).status).toBe(400);

    expect((await register(a.accessToken, first)).status).toBe(200);
    expect((await register(a.accessToken, second)).status).toBe(200);
    // Both registrations used device id `d1`, and a user's tokens are keyed by device id, so the
    // second replaced the first.
    expect(server.context.domains.push.registrationsOf(a.userId).map((r) => r.token)).toEqual([second]);

    // The same phone signed in as another user: the first user's pushes must not reach it.
    await register(b.accessToken, second, 'd1');
    expect(server.context.domains.push.registrationsOf(a.userId)).toEqual([]);
    // A user without devices is no error: the send succeeds and reports 0 delivered.
    expect(
      (await call('POST', '/__dev/push/send', { userId: a.userId, data: { type: 'chat' } })).body,
    ).toEqual({
      ok: true,
      delivered: 0,
    });
    expect((await poll(second)).body.pushes).toEqual([]);
  });

  it('queues pushes for a device until a poll after them acknowledges them', async () => {
    const token = await deviceToken();
    for (const title of ['one', 'two']) {
      expect((await call('POST', '/__dev/push/send', { token, title, data: { type: 'chat' } })).status).toBe(
        200,
      );
    }
    // Polling after 0 acknowledges nothing, since sequence numbers start at 1. The two pushes get
    // 1 and 2, and `next` is 2.
    const firstPoll = await poll(token);
    const pushes = firstPoll.body.pushes as { seq: number; push: Record<string, unknown> }[];
    expect(pushes.map((p) => p.push.title)).toEqual(['one', 'two']);
    // The sends named no category or channel; a push that is not a call invite is given the
    // message defaults.
    expect(pushes[0]?.push).toMatchObject({ categoryId: 'zorevi_message', channelId: 'zorevi_messages' });
    // Polling after 1 drops the first push and returns the second; polling after `next`, which is
    // 2, empties the queue.
    expect((await poll(token, 1)).body.pushes).toHaveLength(1);
    expect((await poll(token, firstPoll.body.next as number)).body.pushes).toEqual([]);
    expect((await poll('never-issued')).status).toBe(404);
  });

  it("pushes the persona's messages to a user whose chat socket is closed", async () => {
    const { accessToken } = await signIn('9876543210');
    const token = await deviceToken();
    await register(accessToken, token);
    // Without a reply delay the persona's push arrives soon enough for the wait below.
    await call('POST', '/__dev/chat/settings', { replyDelayMs: 0 });
    const sent = await call(
      'POST',
      '/api/v2/chat/message',
      { client_msg_id: 'm_1_a', text: 'Hi' },
      accessToken,
    );
    expect(sent.status).toBe(200);
    // The reply may come after the message request has been answered, so the poll is repeated.
    // Repeating is harmless: it polls after 0 each time, which removes nothing from the queue.
    await vi.waitFor(async () => {
      const pushes = (await poll(token)).body.pushes as { push: Record<string, unknown> }[];
      expect(pushes.length).toBeGreaterThan(0);
      expect(pushes[0]?.push).toMatchObject({
        title: 'Zorevi',
        data: { type: 'chat' },
        categoryId: 'zorevi_message',
      });
    });
  });

  // The body's fields are checked before its target. The first two rows pass the field check and
  // fail on the target, the next two fail on a field, and the last is well formed but names a
  // token the server does not know.
  it.each([
    ['neither a user nor a token', { data: {} }, 400],
    ['both a user and a token', { userId: 1, token: 'x', data: {} }, 400],
    ['a nested data value', { userId: 1, data: { deep: { a: 1 } } }, 400],
    ['a title that is not text', { userId: 1, title: 5 }, 400],
    ['a token never issued', { token: 'never-issued', data: {} }, 404],
  ])('refuses a dev push with %s', async (_label, body, status) => {
    expect((await call('POST', '/__dev/push/send', body)).status).toBe(status);
  });
});
