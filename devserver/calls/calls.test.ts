import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';

describe('call history route', () => {
  let server: RunningDevServer;
  const post = (path: string, body: unknown) =>
    fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const signIn = async (phone: string) =>
    ((await (await post('/__dev/auth/session', { phone })).json()) as { accessToken: string }).accessToken;
  const history = (token: string, limit = 50) =>
    fetch(`${server.origin}/api/calls/history?limit=${limit}`, {
      headers: { Authorization: `Bearer ${token}` },
    });

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    await post('/__dev/reset', {});
  });

  it('answers only signed-in users, newest first, per user and within the limit', async () => {
    expect((await fetch(`${server.origin}/api/calls/history`)).status).toBe(401);
    const token = await signIn('9876500011');
    const other = await signIn('9876500012');
    for (const minute of [1, 2, 3]) {
      await post('/__dev/calls/history', {
        phone: '9876500011',
        direction: 'incoming',
        duration_seconds: 60 * minute,
        created_at: `2026-12-28T10:0${minute}:00Z`,
      });
    }
    const body = (await (await history(token, 2)).json()) as {
      ok: boolean;
      data: { calls: Array<Record<string, unknown>> };
    };
    expect(body.ok).toBe(true);
    expect(body.data.calls.map((c) => c.duration_seconds)).toEqual([180, 120]);
    expect(body.data.calls[0]).toMatchObject({ direction: 'incoming', channel: 'web', status: 'completed' });
    const theirs = (await (await history(other)).json()) as { data: { calls: unknown[] } };
    expect(theirs.data.calls).toEqual([]);
  });
});
