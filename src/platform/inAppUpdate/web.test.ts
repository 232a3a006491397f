// The web stand-in of the store's in-app updates against the local backend's store stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { AppUpdateType } from './types';
import { createWebInAppUpdates } from './web';

describe('in-app update stand-in', () => {
  let server: RunningDevServer;
  const control = (body: unknown) =>
    fetch(`${server.origin}/__dev/app-update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const startsSoFar = async () =>
    ((await (await fetch(`${server.origin}/__dev/app-update`)).json()) as { starts: unknown[] }).starts;

  beforeAll(async () => {
    // Port 0 asks for any free port, so the tests take the address from `server.origin`.
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  // The server outlives each test, and the first two tests begin by expecting no update, so what
  // `control` set earlier must not carry over.
  beforeEach(() => server.context.reset());

  it('reports no update until the dev control says one is out', async () => {
    const store = createWebInAppUpdates({ origin: server.origin });
    expect(await store.checkForUpdate()).toEqual({
      updateAvailable: false,
      immediateAllowed: false,
      flexibleAllowed: false,
    });
    await control({ available: true, type: 'flexible' });
    expect(await store.checkForUpdate()).toEqual({
      updateAvailable: true,
      immediateAllowed: false,
      flexibleAllowed: true,
    });
  });

  it('starts the flows the store allows, and fails to start the others or without an update', async () => {
    const store = createWebInAppUpdates({ origin: server.origin });
    // The matched words come from the server's `detail`, which `startUpdate` appends to its own
    // message.
    await expect(store.startUpdate()).rejects.toThrow(/No update is available/);

    await control({ available: true, type: 'immediate' });
    expect(await store.startUpdate()).toBe('accepted');
    expect(await store.startUpdate(AppUpdateType.IMMEDIATE)).toBe('accepted');
    await expect(store.startUpdate(AppUpdateType.FLEXIBLE)).rejects.toThrow(/not allowed/);
    // The refused flexible start leaves no entry. The null is the start without a type, since
    // `startUpdate` sends `type ?? null`; the 1 is `AppUpdateType.IMMEDIATE`.
    expect(await startsSoFar()).toEqual([null, 1]);

    await control({ failStart: true });
    await expect(store.startUpdate()).rejects.toThrow(/could not start/);
  });

  it('fails a check the store fails, and finds no update on a host without a store', async () => {
    await control({ available: true, failCheck: true });
    await expect(createWebInAppUpdates({ origin: server.origin }).checkForUpdate()).rejects.toThrow();

    const bare = createWebInAppUpdates({
      origin: 'http://store.invalid',
      // A 404 means no store behind the host, so the check answers without reading the body; other
      // failed statuses make it reject, as above.
      fetch: async () => new Response('{"detail":"Not found"}', { status: 404 }),
    });
    expect((await bare.checkForUpdate()).updateAvailable).toBe(false);
    const offline = createWebInAppUpdates({
      origin: 'http://store.invalid',
      // `fetch` rejects with a TypeError when the network fails; the check catches that and
      // reports no update.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    expect((await offline.checkForUpdate()).updateAvailable).toBe(false);
  });

  it.each([[{ available: 'yes' }], [{ type: 'sometimes' }], [{ failStart: 1 }]])(
    'refuses the control body %j',
    async (body) => {
      // Each body holds one value of the wrong kind. `fetch` resolves on a 400 too, so the status
      // can be read from the response.
      expect((await control(body)).status).toBe(400);
    },
  );
});
