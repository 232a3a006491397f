/*
 * Measures how long the opening splash stays on a freshly loaded page and checks that the sign-in
 * screen waits until it has gone. A mutation observer, installed before the page loads, stamps its
 * times into an object on window. The test follows both screens from outside, then reads that
 * object back for its assertions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp } from './harness';

interface SplashTimes {
  splashSeen?: number;
  splashGone?: number;
  mainSeen?: number;
}

test('the animated splash plays for about two seconds, then the sign-in screen shows', async () => {
  await withApp({}, async (app) => {
    // Record, from the page's own clock, when the splash and the next screen come and go.
    await app.page.addInitScript(() => {
      const times: Record<string, number> = {};
      (window as unknown as { __splashTimes: Record<string, number> }).__splashTimes = times;
      new MutationObserver(() => {
        // One clock reading serves the whole callback: if the splash leaves and the sign-in screen
        // arrives in one batch, both stamps are equal and the final >= still holds.
        const now = performance.now();
        const splash = document.querySelector('[data-testid="splash-screen"]');
        if (splash && times.splashSeen === undefined) times.splashSeen = now;
        // Without the splashSeen condition, a mutation before the splash is mounted would already
        // count as its end.
        if (!splash && times.splashSeen !== undefined && times.splashGone === undefined)
          times.splashGone = now;
        if (document.querySelector('[data-testid="auth-screen"]') && times.mainSeen === undefined) {
          times.mainSeen = now;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Init scripts run only on later navigations, so the page is opened after the observer is
    // registered.
    await app.open('/');
    await app.page.locator('[data-testid="splash-screen"]').waitFor({ state: 'visible', timeout: 5000 });
    await app.screenshot('splash-playing');
    await app.page.locator('[data-testid="auth-screen"]').waitFor({ state: 'visible', timeout: 8000 });
    await app.screenshot('splash-finished');

    const times = await app.page.evaluate(
      () => (window as unknown as { __splashTimes: SplashTimes }).__splashTimes,
    );
    assert.ok(
      times.splashSeen !== undefined && times.splashGone !== undefined && times.mainSeen !== undefined,
    );
    const shown = times.splashGone - times.splashSeen;
    assert.ok(shown >= 1800 && shown <= 4000, `the splash stayed ${Math.round(shown)} ms`);
    // Nothing of the next screen is drawn under the splash.
    assert.ok(times.mainSeen >= times.splashGone, 'the main screen appeared while the splash still showed');
    assert.equal(await app.page.locator('[data-testid="splash-screen"]').count(), 0);
  });
});
