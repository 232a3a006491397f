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

const announcementSheet = (app: App) => app.page.getByTestId('feature-launch-sheet');
/** How many announcements the handler below has dismissed in each app. */
const dismissedAnnouncements = new WeakMap<App, number>();

/**
 * Dismisses the feature announcement: with the back key (Escape), which its sheet takes first,
 * or, when a focused field keeps Escape to itself, with a tap on the dim backdrop.
 */
async function escapeAnnouncement(app: App): Promise<void> {
  const sheet = announcementSheet(app);
  for (let tries = 0; tries < 4 && (await sheet.isVisible()); tries++) {
    if (tries % 2 === 0) await app.page.keyboard.press('Escape');
    else {
      await app.page
        .getByLabel('Dismiss feature announcement')
        .click({ position: { x: 8, y: 8 }, timeout: 1000 })
        .catch(() => undefined);
    }
    await sheet.waitFor({ state: 'hidden', timeout: 1000 }).catch(() => undefined);
  }
}

/**
 * The root's once-per-run offer to show calls over the lock screen, and the chat's once-per-run
 * feature announcement, come one after the other at moments of their own: dismiss the announcement,
 * answer the offer "Not now".
 */
export async function declineCallPromptWhenShown(app: App): Promise<void> {
  const page = app.page;
  await page.addLocatorHandler(announcementSheet(app), async () => {
    await escapeAnnouncement(app);
    dismissedAnnouncements.set(app, (dismissedAnnouncements.get(app) ?? 0) + 1);
  });
  await page.addLocatorHandler(page.getByText('Allow incoming call screen'), async () => {
    await page.getByText('Not now').click();
  });
}

/** A fresh install's chat offers its call announcement once it is free: waits until it has been dismissed. */
export async function dismissFirstAnnouncement(app: App): Promise<void> {
  const until = Date.now() + SIGN_IN_TIMEOUT_MS;
  while ((dismissedAnnouncements.get(app) ?? 0) === 0) {
    if (Date.now() > until) throw new Error('The feature announcement did not come up');
    // Waiting for the sheet runs the handler that dismisses it, whichever comes first.
    await announcementSheet(app)
      .waitFor({ state: 'visible', timeout: 500 })
      .catch(() => undefined);
  }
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
  await dismissFirstAnnouncement(app);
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
  await dismissFirstAnnouncement(app);
}

/** Asks `check` every 200 ms until it holds; fails after `timeoutMs`. */
export async function waitUntil(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not in time: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
