/*
 * Walks a new user from the sign-in field to an empty chat and measures the layout on the way,
 * with safe-area insets imitating a notch and a gesture bar. The sign-in steps are written out
 * instead of calling `signIn`, because focus and padding are checked between them. The insets, the
 * user and the prompt handler are in place before the app opens. Later measurements build on
 * earlier ones: the one-line height taken first is the mark to which the field must return at the
 * end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { declineCallPromptWhenShown, dismissFirstAnnouncement, waitForOnline } from './flows';
import { withApp } from './harness';

const PHONE = '9123400071';
/**
 * The edge checks below measure against this height, and the wallpaper check pairs it with a width
 * of 390, so a page of another size fails them.
 */
const SCREEN_HEIGHT = 844;
// A phone with a notch at the top and a gesture bar at the bottom.
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

/**
 * Playwright gives null for an element that is not visible; the assertion turns that into a clear
 * failure and lets callers use the numbers directly.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
}

/** The focused element's test id and its outline as the browser draws it. */
const focusedField = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return {
      testId: el?.getAttribute('data-testid') ?? null,
      outline: style?.outlineStyle ?? null,
    };
  });

const fieldHeight = async (page: Page) => (await box(page.getByTestId('composer-field'))).height;

test('a new user meets a sign-in field that keeps its focus, then an empty chat laid out to the screen', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    const cdp = await app.context.newCDPSession(page);
    // Set before `app.open`, so the first layout already has the insets.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    await app.control('POST', '/__dev/auth/user', { phone: PHONE, isPremium: true });
    // `dismissFirstAnnouncement` counts only dismissals made by the handler registered here;
    // without it that call would time out.
    await declineCallPromptWhenShown(app);
    await app.open('/');

    // The keyboard's action on a short number shows the error; the field keeps the focus.
    const phoneField = page.getByTestId('auth-phone-input');
    await phoneField.pressSequentially(PHONE.slice(0, 5), { timeout: 20_000 });
    await phoneField.press('Enter');
    await page.getByText('Enter a valid 10-digit phone number').waitFor({ state: 'visible' });
    assert.deepEqual(await focusedField(page), { testId: 'auth-phone-input', outline: 'none' });
    const sheetPadding = await page
      .getByTestId('auth-sheet')
      .evaluate((el) => getComputedStyle(el).paddingBottom);
    // With a bottom inset of 34 this expects `50px`.
    assert.equal(
      sheetPadding,
      `${INSETS.bottom + 16}px`,
      'the sheet keeps its content above the gesture bar',
    );
    await app.screenshot('first-view-short-number');

    // Typing goes on in the field: the tenth digit asks for the code.
    await page.keyboard.type(PHONE.slice(5), { delay: 30 });
    const firstBox = page.getByTestId('auth-otp-0');
    await firstBox.waitFor({ state: 'visible', timeout: 10_000 });
    // The code is typed through the keyboard as well, so its digits would go astray if typing
    // began before the focus reached the first box.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'auth-otp-0');
    assert.equal((await focusedField(page)).outline, 'none');
    const { code } = await app.control<{ code: string }>('GET', `/__dev/auth/code?phone=${PHONE}`);
    await page.keyboard.type(code, { delay: 30 });
    await page.getByTestId('auth-screen').waitFor({ state: 'detached', timeout: 20_000 });
    await waitForOnline(app);
    await dismissFirstAnnouncement(app);

    // The empty chat: the header below the notch, the composer on the gesture bar, the list
    // holding the space between, and the wallpaper over the whole screen.
    const header = await box(page.getByTestId('chat-header-bar'));
    // The bar itself starts at the very top, behind the notch; its 47 px of padding pushes the
    // content down.
    assert.equal(header.y, 0);
    const headerPadding = await page
      .getByTestId('chat-header-bar')
      .evaluate((el) => getComputedStyle(el).paddingTop);
    assert.equal(headerPadding, `${INSETS.top}px`);
    const composer = await box(page.getByTestId('chat-input'));
    assert.ok(
      Math.abs(composer.y + composer.height - SCREEN_HEIGHT) < 1,
      `the composer ends at the lower edge (${composer.y + composer.height})`,
    );
    const field = await box(page.getByTestId('composer-field'));
    // The field's lower edge may be at 810 at most, which is 844 less 34.
    assert.ok(
      SCREEN_HEIGHT - (field.y + field.height) >= INSETS.bottom,
      'the field stays above the gesture bar',
    );
    assert.ok(composer.y > SCREEN_HEIGHT - 150, `the composer sits at the bottom (y ${composer.y})`);
    const wallpaper = page.getByTestId('chat-wallpaper');
    const cover = await box(wallpaper);
    assert.deepEqual([cover.x, cover.y, cover.width, cover.height], [0, 0, 390, SCREEN_HEIGHT]);
    assert.equal(await wallpaper.evaluate((el) => getComputedStyle(el).opacity), '0.38');
    await app.screenshot('first-view-empty-chat');

    // The composer grows with each line and shrinks again as lines go; no focus ring inside it.
    const composerField = page.getByLabel('Message', { exact: true });
    await composerField.click();
    assert.equal((await focusedField(page)).outline, 'none');
    const oneLine = await fieldHeight(page);
    await page.keyboard.type('one');
    for (const word of ['two', 'three', 'four']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(word);
    }
    const fourLines = await fieldHeight(page);
    // Three lines were added, so 55 px asks for a little over 18 px a line.
    assert.ok(fourLines >= oneLine + 55, `four lines stand taller (${oneLine} → ${fourLines})`);
    // Four presses erase "four" and the fifth removes the line break before it, leaving three
    // lines.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    // The height may change after the key press, so wait for it before measuring. If the field is
    // missing, `?? tall` compares the height with itself and the wait goes on.
    await page.waitForFunction(
      (tall) => (document.querySelector('[data-testid="composer-field"]')?.clientHeight ?? tall) < tall,
      fourLines,
    );
    const threeLines = await fieldHeight(page);
    assert.ok(threeLines < fourLines && threeLines > oneLine, `one line fewer (${threeLines})`);
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    await page.waitForFunction(
      (low) => (document.querySelector('[data-testid="composer-field"]')?.clientHeight ?? 0) <= low,
      oneLine,
    );
    // Exact equality: an emptied field must keep nothing of the height it had grown to.
    assert.equal(await fieldHeight(page), oneLine);
    const after = await box(page.getByTestId('chat-input'));
    assert.ok(Math.abs(after.y + after.height - SCREEN_HEIGHT) < 1, 'the composer still ends at the edge');
  });
});
