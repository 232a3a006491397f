import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp } from './harness';
import { signInToChat } from './flows';

interface ConversationRow {
  id: string;
  role: string;
  text: string;
  client_msg_id: string;
  audio_url: string;
  audio_duration: number;
}

test('a voice note recorded from the fake microphone is uploaded, shown, and replaced by its echo', async () => {
  await withApp({ fakeMicrophone: true }, async (app) => {
    const page = app.page;
    const phone = '9123400051';
    await signInToChat(app, phone);

    // Slow the upload a little, so the note is seen under its own id before the echo lands.
    await app.fault({ method: 'POST', path: '/api/v2/chat/voice-upload-url', delayMs: 1500, times: 1 });
    await page.getByLabel('Record voice message').click();
    const bar = page.getByTestId('recording-bar');
    await bar.waitFor({ state: 'visible', timeout: 5000 });
    await page.getByTestId('recording-timer').getByText('0:02').waitFor({ timeout: 6000 });
    // The fake device plays a tone: the waveform has risen above its flat line.
    const tallest = await page
      .getByTestId('recording-waveform')
      .locator('div')
      .evaluateAll((bars) => Math.max(...bars.map((b) => b.getBoundingClientRect().height)));
    assert.ok(tallest > 2.5, `the waveform moved (tallest bar ${tallest})`);
    await app.screenshot('composer-recording');

    await page.getByLabel('Send voice note').click();
    await bar.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByLabel('Message', { exact: true }).waitFor({ state: 'visible' });

    // The note shows at once under the client's id, before the server has answered.
    const localNote = page
      .locator('[data-testid^="message-m_"]')
      .filter({ has: page.getByTestId('bubble-voice') });
    await localNote.first().waitFor({ state: 'visible', timeout: 5000 });

    // The echo takes the server's id: the row under the client's id gives way to it.
    await localNote.first().waitFor({ state: 'detached', timeout: 10_000 });
    // The bytes went up through a presigned upload, then over the socket by address.
    const asked = await app.requests({ path: '/api/v2/chat/voice-upload-url', method: 'POST' });
    assert.equal(asked.length, 1);
    assert.equal(asked[0]!.status, 200);
    const mimeType = (asked[0]!.body as { mime_type?: string }).mime_type ?? '';
    assert.match(mimeType, /^audio\/(m4a|webm|ogg)$/);
    const puts = (await app.requests({ method: 'PUT' })).filter((r) => r.path.startsWith('/uploads/voice/'));
    assert.equal(puts.length, 1);
    assert.equal(puts[0]!.status, 201);

    const { messages } = await app.control<{ messages: ConversationRow[] }>(
      'GET',
      `/__dev/chat/conversation?phone=${phone}`,
    );
    const note = messages.find((m) => m.role === 'user' && m.audio_url !== '');
    assert.ok(note, 'the backend holds the voice note');
    assert.match(note.client_msg_id, /^m_/);
    assert.ok(note.audio_duration >= 1500 && note.audio_duration <= 4000, `duration ${note.audio_duration}`);
    await page.getByTestId(`message-${note.id}`).getByTestId('bubble-voice').waitFor({ timeout: 5000 });

    // What was uploaded is the recording itself, served back as audio the page can decode.
    const decoded = await page.evaluate(async (url) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      const context = new AudioContext();
      try {
        const audio = await context.decodeAudioData(bytes);
        return audio.duration;
      } finally {
        await context.close();
      }
    }, note.audio_url);
    assert.ok(decoded > 1, `the uploaded recording decodes (${decoded} s)`);
    await app.screenshot('composer-voice-sent');
  });
});

test('the field grows with its lines, the emoji board inserts, and the sent text reaches the backend', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    const phone = '9123400052';
    await signInToChat(app, phone);
    const field = page.getByLabel('Message', { exact: true });
    const heightOf = async () => (await field.boundingBox())!.height;

    await field.click();
    const oneLine = await heightOf();
    await page.keyboard.type('first');
    for (const line of ['second', 'third']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    assert.equal(await field.inputValue(), 'first\nsecond\nthird');
    assert.ok((await heightOf()) > oneLine + 20, 'the field grew with its lines');

    await page.getByLabel('Show emoji board').click();
    await page.getByLabel('Insert 🔥').click();
    assert.equal(await field.inputValue(), 'first\nsecond\nthird 🔥');
    await app.screenshot('composer-emoji-board');

    await page.getByLabel('Send message').click();
    assert.equal(await field.inputValue(), '');
    await page.getByText('third 🔥').waitFor({ state: 'visible', timeout: 5000 });
    // The board stays open across the send; the field went back to one line.
    await page.getByLabel('Show keyboard').waitFor({ state: 'visible' });
    assert.ok(Math.abs((await heightOf()) - oneLine) <= 1);
    const { messages } = await app.control<{ messages: ConversationRow[] }>(
      'GET',
      `/__dev/chat/conversation?phone=${phone}`,
    );
    assert.equal(messages.find((m) => m.role === 'user')?.text, 'first\nsecond\nthird 🔥');
  });
});
