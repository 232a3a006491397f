/*
 * Provokes one kind of page failure per table entry and checks whether closing the app then
 * rejects. An entry's act runs against a freshly started app; its fails pattern must match the
 * error from close(), and null means close() must succeed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startApp, type App } from './harness';

// The harness is what turns a quiet failure in the page into a failed test; check that it does.
const cases: Array<{ name: string; act: (app: App) => Promise<void>; fails: RegExp | null }> = [
  {
    name: 'an undeclared HTTP error',
    act: (app) => app.page.evaluate(() => fetch('/api/nope').then(() => undefined)),
    fails: /HTTP 404 for GET .*\/api\/nope/,
  },
  {
    name: 'a declared HTTP error',
    act: async (app) => {
      // Declared before the request, because the answer is judged as it arrives.
      app.expectHttpError('/api/nope');
      await app.page.evaluate(() => fetch('/api/nope').then(() => undefined));
    },
    fails: null,
  },
  {
    name: 'an uncaught exception in the page',
    act: async (app) => {
      await app.page.evaluate(() => {
        // Thrown from a timer, the error reaches the page as uncaught; thrown directly, it would
        // reject evaluate instead.
        setTimeout(() => {
          throw new Error('boom in the page');
        });
      });
      await app.page.waitForTimeout(100);
    },
    fails: /page error: boom in the page/,
  },
  {
    name: 'a request that leaves loopback',
    act: async (app) => {
      const outcome = await app.page.evaluate(() =>
        fetch('http://cdn.example.com/x.png').then(
          () => 'reached',
          () => 'blocked',
        ),
      );
      assert.equal(outcome, 'blocked');
    },
    fails: /console error: .*ERR_NAME_NOT_RESOLVED/,
  },
  {
    name: 'a console error',
    act: (app) => app.page.evaluate(() => console.error('[Test] something broke')),
    fails: /console error: \[Test\] something broke/,
  },
];

for (const c of cases) {
  test(`the harness ${c.fails ? 'fails on' : 'accepts'} ${c.name}`, async () => {
    const app = await startApp();
    try {
      await app.open('/');
      await c.act(app);
    } catch (err) {
      // A failure of act itself is reported as it is; close() still releases the app, but its own
      // error is dropped.
      await app.close().catch(() => undefined);
      throw err;
    }
    if (c.fails) await assert.rejects(app.close(), c.fails);
    else await app.close();
    // Closed means released: the devserver no longer answers.
    await assert.rejects(fetch(`${app.origin}/api/health`, { signal: AbortSignal.timeout(2000) }));
  });
}
