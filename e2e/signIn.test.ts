import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp } from './harness';

const PHONE = '9123456780';

test('a new user signs in with a number and a code and stays signed in across a reload', async () => {
  // The signed-in chat screen asks for the call history, which this devserver does not serve yet.
  await withApp({}, async (app) => {
    const page = app.page;
    const authScreen = page.getByTestId('auth-screen');
    await app.open('/');
    await authScreen.waitFor({ state: 'visible', timeout: 10_000 });
    await app.screenshot('sign-in-phone');

    // The tenth digit requests the code; no tap on Continue.
    await page.getByTestId('auth-phone-input').pressSequentially(PHONE);
    const firstBox = page.getByTestId('auth-otp-0');
    await firstBox.waitFor({ state: 'visible', timeout: 5000 });
    const { code } = await app.control<{ code: string }>('GET', `/__dev/auth/code?phone=${PHONE}`);

    // A wrong code, pasted, shows the backend's text and leaves the user on the code step.
    app.expectHttpError('/api/auth/verify-otp');
    await firstBox.fill(code === '0000' ? '1111' : '0000');
    await page.getByText('Invalid OTP').waitFor({ state: 'visible', timeout: 5000 });
    await app.screenshot('sign-in-wrong-code');

    // The right one, typed box by box over the wrong digits: each box selects what it holds.
    await firstBox.focus();
    await page.waitForTimeout(100);
    await page.keyboard.type(code, { delay: 40 });
    await authScreen.waitFor({ state: 'detached', timeout: 10_000 });
    await app.screenshot('signed-in');

    const signIns = await app.requests({ path: '/api/auth/verify-otp' });
    assert.deepEqual(
      signIns.map((r) => r.status),
      [400, 200],
    );

    const fetchedBefore = (await app.requests({ path: '/api/me' })).length;
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 8000 });
    const me = (await app.requests({ path: '/api/me' })).slice(fetchedBefore);
    assert.ok(
      me.some((r) => r.status === 200),
      'the reloaded app fetched the user',
    );
    // Give the root time to settle: the sign-in screen must not come back.
    await page.waitForTimeout(1000);
    assert.equal(await authScreen.count(), 0);
  });
});
