/*
 * Walks one free user through the chat bubbles in a real page, then upgrades the same user and
 * looks at the photo again. Messages are put into the chat through dev controls, and the page is
 * checked by what it shows. The steps build on each other: the locked photo must be tapped before
 * premium is granted, and the unlocked view is read after a reload.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp, type App } from './harness';
import { signInPastPaywall, skipPaywall } from './flows';

const PHONE = '9123400051';

/**
 * Posts a message from the persona into this phone's chat; the kind decides which bubble the test
 * then looks for.
 */
const personaSays = (app: App, kind: 'text' | 'voice' | 'photo', text: string) =>
  app.control('POST', '/__dev/chat/persona-message', { phone: PHONE, kind, text });

test('text, voice, locked photo and gift bubbles: the note plays, the photo leads to the paywall, then opens with premium', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    // Runs before sign-in so the app starts with a user who is not premium, which the locked photo
    // needs. The name is used later by the gift header.
    await app.control('POST', '/__dev/auth/user', { phone: PHONE, isPremium: false, name: 'Rahul Kumar' });
    await signInPastPaywall(app, PHONE);

    await personaSays(app, 'text', 'Dekho https://zorevi.app/love!');
    await personaSays(app, 'voice', 'Suno zara 🎧');
    await personaSays(app, 'photo', 'Sirf tumhare liye 📸');

    const text = page.getByTestId('bubble-text').filter({ hasText: 'Dekho' });
    await text.waitFor({ state: 'visible', timeout: 20_000 });
    // The message ends in "love!", and the expected link text stops before the exclamation mark,
    // so trailing punctuation must stay outside the link.
    assert.equal(await text.getByRole('link').textContent(), 'https://zorevi.app/love');
    const voice = page.getByTestId('bubble-voice').first();
    await voice.waitFor({ state: 'visible', timeout: 20_000 });
    const photo = page.getByTestId('bubble-media').first();
    await photo.waitFor({ state: 'visible', timeout: 20_000 });
    await photo.getByText('Tap to reveal').waitFor({ state: 'visible' });

    // A paid gift comes back from the backend as the user's gift message.
    await app.control('POST', '/__dev/chat/user-message', { phone: PHONE, text: '[GIFT:gulab]' });
    const gift = page.getByTestId('bubble-gift').first();
    await gift.waitFor({ state: 'visible', timeout: 20_000 });
    // The header uses the first name alone: "Rahul Kumar" gives "Rahul".
    assert.equal(await gift.getByTestId('gift-header').textContent(), 'Rahul ne kuch pyaara bheja hai 🎁');
    await app.screenshot('bubbles-free');

    // The voice note plays and lights its bars as it goes.
    const litBefore = await voice.getByTestId('voice-bar-lit').count();
    // One bar is lit before playback, so the wait below asks for more than 3 to prove progress.
    assert.equal(litBefore, 1);
    await voice.getByLabel('Play').click();
    await voice.getByLabel('Pause').waitFor({ state: 'visible', timeout: 10_000 });
    // The function runs inside the page and cannot see the test's variables, so it finds the
    // bubble by selector again. The undefined fills the argument slot, so that the timeout is
    // taken as options.
    await page.waitForFunction(
      () => {
        const note = document.querySelector('[data-testid="bubble-voice"]');
        return (note?.querySelectorAll('[data-testid="voice-bar-lit"]').length ?? 0) > 3;
      },
      undefined,
      { timeout: 10_000 },
    );
    await app.screenshot('bubbles-voice-playing');
    await voice.getByLabel('Pause').click();

    // A tap anywhere on the locked photo opens the paywall, not the viewer.
    const frame = await photo.getByTestId('media-frame').boundingBox();
    assert.ok(frame);
    // Clicks 16 pixels in from the left and bottom edges, away from the centre. For a frame at x
    // 20, y 300 and height 200, that is the point (36, 484).
    await page.mouse.click(frame.x + 16, frame.y + frame.height - 16);
    await page.getByTestId('subscription-screen').waitFor({ state: 'visible', timeout: 5000 });
    // Counted after the paywall is visible, because count does not wait and would pass too early
    // before it.
    assert.equal(await page.getByTestId('fullscreen-media').count(), 0);
    await app.screenshot('bubbles-reveal-paywall');
    await skipPaywall(app);

    // With premium access, after a fresh start, the same photo shows sharp and opens full screen.
    await app.control('POST', '/__dev/auth/user', { phone: PHONE, isPremium: true });
    // The control changes the record on the server; the reload makes the page start again with it.
    await page.reload({ waitUntil: 'load' });
    const unlocked = page.getByTestId('bubble-media').first();
    await unlocked.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await unlocked.getByText('Tap to reveal').count(), 0);
    await unlocked.getByLabel('View image in full screen').click();
    const viewer = page.getByTestId('fullscreen-media');
    await viewer.waitFor({ state: 'visible', timeout: 5000 });
    await page.getByTestId('fullscreen-image').waitFor({ state: 'visible' });
    // Past the viewer's fade-in, so the picture shows on its black ground.
    await page.waitForTimeout(500);
    await app.screenshot('bubbles-photo-fullscreen');
    await page.getByLabel('Close fullscreen view').click();
    // Waits for the viewer to leave the page, so a close button that did nothing fails the test.
    await viewer.waitFor({ state: 'detached', timeout: 5000 });
  });
});
