/*
 * Checks what opens beside or over the chat and how Escape, standing in for the back key, closes
 * it again: the header menu, the exit drawer, the persona profile and a call opened by a link,
 * plus the update banner. Backend state that a test needs is set through `app.control` before
 * `signInToChat` opens the app. `count()` and `isVisible()` answer at once while `waitFor` waits,
 * so a check that something is absent follows a wait showing that the key press has taken effect.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp } from './harness';
import { signInToChat, waitUntil } from './flows';

test('Escape closes the header menu, then opens the exit drawer, then closes it', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    await signInToChat(app, '9123400081');

    await page.getByLabel('Open menu').click();
    await page.getByTestId('header-menu').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByTestId('header-menu').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('exit-drawer').count(), 0, 'one Escape did two things');

    await page.keyboard.press('Escape');
    await page.getByTestId('exit-drawer').waitFor({ state: 'visible' });
    await app.screenshot('back-key-exit-drawer');
    await page.keyboard.press('Escape');
    await page.getByTestId('exit-drawer').waitFor({ state: 'detached' });
    await page.getByText('Online').waitFor({ state: 'visible' });
  });
});

test('the persona profile opens from the header; the back key and its buttons return to the chat', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    await signInToChat(app, '9123400082');
    const profile = page.getByTestId('zorevi-profile');

    await page.getByLabel('Open Zorevi profile').click();
    await profile.waitFor({ state: 'visible' });
    await page.getByText('Voice Intro').waitFor({ state: 'visible' });
    // `count()` does not retry, so the seven photos must already be in the page once "Voice Intro"
    // shows.
    assert.equal(await page.getByTestId('zorevi-profile-photo').count(), 7);
    await app.screenshot('zorevi-profile');
    await page.keyboard.press('Escape');
    await profile.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('exit-drawer').count(), 0);

    // A pass can open the profile only because the one before closed it, so the wait for
    // `detached` has to end each pass.
    for (const button of ['zorevi-profile-back', 'zorevi-profile-chat']) {
      await page.getByLabel('Open Zorevi profile').click();
      await page.getByTestId(button).click();
      await profile.waitFor({ state: 'detached' });
    }
    await page.getByLabel('Message', { exact: true }).waitFor({ state: 'visible' });
  });
});

test('the update banner shows when the store has an update, and its press starts the update flow', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    await app.control('POST', '/__dev/app-update', { available: true });
    await signInToChat(app, '9123400083');

    const banner = page.getByRole('button', { name: 'App update available' });
    await banner.waitFor({ state: 'visible' });
    await banner.click();
    // The predicate runs inside the page and cannot see `app`, hence `app.origin` as its argument.
    // It polls because the click may return before the backend has recorded the start.
    await page.waitForFunction(async (origin) => {
      const state = await (await fetch(`${origin}/__dev/app-update`)).json();
      return state.starts.length === 1;
    }, app.origin);
    assert.deepEqual((await app.control<{ starts: unknown[] }>('GET', '/__dev/app-update')).starts, [null]);
    assert.ok(await banner.isVisible(), 'the banner stays after its press');
  });
});

test('a marketing link with a call opens the call for a premium user; the back key ends it as "closed"', async () => {
  const phone = '9123400084';
  await withApp({ fakeMicrophone: true }, async (app) => {
    const page = app.page;
    await app.control('POST', '/__dev/talktime/balance', { phone, secondsRemaining: 600 });
    // Without a phone line, the new run offers no announcement of its own.
    await app.control('POST', '/__dev/talktime/phone-line', { phoneLine: null });
    await signInToChat(app, phone);

    // The link opens the app (a new run); the attribution service resolves it a moment later.
    const link = 'https://link.zorevi.app/c/launch?lang=hinglish&dest=call';
    // The link has its own `?` and `&`. Unencoded, `&dest=call` would become a parameter of the
    // app's address and the link would end at `lang=hinglish`.
    await app.open(`/?link=${encodeURIComponent(link)}`);
    const callScreen = page.getByTestId('call-screen');
    await callScreen.waitFor({ state: 'visible', timeout: 20_000 });
    const latest = () =>
      app.control<{ id: string; endReason: string | null }>('GET', `/__dev/calls/latest?phone=${phone}`);
    // `waitUntil` does not catch errors, so a failed lookup is turned into null here to keep the
    // polling going until a call exists.
    await waitUntil(async () => (await latest().catch(() => null)) !== null, 'the call started');
    // This also holds when the prompt never came. While it shows, it would keep the Escape pressed
    // below from the call.
    await page.getByText('Allow incoming call screen').waitFor({ state: 'hidden' });
    await app.screenshot('link-opened-call');

    await page.keyboard.press('Escape');
    await callScreen.waitFor({ state: 'detached' });
    await waitUntil(async () => (await latest()).endReason === 'closed', 'the call ended as "closed"');
    assert.equal(await page.getByTestId('exit-drawer').count(), 0, 'one Escape did two things');
  });
});
