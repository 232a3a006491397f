import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp, type App } from './harness';

const PHONE = '9123400011';

/** Signs a new user in through the sign-in screen, as a person would. */
async function signIn(app: App, phone: string): Promise<void> {
  const page = app.page;
  await app.open('/');
  await page.getByTestId('auth-phone-input').pressSequentially(phone, { timeout: 12_000 });
  const firstBox = page.getByTestId('auth-otp-0');
  await firstBox.waitFor({ state: 'visible', timeout: 5000 });
  const { code } = await app.control<{ code: string }>('GET', `/__dev/auth/code?phone=${phone}`);
  await firstBox.click();
  await page.keyboard.type(code, { delay: 30 });
  await page.getByTestId('auth-screen').waitFor({ state: 'detached', timeout: 10_000 });
}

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

    await page.getByTestId('paywall-skip').click();
    await page.getByTestId('subscription-screen').waitFor({ state: 'detached', timeout: 5000 });
    // The once-per-run offer to show calls over the lock screen comes with the chat.
    await page.getByText('Allow incoming call screen').waitFor({ state: 'visible', timeout: 5000 });
    await app.screenshot('root-call-prompt');
    await page.getByText('Not now').click();
    await page.getByText('Online').waitFor({ state: 'visible', timeout: 10_000 });
    await app.screenshot('root-chat-online');

    const tokens = await app.requests({ path: '/api/device/push-token' });
    assert.deepEqual(
      tokens.map((r) => r.status),
      [200],
    );
    assert.equal(await openSockets(app, PHONE), 1);
  });
});
