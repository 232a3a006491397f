/*
 * Checks talk time from both ends over HTTP: dev controls write the state, and "/api/talktime" is
 * read with a signed-in user's token. One server runs for the suite, and its state is reset before
 * each test, so balances and packs do not leak between tests. The default packs and phone line are
 * imported from the talk-time domain, while the default rate and balance are written out as 200
 * and 0.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { DEFAULT_PACKS, DEFAULT_PHONE_LINE } from '../talkTime';

/**
 * Both have ten digits, as the controls require; two users are needed to show that balances are
 * separate.
 */
const A = '9000000001';
const B = '9000000002';

describe('talk-time routes', () => {
  let server: RunningDevServer;
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // Opens a session for the phone on each read, so callers need no token. It must leave the
  // balance alone, or the reads below would not match what the control set.
  const talkTimeOf = async (phone: string) => {
    const { body } = await post('/__dev/auth/session', { phone });
    const res = await fetch(`${server.origin}/api/talktime`, {
      headers: { Authorization: `Bearer ${body.accessToken as string}` },
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    server.context.reset();
  });

  it('answers only a signed-in user', async () => {
    const anonymous = await fetch(`${server.origin}/api/talktime`);
    expect(anonymous.status).toBe(401);
    // A malformed token takes a different path from a missing header, and both must end in 401.
    const forged = await fetch(`${server.origin}/api/talktime`, {
      headers: { Authorization: 'Bearer x.y.z' },
    });
    expect(forged.status).toBe(401);
  });

  it('keeps a balance per user, with the packs and the phone line', async () => {
    // Set before A has a session, so the balance must already belong to the account that the later
    // sign-in uses.
    await post('/__dev/talktime/balance', { phone: A, secondsRemaining: 600 });
    expect(await talkTimeOf(A)).toEqual({
      status: 200,
      body: {
        secondsRemaining: 600,
        ratePaisePerMinute: 200,
        packs: DEFAULT_PACKS,
        phoneLine: DEFAULT_PHONE_LINE,
      },
    });
    // B was given no balance, so 0 here shows the 600 seconds stayed with A.
    expect((await talkTimeOf(B)).body.secondsRemaining).toBe(0);
    await post('/__dev/talktime/balance', { phone: A, secondsRemaining: -20 });
    expect((await talkTimeOf(A)).body.secondsRemaining).toBe(0);
  });

  it('takes packs, phone line and rate from the controls and forgets them on reset', async () => {
    await post('/__dev/talktime/balance', { phone: A, secondsRemaining: 90 });
    const onePack = {
      id: 'p1',
      label: 'One',
      minutes: 5,
      amountInr: 19,
      compareAtInr: null,
      badge: 'popular',
    };
    expect((await post('/__dev/talktime/packs', { packs: [onePack] })).status).toBe(200);
    expect((await post('/__dev/talktime/phone-line', { phoneLine: null })).status).toBe(200);
    expect((await post('/__dev/talktime/rate', { ratePaisePerMinute: 300 })).status).toBe(200);
    // Compares the whole body, so a control that disturbed another field, such as the balance of
    // 90, would fail too.
    expect((await talkTimeOf(A)).body).toEqual({
      secondsRemaining: 90,
      ratePaisePerMinute: 300,
      packs: [onePack],
      phoneLine: null,
    });

    // Resets through the HTTP control here, where beforeEach calls the context directly.
    await post('/__dev/reset', {});
    expect((await talkTimeOf(A)).body).toEqual({
      secondsRemaining: 0,
      ratePaisePerMinute: 200,
      packs: DEFAULT_PACKS,
      phoneLine: DEFAULT_PHONE_LINE,
    });
  });

  // Each row is meant to break one rule: a short phone, numbers sent as text, a non-list, a bad
  // e164, a negative rate. The empty phone-line body is refused although an explicit null is
  // accepted above.
  it.each([
    ['/__dev/talktime/balance', { phone: '12', secondsRemaining: 5 }],
    ['/__dev/talktime/balance', { phone: A, secondsRemaining: '5' }],
    ['/__dev/talktime/packs', { packs: [{ id: 'p', label: 'P', minutes: '5', amountInr: 9 }] }],
    ['/__dev/talktime/packs', { packs: 'none' }],
    ['/__dev/talktime/phone-line', { phoneLine: { e164: 'call me', display: 'x' } }],
    ['/__dev/talktime/phone-line', {}],
    ['/__dev/talktime/rate', { ratePaisePerMinute: -1 }],
  ])('%s refuses %j', async (path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });
});
