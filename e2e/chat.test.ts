import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp, type App } from './harness';
import { signInToChat } from './flows';

/** The text and height on the page of the row in the middle of the list. */
async function rowInMiddle(app: App, pattern: RegExp = /^Line \d+$/): Promise<{ text: string; y: number }> {
  const box = await app.page.getByTestId('message-list').boundingBox();
  assert.ok(box);
  // The bubble there holds more than its text (its time, its tick): find the text itself.
  const text = await app.page.evaluate(
    ([x, y, source]) => {
      const wanted = new RegExp(source as string);
      for (let el = document.elementFromPoint(x as number, y as number); el; el = el.parentElement) {
        const hit = [el, ...el.querySelectorAll('*')].find((e) => wanted.test(e.textContent ?? ''));
        if (hit) return hit.textContent ?? '';
      }
      return '';
    },
    [box.x + box.width / 2, box.y + box.height / 2, pattern.source] as const,
  );
  assert.match(text, pattern);
  const row = await app.page.getByText(text, { exact: true }).boundingBox();
  return { text, y: row!.y };
}

const rowsInPage = (app: App) => app.page.locator('[data-testid^="row-"]').count();

test('a user sends "hello", sees the ticks rise to read, the typing indicator and the paced replies under "Today"', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    const phone = '9123400021';
    await signInToChat(app, phone);

    await page.getByLabel('Message', { exact: true }).fill('hello');
    await page.getByLabel('Send message').click();
    await page.getByText('hello', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    await page.getByText('Today').waitFor({ state: 'visible', timeout: 5000 });

    await page.getByTestId('typing-indicator').waitFor({ state: 'visible', timeout: 10_000 });
    await app.screenshot('chat-typing');
    await page.getByLabel('Message read').waitFor({ state: 'visible', timeout: 15_000 });

    // The persona's answer arrives as bubbles revealed one after another.
    await page.getByTestId('typing-indicator').waitFor({ state: 'detached', timeout: 30_000 });
    const { messages } = await app.control<{ messages: { role: string; text: string }[] }>(
      'GET',
      `/__dev/chat/conversation?phone=${phone}`,
    );
    const replies = messages.filter((m) => m.role === 'assistant');
    assert.ok(replies.length > 0, 'the persona answered');
    for (const reply of replies) {
      await page
        .getByText(reply.text, { exact: true })
        .first()
        .waitFor({ state: 'visible', timeout: 15_000 });
    }
    await app.screenshot('chat-replied');
  });
});

test('a long conversation keeps few rows in the page; replies while scrolled up show in the pill', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    const phone = '9123400022';
    await signInToChat(app, phone);

    for (let i = 0; i < 2000; i++) {
      await app.control('POST', '/__dev/chat/persona-message', { phone, text: `Line ${i}` });
    }
    await page.getByText('Line 1999', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
    const rows = await rowsInPage(app);
    assert.ok(rows < 150, `${rows} rows in the page for 2,000 messages`);

    // Scrolled well up, the view stays where it is while replies arrive, and the pill counts them.
    await page.getByTestId('message-list').hover();
    await page.mouse.wheel(0, -6000);
    await page.waitForTimeout(300);
    const anchor = await rowInMiddle(app);
    await app.control('POST', '/__dev/chat/persona-message', { phone, text: 'Are you there?' });
    await page.getByText('new message', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    await app.control('POST', '/__dev/chat/persona-message', { phone, text: 'Hello?' });
    await page.getByText('2 new messages', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    const box = await page.getByText(anchor.text, { exact: true }).boundingBox();
    assert.equal(box?.y, anchor.y, 'the rows in view moved');
    await app.screenshot('chat-pill');

    await page.getByLabel('Jump to latest message').click();
    await page.getByText('Hello?', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    await page.getByLabel('Jump to latest message').waitFor({ state: 'detached', timeout: 5000 });
    assert.ok((await rowsInPage(app)) < 150);
  });
});

/** Wheels up until the list has asked for the given number of older pages (layout may lag under load). */
async function scrollUpUntilAsked(app: App, asked: readonly string[], count: number): Promise<void> {
  const until = Date.now() + 10_000;
  while (asked.length < count && Date.now() < until) {
    await app.page.mouse.wheel(0, -20_000);
    await app.page.waitForTimeout(250);
  }
  assert.equal(asked.length, count, 'the list did not ask for an older page at the top');
}

test('scrolling to the top loads older pages above the rows in view without moving them', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    const phone = '9123400023';
    // The conversation is there before the app starts, so the first sync draws it whole from the
    // bottom; a list that filled up row by row would reach its top, and ask, while it was short.
    await app.control('POST', '/__dev/auth/user', { phone, isPremium: true });
    for (let i = 0; i < 40; i++) {
      await app.control('POST', '/__dev/chat/persona-message', { phone, text: `Line ${i}` });
    }

    // The local backend's sync hands over the whole conversation, so it has no older page to
    // give; the older pages are served here, two of them, slowly enough to see the spinner.
    const asked: string[] = [];
    await page.route('**/api/v2/chat/messages?**', async (route) => {
      const url = new URL(route.request().url());
      const before = Date.parse(url.searchParams.get('before') ?? '');
      asked.push(url.searchParams.get('limit') ?? '');
      const pageNo = asked.length;
      const messages = Array.from({ length: 30 }, (_, k) => ({
        id: `old-${pageNo}-${k}`,
        text: `Older ${pageNo}.${k}`,
        role: 'assistant',
        // Ten minutes older: no group joins across the page boundary and reshapes its rows.
        created_at: new Date(before - 600_000 - (30 - k) * 1000).toISOString(),
      }));
      await new Promise((r) => setTimeout(r, 2000));
      await route.fulfill({ json: { ok: true, messages, has_more: pageNo < 2 } });
    });

    await signInToChat(app, phone);
    await page.getByText('Line 39', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
    assert.deepEqual(asked, [], 'an older page was asked for before the user scrolled');

    // Let the list settle at the latest message before the user scrolls away from it.
    await page.waitForTimeout(500);
    await page.getByTestId('message-list').hover();
    await scrollUpUntilAsked(app, asked, 1);
    // The rows in view while the page is on its way, under the spinner.
    await page.getByTestId('older-spinner').waitFor({ state: 'visible', timeout: 5000 });
    const anchor = await rowInMiddle(app, /^Line \d+$/);
    await page.getByText('Older 1.29', { exact: true }).waitFor({ state: 'attached', timeout: 5000 });
    await page.getByTestId('older-spinner').waitFor({ state: 'detached', timeout: 5000 });
    const box = await page.getByText(anchor.text, { exact: true }).boundingBox();
    assert.equal(box?.y, anchor.y, 'the rows in view moved when the older page came in');
    await app.screenshot('chat-older-page');

    // Each arrival at the top asks for one more page until the backend says there is none.
    await page.getByTestId('message-list').hover();
    await scrollUpUntilAsked(app, asked, 2);
    await page.getByText('Older 2.0', { exact: true }).waitFor({ state: 'attached', timeout: 5000 });
    await page.getByTestId('message-list').hover();
    await page.mouse.wheel(0, -20_000);
    await page.waitForTimeout(800);
    assert.deepEqual(asked, ['30', '30']);
  });
});
