/*
 * Signs in a user whose paywall is due, checks that chat activity has not begun beneath it, then
 * skips it and checks that the chat starts. The same signals are read on both sides of the skip:
 * open sockets, push-token uploads, the call prompt and the online status.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp, type App } from './harness';
import { signIn, skipPaywall } from './flows';

const PHONE = '9123400011';

/**
 * The count comes from a kick request, not a passive read, so the second use stands last, after
 * the chat has been seen online.
 */
const openSockets = async (app: App, phone: string) =>
  (await app.control<{ kicked: number }>('POST', '/__dev/chat/kick', { phone })).kicked;

test('a user whose paywall is due sees it first; only after skipping it does the chat connect', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    await signIn(app, PHONE);
    await page.getByTestId('subscription-screen').waitFor({ state: 'visible', timeout: 5000 });
    await app.screenshot('root-paywall-due');

    // Time enough for a socket, a token upload or the call prompt that should not be there.
    await page.waitForTimeout(1500);
    assert.equal(await openSockets(app, PHONE), 0, 'a chat socket was open under the paywall');
    assert.deepEqual(await app.requests({ path: '/api/device/push-token' }), []);
    assert.equal(await page.getByText('Allow incoming call screen').count(), 0);
    assert.equal(await page.getByTestId('chat-status').textContent(), 'Offline');

    await skipPaywall(app);
    // The once-per-run offer to show calls over the lock screen comes with the chat.
    await page.getByText('Allow incoming call screen').waitFor({ state: 'visible', timeout: 5000 });
    await app.screenshot('root-call-prompt');
    await page.getByText('Not now').click();
    await page.getByText('Online').waitFor({ state: 'visible', timeout: 10_000 });
    await app.screenshot('root-chat-online');

    const tokens = await app.requests({ path: '/api/device/push-token' });
    // Comparing the whole list also fails on a repeated upload: two successes would give `[200,
    // 200]`.
    assert.deepEqual(
      tokens.map((r) => r.status),
      [200],
    );
    assert.equal(await openSockets(app, PHONE), 1);
  });
});
