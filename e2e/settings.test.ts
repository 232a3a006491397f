/*
 * Walks one signed-in user through the settings: language, name, photo and finally erasing the
 * data. The order matters, as each step starts from the screen the last one left and erasing ends
 * the session. Screen changes are awaited through locators, while the recorded requests and the
 * stored conversation show what reached the server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PNG } from 'pngjs';
import { signInToChat } from './flows';
import { withApp } from './harness';

const PHONE = '9123400061';

/** A small landscape picture, as a phone's gallery would hand over. */
function galleryPicture(): Buffer {
  const png = new PNG({ width: 96, height: 64 });
  // The data holds four bytes per pixel, red, green, blue and alpha, so `i / 4` is the pixel's
  // index. Green is that index modulo the width, which is the column: `i = 400` is pixel 100, in
  // the second row, with green 4. This gives a left-to-right gradient instead of a flat colour.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 180;
    png.data[i + 1] = (i / 4) % 96;
    png.data[i + 2] = 220;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

test('a user changes the language to Tamil, edits the name and photo, then erases their data and is signed out', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    await signInToChat(app, PHONE);
    // Gives the conversation something to lose; without it, the empty list at the end would prove
    // nothing about erasing.
    await app.control('POST', '/__dev/chat/persona-message', { phone: PHONE, text: 'Remember me?' });
    await page.getByText('Remember me?', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });

    await page.getByLabel('Open menu').click();
    await page.getByText('Settings', { exact: true }).click();
    // A locator is looked up anew at each use, so this one still works after the language screen
    // has come and gone.
    const settings = page.getByTestId('settings-screen');
    await settings.waitFor({ state: 'visible', timeout: 10_000 });
    await settings.getByText('Active').waitFor({ state: 'visible' });
    await app.screenshot('settings');

    // The language: saved, applied, and the settings screen beneath speaks Tamil.
    await page.getByTestId('settings-language-row').click();
    await page.getByTestId('language-tamil').click();
    await page.getByTestId('language-screen').waitFor({ state: 'detached', timeout: 10_000 });
    await settings.getByText('அமைப்புகள்').waitFor({ state: 'visible' });
    await settings.getByText('தமிழ்').waitFor({ state: 'visible' });
    const saved = await app.requests({ path: '/api/me/language', method: 'PATCH' });
    // The comparison covers the whole list, so exactly one PATCH must have been made, with this
    // body and a 200 answer.
    assert.deepEqual(
      saved.map((r) => [r.status, r.body]),
      [[200, { language: 'tamil' }]],
    );

    // The name.
    await page.getByTestId('settings-profile-card').click();
    const edit = page.getByTestId('edit-profile-screen');
    await edit.waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('edit-profile-name-row').click();
    const field = page.getByTestId('edit-profile-name-input');
    await field.fill('  Asha   Rao ');
    await page.getByTestId('edit-profile-name-save').click();
    await page.getByTestId('edit-profile-name-sheet').waitFor({ state: 'detached' });
    await edit.getByText('Asha Rao', { exact: true }).waitFor({ state: 'visible' });

    // The photo, from a file chosen in the gallery.
    await page.getByTestId('edit-profile-avatar').click();
    // The page's file chooser is held by the test, which fills the picker's own file field.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser was started before this click; begun afterwards, it could miss the
    // event.
    await page.getByTestId('edit-profile-photo-library').click();
    const input = (await chooser).element();
    // Ties the chooser to the picker's own field, so a chooser opened by some other input would
    // fail here.
    assert.equal(await input.getAttribute('data-testid'), 'image-picker-input');
    await input.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: galleryPicture() });
    // Matching the start of `src` tells the stored picture from a local preview, whose address
    // would not begin with the upload path.
    const uploaded = page.locator(`img[src^="${app.origin}/uploads/avatar/"]`);
    await uploaded.first().waitFor({ state: 'attached', timeout: 10_000 });
    await page.getByTestId('edit-profile-photo-busy').waitFor({ state: 'detached' });
    await app.screenshot('edit-profile-photo');
    // With no PUT recorded, `put` is undefined and the status check fails. That check has to come
    // first, because the header check below would pass on a missing request.
    const [put] = await app.requests({ method: 'PUT' });
    assert.equal(put?.status, 200);
    // The upload must go out without the user's authorization header.
    assert.equal(put?.headers.authorization, undefined);
    // Fetches the stored file and looks at its bytes as well as its declared type. The gallery
    // picture was a PNG, so the JPEG opening bytes `ff d8` show that it was converted on the way
    // and not merely relabelled.
    const picture = await page.evaluate(
      async (src) => {
        const res = await fetch(src);
        return {
          type: res.headers.get('content-type'),
          head: [...new Uint8Array(await res.arrayBuffer())].slice(0, 2),
        };
      },
      (await uploaded.first().getAttribute('src'))!,
    );
    assert.deepEqual(picture, { type: 'image/jpeg', head: [0xff, 0xd8] });

    // Back on the settings screen, the card shows the new name and photo.
    await edit.getByTestId('edit-profile-screen-back').click();
    // The edit screen must be gone before the card is checked, so that the result belongs to the
    // settings screen.
    await edit.waitFor({ state: 'detached' });
    const card = page.getByTestId('settings-profile-card');
    await card.getByText('Asha Rao', { exact: true }).waitFor({ state: 'visible' });
    // The count is read at once, without waiting, and must be exactly one picture inside the card.
    assert.equal(await card.locator(`img[src^="${app.origin}/uploads/avatar/"]`).count(), 1);

    // Erasing the data signs the user out.
    await page.getByTestId('settings-manage-data-row').click();
    await page.getByTestId('manage-data-delete').click();
    await page.getByTestId('delete-account-drawer-confirm').click();
    await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('auth-phone-input').waitFor({ state: 'visible' });
    await app.screenshot('signed-out-after-erasing');
    // Asks the server by phone number, since the signed-out page can no longer show whether the
    // messages are gone.
    const { messages } = await app.control<{ messages: unknown[] }>(
      'GET',
      `/__dev/chat/conversation?phone=${PHONE}`,
    );
    assert.deepEqual(messages, []);
  });
});
