// The web stand-in of the phone-login SDK against the local backend's stand-in service.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import type { OtplessResponse } from './types';
import { createStandInHeadless } from './web';

/**
 * Both tests use this one number, so the server's state has to be reset between them.
 */
const PHONE = '9876543210';

describe('phone-login stand-in', () => {
  let server: RunningDevServer;
  const dev = (path: string, init?: RequestInit) =>
    fetch(`${server.origin}${path}`, init).then((r) => r.json());

  beforeAll(async () => {
    // Port 0 conventionally asks for any free port, which is why the tests take the address from
    // server.origin.
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => server.context.reset());

  function session() {
    // Each session collects into its own array, so two sessions in one test cannot mix their
    // answers. The types function reads the array anew on each call, which lets waitFor poll it.
    const responses: OtplessResponse[] = [];
    const sdk = createStandInHeadless(server.origin);
    sdk.initialize('app-1');
    sdk.setResponseCallback((r) => responses.push(r));
    return { sdk, responses, types: () => responses.map((r) => r.responseType) };
  }

  it('delivers a code, refuses a wrong one and answers the right one with a one-tap token', async () => {
    const { sdk, responses, types } = session();
    sdk.start({ phone: PHONE, countryCode: '+91' });
    // Answers arrive after start has returned, so the test polls for them. The code is fetched
    // only once delivery has been reported.
    await vi.waitFor(() => expect(types()).toEqual(['INITIATE', 'DELIVERY_STATUS']));
    const { code } = (await dev(`/__dev/otpless/code?phone=${PHONE}`)) as { code: string };

    // Picks a code that is sure to be wrong: if the real one is 0000 it sends 1111, otherwise
    // 0000.
    sdk.start({ phone: PHONE, countryCode: '+91', otp: code === '0000' ? '1111' : '0000', otpLength: '4' });
    await vi.waitFor(() => expect(types()).toHaveLength(3));
    // The first start gave answers 0 and 1, so the refusal is at index 2 and the accepted code's
    // answer below at index 3.
    expect(responses[2]).toMatchObject({
      responseType: 'VERIFY',
      response: { errorMessage: 'Incorrect OTP' },
    });

    sdk.start({ phone: PHONE, countryCode: '+91', otp: code, otpLength: '4' });
    await vi.waitFor(() => expect(types()).toHaveLength(4));
    // The token is then spent on the backend's login route, which shows that it is accepted there
    // and not merely present.
    const token = (responses[3]?.response as { token: string }).token;
    const login = await fetch(`${server.origin}/api/auth/otpless-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, deviceId: 'd' }),
    });
    expect(login.status).toBe(200);
  });

  it('a silent login answers with a one-tap token, and nothing reaches a cleaned-up session', async () => {
    await dev('/__dev/otpless/mode', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: PHONE, mode: 'silent' }),
    });
    // The silent mode is set for this number before the session starts, so the login runs without
    // a code.
    const first = session();
    first.sdk.start({ phone: PHONE, countryCode: '+91' });
    await vi.waitFor(() => expect(first.types()).toEqual(['INITIATE', 'ONETAP']));
    expect(first.responses[0]?.response).toEqual({ authType: 'SILENT_AUTH' });

    const second = session();
    second.sdk.start({ phone: PHONE, countryCode: '+91' });
    // Cleanup follows start with no wait between them, so the session is closed while its request
    // may still be under way.
    second.sdk.cleanup();
    // There is no event to wait for when nothing should arrive, so a fixed 100 ms gives a late
    // answer time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(second.responses).toEqual([]);
  });
});
