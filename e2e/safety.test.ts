/*
 * Checks two boundaries of the app: incoming-call links it did not issue, and requests to the dev
 * server from a foreign origin. Since a dropped link leaves nothing on screen, the first test
 * waits for the app's console message before looking for call screens. The second runs the same
 * fetch from both origins and compares the outcomes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { withApp } from './harness';
import { signInToChat } from './flows';

/**
 * Has to stay part of the text the app logs; otherwise `linkDropped` waits until it times out.
 */
const DROPPED_CALL_LINK = 'Dropping an incoming-call link the app did not issue';

/** Waits until the app has turned a link away, so that its absence of effect can be checked. */
const linkDropped = (page: Page) =>
  page.waitForEvent('console', { predicate: (msg) => msg.text().includes(DROPPED_CALL_LINK) });

test('an incoming-call link from outside the app rings nothing, posted to the page or as the launch link', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    await signInToChat(app, '9123400031');
    const forged = `zorevi://incoming-call?sentAt=${Date.now()}&inviteId=forged`;

    // The wait starts before the link is posted, since a console message logged earlier would be
    // missed.
    const posted = linkDropped(page);
    await page.evaluate(
      (url) => window.postMessage({ type: 'zorevi:link', url }, window.location.origin),
      forged,
    );
    await posted;
    assert.equal(await page.getByTestId('ringing-screen').count(), 0);

    const launched = linkDropped(page);
    await app.open(`/?link=${encodeURIComponent(`${forged}&answer=1`)}`);
    await launched;
    // `count()` answers at once, so the reloaded page must reach the chat before the absence of
    // call screens says anything.
    await page.getByText('Online').waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await page.getByTestId('ringing-screen').count(), 0);
    assert.equal(await page.getByTestId('incoming-call-in-call').count(), 0);
  });
});

test('a page of another origin cannot read the recorded requests', async () => {
  await withApp({}, async (app) => {
    const read = (page: Page) =>
      page.evaluate(async (url) => {
        try {
          const res = await fetch(url);
          return `read ${res.status}`;
        } catch {
          return 'refused';
        }
      }, `${app.origin}/__dev/requests`);

    await app.open('/');
    // This read shows that the address answers, so the later `refused` cannot come from a dead
    // endpoint.
    assert.equal(await read(app.page), 'read 200');

    // Another site open in the same browser: its page is served by the test itself.
    const other = await app.context.newPage();
    // The route is set before `goto`, so the made-up host is answered by the test and needs no
    // name lookup.
    await other.route('http://other-site.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>x</title>' }),
    );
    await other.goto('http://other-site.test/');
    assert.equal(await read(other), 'refused');
    await other.close();
  });
});
