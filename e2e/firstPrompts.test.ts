// A new user's first chat: the start-up prompts come one at a time, the alert lies above
// everything, and the back key goes to the topmost layer first.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp } from './harness';
import { signIn, waitForOnline } from './flows';

test('a new user meets the call prompt, then the announcement, one at a time, each taking the back key first', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    const phone = '9123400311';
    await app.control('POST', '/__dev/auth/user', { phone, isPremium: true });
    await signIn(app, phone);
    await waitForOnline(app);

    const alert = page.getByRole('alertdialog', { name: 'Allow incoming call screen' });
    const announcement = page.getByTestId('feature-launch-sheet');
    const exitDrawer = page.getByTestId('exit-drawer');
    await alert.waitFor({ state: 'visible', timeout: 15_000 });

    // Well past the announcement's wait, the alert is still alone.
    await page.waitForTimeout(1500);
    assert.equal(await announcement.count(), 0, 'no announcement while the alert shows');
    const notNow = page.getByRole('button', { name: 'Not now' });
    const onTop = await notNow.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && button.contains(hit);
    });
    assert.ok(onTop, 'the alert is the topmost layer');
    await app.screenshot('first-prompts-alert');

    // The alert cannot be cancelled: it keeps the back key, whichever way it comes.
    await page.keyboard.press('Escape');
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    assert.ok(await alert.isVisible(), 'the alert stays');
    assert.equal(await exitDrawer.count(), 0, 'the back key did not reach the chat under the alert');
    assert.equal(await announcement.count(), 0);

    await notNow.click();
    await alert.waitFor({ state: 'detached' });
    await announcement.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await alert.count(), 0, 'one prompt at a time');
    await app.screenshot('first-prompts-announcement');

    // The announcement is now the top layer: the back key dismisses it, and only it.
    await page.keyboard.press('Escape');
    await announcement.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(await exitDrawer.count(), 0, 'one press closed one layer');

    // With nothing left above the chat, the back key offers to leave.
    await page.keyboard.press('Escape');
    await exitDrawer.waitFor({ state: 'visible' });
  });
});
