import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';

const PHONE = '9876543210';

describe('phone-login service stand-in', () => {
  let server: RunningDevServer;
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const code = async () =>
    ((await (await fetch(`${server.origin}/__dev/otpless/code?phone=${PHONE}`)).json()) as { code: string })
      .code;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why requests are built from
    // `server.origin`.
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => server.context.reset());

  it('delivers a code whose one-tap result signs in once at the backend', async () => {
    expect(await post('/__otpless/start', { appId: 'app', phone: PHONE })).toEqual({
      status: 200,
      body: { authType: 'OTP' },
    });
    const given = await code();
    // The code is random and may itself be "0000", so the wrong one switches to "1111" in that
    // case.
    const wrong = given === '0000' ? '1111' : '0000';
    // A refused try leaves the code in place, so the right one still works next.
    expect(await post('/__otpless/verify', { phone: PHONE, otp: wrong })).toMatchObject({ status: 400 });
    const verified = await post('/__otpless/verify', { phone: PHONE, otp: given });
    expect(verified.status).toBe(200);
    const login = await post('/api/auth/otpless-login', { token: verified.body.token, deviceId: 'd' });
    expect(login.status).toBe(200);
    expect(login.body.user).toMatchObject({ phoneNumber: PHONE });
    // The first login spent the token, so the same one is now unknown.
    expect((await post('/api/auth/otpless-login', { token: verified.body.token })).status).toBe(401);
  });

  // Both modes report a silent login, but `silent_hang` sends no token, leaving the caller without
  // a result.
  it.each([
    ['silent', true],
    ['silent_hang', false],
  ])('in %s mode starts silently, with a token: %s', async (mode, withToken) => {
    await post('/__dev/otpless/mode', { phone: PHONE, mode });
    const started = await post('/__otpless/start', { appId: 'app', phone: PHONE });
    expect(started.body.authType).toBe('SILENT_AUTH');
    expect(typeof started.body.token === 'string').toBe(withToken);
  });

  it('refuses a start without an app id', async () => {
    expect((await post('/__otpless/start', { phone: PHONE })).status).toBe(400);
  });
});
