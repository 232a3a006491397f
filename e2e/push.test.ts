/*
 * Follows a persona message from the dev server into the notification tray, and from there back
 * into the chat by a typed reply or a tap. Both tests sign in with a registered push token, then
 * fake the background state so that the message comes as a push. Locators wait for what the page
 * shows, while `waitFor` polls what the server holds.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { withApp, type App } from './harness';
import { signInToChat } from './flows';

interface HeldMessage {
  role: string;
  text: string;
}

/** A premium user signed in through the sign-in screen, the chat online and the push token registered. */
async function signInWithPush(app: App, phone: string): Promise<void> {
  await signInToChat(app, phone);
  // Looks for an upload answered with 200, as a request that was merely sent proves no
  // registration. Without this wait the message could be posted before there is a token to push
  // to.
  await waitFor(async () =>
    (await app.requests({ path: '/api/device/push-token' })).some((r) => r.status === 200),
  );
}

/** The page as the app sees it when the phone puts it in the background, or brings it back. */
async function setBackground(page: Page, background: boolean): Promise<void> {
  // `background` goes in as an argument because the function runs in the page and cannot close
  // over variables of the test.
  await page.evaluate((hidden) => {
    // An own property on `document` hides the built-in getter. It must be configurable, or the
    // second call, which brings the page back, would throw when redefining it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // Redefining the properties fires no event, so one is dispatched by hand, after both are set,
    // so that listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, background);
}

/**
 * The deadline is looked at after a failed check, so `check` runs at least once and a slow one can
 * overrun the limit. An error thrown by `check` ends the wait at once.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const conversation = async (app: App, phone: string) =>
  (await app.control<{ messages: HeldMessage[] }>('GET', `/__dev/chat/conversation?phone=${phone}`)).messages;

/** In the background: the socket closes, so a persona message arrives as a push in the tray. */
async function personaMessageAsPush(app: App, phone: string, text: string) {
  const page = app.page;
  await setBackground(page, true);
  // Posting the message before the chat is offline could deliver it over the socket that is still
  // open, and no notification would appear.
  await page.getByText('Offline').waitFor({ state: 'visible', timeout: 5000 });
  await app.control('POST', '/__dev/chat/persona-message', { phone, text });
  const tray = page.getByRole('region', { name: 'Notifications' });
  await tray.getByText(text).waitFor({ state: 'visible', timeout: 10_000 });
  return tray;
}

test('in the background a persona message shows as a notification, and a reply typed into it is sent and answered', async () => {
  const phone = '9123400021';
  await withApp({}, async (app) => {
    const page = app.page;
    await signInWithPush(app, phone);
    const tray = await personaMessageAsPush(app, phone, 'Kahan ho? 🥺');
    await app.screenshot('push-notification-in-tray');

    await tray.getByText('Reply').click();
    await tray.getByPlaceholder('Type a reply…').fill('Yahin hoon, bolo');
    await app.screenshot('push-reply-typed');
    await tray.getByText('Send').click();

    // The backend holds the reply as the user's, and the persona's answer after it.
    await waitFor(async () => {
      const held = await conversation(app, phone);
      // The index guards the search below: with -1, `slice(at + 1)` would start at 0 and the
      // persona's opening message would pass for an answer.
      const at = held.findIndex((m) => m.role === 'user' && m.text === 'Yahin hoon, bolo');
      return at >= 0 && held.slice(at + 1).some((m) => m.role === 'assistant');
    });
    const held = await conversation(app, phone);
    const answer = held[held.length - 1]!;

    await setBackground(page, false);
    const list = page.getByTestId('message-list');
    await list.getByText('Yahin hoon, bolo').waitFor({ state: 'visible', timeout: 10_000 });
    // `first()` is needed because a locator matching several elements makes `waitFor` throw, and
    // the answer's text may occur more than once.
    await list.getByText(answer.text).first().waitFor({ state: 'visible', timeout: 15_000 });
    await app.screenshot('push-reply-answered');
    assert.equal(held.filter((m) => m.text === 'Yahin hoon, bolo').length, 1, 'the reply was sent once');
  });
});

test('tapping a message notification opens the chat and syncs it', async () => {
  const phone = '9123400022';
  await withApp({}, async (app) => {
    const page = app.page;
    await signInWithPush(app, phone);
    const list = page.getByTestId('message-list');
    const text = 'Suno na, ek baat batani thi';
    const tray = await personaMessageAsPush(app, phone, text);
    // `count()` does not wait. It means something here because the tray has already shown the
    // message.
    assert.equal(await list.getByText(text).count(), 0, 'the message reached the chat before the tap');

    // Still in the background: only the tap can have brought the message in.
    await tray.getByLabel('Open notification').click();
    await list.getByText(text).waitFor({ state: 'visible', timeout: 15_000 });
    await tray.getByText(text).waitFor({ state: 'detached', timeout: 5000 });
    await app.screenshot('push-tap-synced');
  });
});
