// The steps many browser tests share: signing in through the sign-in screen as a person would,
// and getting past what stands between a fresh sign-in and the chat.

import type { App } from './harness';

const SIGN_IN_TIMEOUT_MS = 20_000;

/** Types the number, reads the code from the dev control API, types it, and waits to be signed in. */
export async function signIn(app: App, phone: string): Promise<void> {
  const page = app.page;
  await app.open('/');
  await page.getByTestId('auth-phone-input').pressSequentially(phone, { timeout: SIGN_IN_TIMEOUT_MS });
  const firstBox = page.getByTestId('auth-otp-0');
  await firstBox.waitFor({ state: 'visible', timeout: SIGN_IN_TIMEOUT_MS });
  const { code } = await app.control<{ code: string }>('GET', `/__dev/auth/code?phone=${phone}`);
  await firstBox.click();
  await page.keyboard.type(code, { delay: 30 });
  await page.getByTestId('auth-screen').waitFor({ state: 'detached', timeout: SIGN_IN_TIMEOUT_MS });
}

/** The root's once-per-run offer to show calls over the lock screen may come at any moment: answer "Not now". */
export async function declineCallPromptWhenShown(app: App): Promise<void> {
  const page = app.page;
  await page.addLocatorHandler(page.getByText('Allow incoming call screen'), async () => {
    await page.getByText('Not now').click();
  });
}

/** Waits for the header to say the chat is online. */
export async function waitForOnline(app: App): Promise<void> {
  await app.page.getByText('Online').waitFor({ state: 'visible', timeout: SIGN_IN_TIMEOUT_MS });
}

/** A premium user, signed in, with the chat online. */
export async function signInToChat(app: App, phone: string): Promise<void> {
  await app.control('POST', '/__dev/auth/user', { phone, isPremium: true });
  await declineCallPromptWhenShown(app);
  await signIn(app, phone);
  await waitForOnline(app);
}

/** Skips the paywall on show as a person does: the back key opens its skip drawer, then "Skip anyway". */
export async function skipPaywall(app: App): Promise<void> {
  const page = app.page;
  const paywall = page.getByTestId('subscription-screen');
  await page.getByTestId('paywall-heading').waitFor({ state: 'visible', timeout: SIGN_IN_TIMEOUT_MS });
  await page.keyboard.press('Escape');
  const drawer = page.getByTestId('skip-subscription-drawer');
  await drawer.getByRole('button', { name: 'Skip anyway' }).click();
  await paywall.waitFor({ state: 'detached', timeout: SIGN_IN_TIMEOUT_MS });
}

/** A user without premium access, signed in, past the paywall (skipped) and with the chat online. */
export async function signInPastPaywall(app: App, phone: string): Promise<void> {
  await declineCallPromptWhenShown(app);
  await signIn(app, phone);
  await skipPaywall(app);
  await waitForOnline(app);
}
