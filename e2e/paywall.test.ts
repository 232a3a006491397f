import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp, type App } from './harness';
import { signInPastPaywall, skipPaywall } from './flows';

interface ServerMessage {
  role: string;
  text: string;
}

async function send(app: App, text: string): Promise<void> {
  const page = app.page;
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByLabel('Send message').click();
}

/** Sends a message and waits until the server has taken it (delivered or read). */
async function sendDelivered(app: App, text: string): Promise<void> {
  await send(app, text);
  const row = app.page
    .getByTestId(/^row-(?!measure-)/)
    .filter({ hasText: text })
    .last();
  await row.getByLabel(/^Message (delivered|read)$/).waitFor({ state: 'visible', timeout: 15_000 });
}

/** What the user said, as the server holds it. */
async function userTexts(app: App, phone: string): Promise<string[]> {
  const { messages } = await app.control<{ messages: ServerMessage[] }>(
    'GET',
    `/__dev/chat/conversation?phone=${phone}`,
  );
  return messages.filter((m) => m.role === 'user').map((m) => m.text);
}

/** The paywall is drawn to its end: its last section, the footer, has faded in. */
async function paywallDrawn(app: App): Promise<void> {
  await app.page.getByTestId('payment-primary').waitFor({ state: 'visible', timeout: 15_000 });
  await app.page.waitForFunction(() => {
    let el: Element | null = document.querySelector('[data-testid="payment-primary"]');
    for (; el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
    return true;
  });
}

/**
 * A new user with one free message signs in past the first paywall and sends it; the next one
 * meets the quota: the persona says she must go (a voice note of her own) and the paywall opens.
 */
async function chatUntilTheQuota(app: App, phone: string): Promise<void> {
  const page = app.page;
  await app.control('POST', '/__dev/auth/user', { phone, usage: { used: 0, limit: 1 } });
  await signInPastPaywall(app, phone);
  await sendDelivered(app, 'hello');
  await send(app, 'one more?');
  await page.getByTestId('paywall-heading').waitFor({ state: 'visible', timeout: 10_000 });
  assert.equal(await page.getByTestId('bubble-voice').count(), 1, 'the quota message is in the chat');
}

test('a user out of free messages subscribes through the UPI app, and the chat goes on without the quota', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    const phone = '9123400051';
    await chatUntilTheQuota(app, phone);
    assert.equal(await page.getByTestId('paywall-heading').textContent(), 'Get Zorevi Premium');
    assert.equal(await page.getByTestId('paywall-price').textContent(), 'at ₹299/month');
    await paywallDrawn(app);
    await app.screenshot('paywall-quota');

    // Pay through the simulated UPI app, which the backend confirms.
    await page.getByTestId('payment-primary').click({ timeout: 15_000 });
    await page.getByTestId('upi-sim-sheet').waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await page.getByTestId('upi-sim-amount').textContent(), 'Approve AutoPay ₹299');
    await app.screenshot('paywall-upi-app');
    await page.getByTestId('upi-sim-approve').click();
    await page.getByTestId('subscription-screen').waitFor({ state: 'detached', timeout: 15_000 });

    const me = await app.control<{ isPremium: boolean; subscriptionStatus: string }>(
      'POST',
      '/__dev/auth/user',
      { phone },
    );
    assert.deepEqual([me.isPremium, me.subscriptionStatus], [true, 'active']);

    // Past the quota now: the message goes, and no paywall comes back.
    await page.getByText('Online').waitFor({ state: 'visible', timeout: 15_000 });
    await sendDelivered(app, 'I am premium now');
    assert.equal(await page.getByTestId('subscription-screen').count(), 0);
    assert.equal(await page.getByTestId('bubble-voice').count(), 1, 'no second quota message');
    assert.deepEqual(await userTexts(app, phone), ['hello', 'I am premium now']);
    await app.screenshot('paywall-after-payment');
  });
});

test('a user who skips the quota paywall chats on until the quota stops them again', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    const phone = '9123400052';
    await chatUntilTheQuota(app, phone);
    await paywallDrawn(app);
    await page.keyboard.press('Escape');
    const drawer = page.getByTestId('skip-subscription-drawer');
    const skipButton = drawer.getByRole('button', { name: 'Skip anyway' });
    await skipButton.waitFor({ state: 'visible' });
    // Slid all the way up: the button stands still inside the page.
    await page.waitForFunction(
      () => {
        const button = [...document.querySelectorAll('[role="button"]')].find(
          (b) => b.textContent === 'Skip anyway',
        );
        if (!button) return false;
        const bottom = button.getBoundingClientRect().bottom;
        const seen = globalThis as { lastSkipBottom?: number };
        const still = seen.lastSkipBottom === bottom;
        seen.lastSkipBottom = bottom;
        return still && bottom <= window.innerHeight;
      },
      undefined,
      { polling: 100 },
    );
    await app.screenshot('paywall-skip-drawer');
    // The back key again stays on the paywall.
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('subscription-screen').count(), 1);
    await skipPaywall(app);

    await page.getByText('Online').waitFor({ state: 'visible', timeout: 15_000 });
    await send(app, 'still there?');
    await page.getByTestId('paywall-heading').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('bubble-voice').count(), 1, 'the quota message is not said twice');
    assert.deepEqual(await userTexts(app, phone), ['hello']);
    const me = await app.control<{ isPremium: boolean }>('POST', '/__dev/auth/user', { phone });
    assert.equal(me.isPremium, false);
  });
});
