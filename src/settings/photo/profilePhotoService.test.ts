/*
 * Exercises the photo service against a fake picker, a fake secure store and stubbed routes, with
 * no screen involved. The default routes form one successful chain: the backend hands out an
 * upload and a public address, the PUT succeeds, and the profile update answers with the public
 * address. Failure cases change one link of that chain and compare the routes that were called,
 * which shows where it stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installImagePicker } from '../../platform/imagePicker';
import { createFakeImagePicker, type FakeImagePicker } from '../../platform/imagePicker/fake';
import { installSecureStore } from '../../platform/secureStore';
import { createFakeSecureStore } from '../../platform/secureStore/fake';
import { stubBackend, type BackendStub } from '../backendStub.testSupport';
import {
  PhotoPermissionError,
  pickProfilePhoto,
  removeProfilePhoto,
  savePictureUrl,
  uploadProfilePhoto,
} from './profilePhotoService';

/**
 * The two addresses differ, so mixing them up would show. The PUT route includes the query string,
 * so an upload that dropped it would miss the route.
 */
const UPLOAD_URL = 'https://storage.example/avatars/k1?sig=s1';
const PUBLIC_URL = 'https://cdn.example/avatars/k1.jpg';
const ASK = 'POST /me/avatar-upload-url';
const PUT = `PUT ${UPLOAD_URL}`;
const SAVE = 'PATCH /me';

let picker: FakeImagePicker;
let backend: BackendStub;

beforeEach(() => {
  picker = createFakeImagePicker();
  installImagePicker(picker);
  // This token is what the authorization header of the address request is compared with.
  installSecureStore(createFakeSecureStore({ zorevi_access_jwt: 'a.b.c' }));
  backend = stubBackend({
    [ASK]: { status: 200, body: { upload_url: UPLOAD_URL, public_url: PUBLIC_URL } },
    [PUT]: { status: 200 },
    [SAVE]: { status: 200, body: { id: 7, pictureUrl: PUBLIC_URL } },
  });
});

afterEach(() => {
  installImagePicker(null);
  installSecureStore(null);
  vi.unstubAllGlobals();
});

describe('pickProfilePhoto', () => {
  // The camera call gives a permission entry and then a pick, the library call only a pick. The
  // full list is compared, so an extra permission request would fail.
  it('asks for the camera before opening it, and never for the library', async () => {
    await expect(pickProfilePhoto('camera')).resolves.toBe('file:///cache/ImagePicker/picked.jpg');
    await pickProfilePhoto('library');
    expect(picker.calls).toEqual([
      { kind: 'permission' },
      {
        kind: 'pick',
        source: 'camera',
        options: { mediaTypes: 'images', allowsEditing: true, aspect: [1, 1], quality: 1 },
      },
      { kind: 'pick', source: 'library', options: expect.objectContaining({ aspect: [1, 1] }) },
    ]);
  });

  it('raises its own error, by kind, when the camera is refused, and opens nothing', async () => {
    picker.permission = { granted: false, canAskAgain: false };
    // Turning the rejection into a value lets one call be checked for class, message and kind; had
    // the call resolved, the class check would fail.
    const error = await pickProfilePhoto('camera').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PhotoPermissionError);
    expect(error).toMatchObject({ message: 'camera' });
    expect(picker.calls).toEqual([{ kind: 'permission' }]);
  });

  // Two paths lead to null: a cancel returns early, and an empty asset list leaves the address
  // undefined, which the service's `text` helper turns into null.
  it.each([
    ['a cancel', { canceled: true as const, assets: null }],
    ['no picture', { canceled: false as const, assets: [] }],
  ])('gives null for %s', async (_name, picked) => {
    picker.picked = picked;
    await expect(pickProfilePhoto('library')).resolves.toBeNull();
  });

  it("passes the picker's own failure on", async () => {
    // The service catches nothing around the picker, so its error arrives unchanged.
    picker.picked = new Error('picker broke');
    await expect(pickProfilePhoto('library')).rejects.toThrow('picker broke');
  });
});

describe('uploadProfilePhoto', () => {
  it('puts a 512-px JPEG of the declared size to the upload address without the API headers, then records it', async () => {
    await expect(uploadProfilePhoto('blob:app/1')).resolves.toBe(PUBLIC_URL);
    expect(picker.calls.at(-1)).toEqual({
      kind: 'jpeg',
      uri: 'blob:app/1',
      options: { width: 512, quality: 0.8 },
    });

    const [ask] = backend.to(ASK);
    const [put] = backend.to(PUT);
    expect(put!.body).toBeInstanceOf(Uint8Array);
    // The declared size must count decoded bytes, not base64 characters: 'Zorevi' is 6 bytes but 8
    // characters in base64, so the expected value is 6.
    expect(ask!.body).toEqual({ content_length: (put!.body as Uint8Array).length });
    expect(new TextDecoder().decode(put!.body as Uint8Array)).toBe('Zorevi');
    // An exact match, so an authorization header sent along to the storage address would fail
    // here. The address request below does carry the token.
    expect(put!.headers).toEqual({ 'content-type': 'image/jpeg' });
    expect(ask!.headers.authorization).toBe('Bearer a.b.c');
    expect(backend.to(SAVE).map((r) => r.body)).toEqual([{ pictureUrl: PUBLIC_URL }]);
    expect(backend.requests.map((r) => r.route)).toEqual([ASK, PUT, SAVE]);
  });

  // `sent` lists the routes reached, the failing one last. An encoding failure reaches none,
  // because the byte count is needed before an address can be asked for.
  it.each([
    {
      name: 'the picture gave no JPEG',
      change: () => (picker.encoded = { ...picker.encoded, base64: undefined } as never),
      message: 'photo encode failed',
      sent: [],
    },
    {
      name: 'the upload address is refused',
      change: () => (backend.routes[ASK] = { status: 403 }),
      message: 'upload url failed: 403',
      sent: [ASK],
    },
    {
      name: 'the upload address answer lacks the public address',
      // Half an answer stops the chain before the PUT, so no picture is uploaded without an
      // address to record for it.
      change: () => (backend.routes[ASK] = { status: 200, body: { upload_url: UPLOAD_URL } }),
      message: 'upload url answer incomplete',
      sent: [ASK],
    },
    {
      name: 'the PUT is refused',
      change: () => (backend.routes[PUT] = { status: 400 }),
      message: 'photo upload failed: 400',
      sent: [ASK, PUT],
    },
    {
      name: 'the profile is not saved',
      // The picture has already been uploaded at this point; the call still fails, because the
      // profile does not point to it.
      change: () => (backend.routes[SAVE] = { status: 500 }),
      message: 'save photo failed: 500',
      sent: [ASK, PUT, SAVE],
    },
  ])('fails when $name, and goes no further', async ({ change, message, sent }) => {
    // Runs inside the test because beforeEach makes a new picker and backend each time; the
    // table's functions change whichever are current.
    change();
    await expect(uploadProfilePhoto('blob:app/1')).rejects.toThrow(message);
    expect(backend.requests.map((r) => r.route)).toEqual(sent);
  });

  it('fails with the parse error for an upload address answer that is not JSON, before any PUT', async () => {
    backend.routes[ASK] = { status: 200, text: '<html>' };
    await expect(uploadProfilePhoto('blob:app/1')).rejects.toThrow(SyntaxError);
    expect(backend.to(PUT)).toEqual([]);
  });

  // The service has no scheme check of its own; the refusal comes out of the upload call, and no
  // PUT is recorded.
  it('refuses an upload address that is not https', async () => {
    backend.routes[ASK] = {
      status: 200,
      body: { upload_url: 'http://storage.example/x', public_url: PUBLIC_URL },
    };
    await expect(uploadProfilePhoto('blob:app/1')).rejects.toThrow('https');
    expect(backend.requests.map((r) => r.route)).toEqual([ASK]);
  });
});

describe('savePictureUrl and removeProfilePhoto', () => {
  // The address in the answer wins over the one sent. Without a usable one the sent address is
  // given back, even for a body that is not JSON, because the successful status has already
  // settled that it was saved.
  it.each([
    [
      'the address in the answer',
      { status: 200, body: { pictureUrl: 'https://cdn.example/other.jpg' } },
      'https://cdn.example/other.jpg',
    ],
    ['no address in the answer', { status: 200, body: { id: 7 } }, PUBLIC_URL],
    ['an answer that is not JSON', { status: 200, text: 'ok' }, PUBLIC_URL],
  ])('gives %s', async (_name, answer, expected) => {
    backend.routes[SAVE] = answer;
    await expect(savePictureUrl(PUBLIC_URL)).resolves.toBe(expected);
  });

  it('removes the photo with a null address and gives nothing back', async () => {
    backend.routes[SAVE] = { status: 200, body: { pictureUrl: null } };
    await expect(removeProfilePhoto()).resolves.toBeUndefined();
    // The null is sent as an explicit value; a left-out key would not match this body.
    expect(backend.to(SAVE).map((r) => r.body)).toEqual([{ pictureUrl: null }]);
  });
});
