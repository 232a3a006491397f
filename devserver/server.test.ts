import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';

describe('devserver', () => {
  let server: RunningDevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('answers health on loopback only', async () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${server.origin}/api/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
  });

  it('answers unknown routes with 404 and records requests', async () => {
    const res = await fetch(`${server.origin}/api/nope?x=1`);
    expect(res.status).toBe(404);
    const last = server.context.requests.at(-1);
    expect(last).toMatchObject({ method: 'GET', path: '/api/nope', query: { x: '1' }, status: 404 });
  });
});
