/*
 * Drives the profile routes over real HTTP against one dev server that runs for the whole suite.
 * Before each test the server's state is reset and a new session is opened for one phone number,
 * so the tests share a server but not a profile. The photo tests follow the chain the routes need:
 * ask for an upload address, PUT the bytes there, then name the public address in a profile patch.
 * Refusals are checked by status and, where a partial write could hide, by reading the profile
 * back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';

const PHONE = '9000000031';
/**
 * Nine bytes are enough, because the upload compares only the signature, the media type and the
 * length; the picture itself is never decoded.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

describe('devserver profile', () => {
  let server: RunningDevServer;
  let token: string;
  // The default for `auth` is read at each call, so it follows the token that `beforeEach` sets;
  // an empty text sends no Authorization header at all. Every answer is parsed as JSON, which is
  // why photo bytes go through plain `fetch` instead.
  const call = async (method: string, path: string, body?: unknown, auth = token) => {
    const res = await fetch(`${server.origin}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const me = async () => (await call('GET', '/api/me')).body;
  // Sends no session token: the signature inside the upload address is what admits the PUT.
  const put = (url: string, bytes: Buffer, type = 'image/jpeg') =>
    fetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body: new Uint8Array(bytes) });
  const uploadSlot = async (length = JPEG.length) =>
    (await call('POST', '/api/me/avatar-upload-url', { content_length: length })).body as {
      upload_url: string;
      public_url: string;
    };

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses have to be built from `server.origin`.
    server = await startDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // The reset comes before the session, so the test's user starts without a name or picture; the
    // tests that expect null after a refused patch depend on it.
    server.context.reset();
    token = (await call('POST', '/__dev/auth/session', { phone: PHONE })).body.accessToken as string;
  });

  // The bounds count code points after white space is tidied: the two emoji are four UTF-16 units
  // but exactly the minimum of 2, and 41 letters are one too many. A refused name reads back as
  // null because none was set before.
  it.each([
    ['  Asha   Rao ', 200, 'Asha Rao'],
    ['A', 400, null],
    ['😀😀', 200, '😀😀'],
    ['x'.repeat(41), 400, null],
    [42, 400, null],
  ])('keeps the name %j only when it holds 2 to 40 characters', async (name, status, kept) => {
    expect((await call('PATCH', '/api/me', { name })).status).toBe(status);
    expect((await me()).name).toBe(kept);
  });

  it('uploads a photo of the declared size, serves it, and puts its address on the profile', async () => {
    const slot = await uploadSlot();
    expect(slot.upload_url).toContain(`${server.origin}/uploads/avatar/`);
    expect((await put(slot.upload_url, JPEG)).status).toBe(200);
    const served = await fetch(slot.public_url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);

    const saved = await call('PATCH', '/api/me', { pictureUrl: slot.public_url });
    expect(saved).toMatchObject({ status: 200, body: { pictureUrl: slot.public_url } });
    // Null takes the picture off again and needs no uploaded photo behind it.
    expect((await call('PATCH', '/api/me', { pictureUrl: null })).body.pictureUrl).toBeNull();
  });

  it('refuses a PUT without its signature, of another type or of another size', async () => {
    const slot = await uploadSlot();
    const unsigned = slot.upload_url.replace(/sig=\w+/, 'sig=0000');
    // The server checks signature, then type, then size, so each PUT here has a single fault and
    // reaches its own status. The last one sends 8 bytes against the 9 declared. None of them
    // stores anything, hence the 404 below.
    expect((await put(unsigned, JPEG)).status).toBe(403);
    expect((await put(slot.upload_url, JPEG, 'image/png')).status).toBe(415);
    expect((await put(slot.upload_url, JPEG.subarray(1))).status).toBe(400);
    expect((await fetch(slot.public_url)).status).toBe(404);
    // A photo never uploaded is no picture for the profile.
    expect((await call('PATCH', '/api/me', { pictureUrl: slot.public_url })).status).toBe(400);
  });

  // Zero and -1 are not positive, 1.5 is not whole, the text '9' is not converted to a number, and
  // 3 MiB is 3,145,728 bytes against a limit of 2,097,152.
  it.each([0, -1, 1.5, '9', 3 * 1024 * 1024])(
    'refuses an upload address for content_length %j',
    async (length) => {
      expect((await call('POST', '/api/me/avatar-upload-url', { content_length: length })).status).toBe(400);
    },
  );

  it.each(['javascript:alert(1)', 'https://elsewhere.example/me.jpg', 7])(
    'refuses %j as the picture, leaving the name of the same patch unsaved',
    async (pictureUrl) => {
      // The name alone would be accepted, so a null name afterwards shows that the picture was
      // checked before anything was written.
      expect((await call('PATCH', '/api/me', { name: 'Asha', pictureUrl })).status).toBe(400);
      expect(await me()).toMatchObject({ name: null, pictureUrl: null });
    },
  );

  it("refuses another user's photo", async () => {
    const slot = await uploadSlot();
    await put(slot.upload_url, JPEG);
    // The photo is fully uploaded and its address is valid, so the owner's id is the one thing
    // left that can refuse this patch.
    const other = (await call('POST', '/__dev/auth/session', { phone: '9000000032' })).body
      .accessToken as string;
    expect((await call('PATCH', '/api/me', { pictureUrl: slot.public_url }, other)).status).toBe(400);
  });

  it('keeps one of the app languages, and refuses any other', async () => {
    expect(await call('PATCH', '/api/me/language', { language: 'tamil' })).toEqual({
      status: 200,
      body: { ok: true, language: 'tamil' },
    });
    expect((await call('PATCH', '/api/me/language', { language: 'klingon' })).status).toBe(400);
    expect((await me()).preferredLanguage).toBe('tamil');
  });

  it('answers 401 without a signed-in user', async () => {
    // The empty body would be refused with 400 by the language and upload routes, so 401 shows
    // that the session is checked before the body.
    for (const [method, path] of [
      ['PATCH', '/api/me'],
      ['PATCH', '/api/me/language'],
      ['POST', '/api/me/avatar-upload-url'],
    ] as const) {
      expect((await call(method, path, {}, '')).status).toBe(401);
    }
  });
});
