import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickImageOptions } from './types';
import {
  centredCrop,
  createWebImagePicker,
  IMAGE_PICKER_INPUT_TEST_ID,
  type ImagePickerEnvironment,
  type PictureCanvas,
} from './web';

const SQUARE: PickImageOptions = { mediaTypes: 'images', allowsEditing: true, aspect: [1, 1], quality: 1 };

/**
 * What one canvas was asked to do: `part` is the source area as x, y, width, height, and `encoded`
 * holds each type with its quality.
 */
interface Drawn {
  width: number;
  height: number;
  part: number[];
  encoded: [string, number][];
}

/** A page whose pictures are `size` and whose canvases record what they draw and encode. */
function page(size = { width: 1600, height: 1200 }, dataUrl = 'data:image/jpeg;base64,AAEC') {
  const canvases: Drawn[] = [];
  const released: number[] = [];
  const revoked: string[] = [];
  let urls = 0;
  const env: ImagePickerEnvironment = {
    document,
    decode: vi.fn(async () => ({
      ...size,
      source: {} as CanvasImageSource,
      release: () => released.push(1),
    })),
    readLocal: vi.fn(async () => new Blob(['x'])),
    createCanvas(width, height): PictureCanvas {
      const drawn: Drawn = { width, height, part: [], encoded: [] };
      canvases.push(drawn);
      return {
        draw: (_source, ...part) => (drawn.part = part),
        toBlob: async (type, quality) => {
          drawn.encoded.push([type, quality]);
          return new Blob(['jpeg'], { type });
        },
        // The answer ignores the type asked for, which lets a test play a browser that returns PNG
        // for a JPEG request.
        toDataUrl: (type, quality) => {
          drawn.encoded.push([type, quality]);
          return dataUrl;
        },
      };
    },
    // Addresses count up from 1 per page, so tests can name the one a pick made.
    createObjectUrl: () => `blob:app/${++urls}`,
    revokeObjectUrl: (url) => revoked.push(url),
    cameraPermissionState: async () => 'prompt',
  };
  return { env, canvases, released, revoked, picker: createWebImagePicker(() => env) };
}

const field = () => document.querySelector<HTMLInputElement>(`[data-testid="${IMAGE_PICKER_INPUT_TEST_ID}"]`);

/**
 * An own property shadows the field's `files`, whose setter takes no plain array; the picker reads
 * only the first entry.
 */
function choose(file: File | null) {
  const input = field()!;
  Object.defineProperty(input, 'files', { value: file ? [file] : [] });
  input.dispatchEvent(new Event('change'));
}

const photo = (type = 'image/png') => new File(['pixels'], 'me.png', { type });

// Picks left unanswered keep their field in the shared document, where the next test's `field()`
// would find it first.
afterEach(() => {
  for (const input of document.querySelectorAll('input')) input.remove();
});

describe('web image picker', () => {
  it('opens a file field for pictures, with camera capture only for the camera', () => {
    const { picker } = page();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    void picker.pick('library', SQUARE);
    expect(field()).toMatchObject({ type: 'file', accept: 'image/*' });
    expect(field()!.hasAttribute('capture')).toBe(false);
    // Starting this pick ends the library one and removes its field, so one field remains although
    // both were clicked.
    void picker.pick('camera', SQUARE);
    expect(document.querySelectorAll('input')).toHaveLength(1);
    expect(field()!.getAttribute('capture')).toBe('user');
    expect(click).toHaveBeenCalledTimes(2);
    click.mockRestore();
  });

  it('crops the chosen picture to the centred square at full quality, and takes the field away', async () => {
    const { picker, canvases, released } = page({ width: 1600, height: 1200 });
    const result = picker.pick('library', SQUARE);
    // The field is laid before `pick` returns, so the choice can follow without awaiting anything.
    choose(photo());
    await expect(result).resolves.toEqual({
      canceled: false,
      assets: [{ uri: 'blob:app/1', width: 1200, height: 1200 }],
    });
    // The crop side is min(1600, 1200) = 1200, and x is (1600 - 1200) / 2 = 200.
    expect(canvases).toEqual([
      { width: 1200, height: 1200, part: [200, 0, 1200, 1200], encoded: [['image/jpeg', 1]] },
    ]);
    expect(released).toHaveLength(1);
    expect(field()).toBeNull();
  });

  it.each([
    ['the field is cancelled', () => field()!.dispatchEvent(new Event('cancel'))],
    ['nothing is chosen', () => choose(null)],
  ])('answers cancelled when %s', async (_name, act) => {
    const { picker } = page();
    const result = picker.pick('camera', SQUARE);
    act();
    await expect(result).resolves.toEqual({ canceled: true, assets: null });
    expect(field()).toBeNull();
  });

  it('ends a pick still waiting as cancelled when another starts, and frees the last pick’s address', async () => {
    const { picker, revoked } = page();
    const first = picker.pick('library', SQUARE);
    choose(photo());
    await first;
    const waiting = picker.pick('library', SQUARE);
    // Freeing happens as the new pick starts, before anything is chosen in it.
    expect(revoked).toEqual(['blob:app/1']);
    void picker.pick('library', SQUARE);
    await expect(waiting).resolves.toEqual({ canceled: true, assets: null });
  });

  // The first file is refused by its type before decoding; the second decodes, but to a size of
  // zero.
  it.each([
    ['a file that is not a picture', photo('application/pdf'), { width: 10, height: 10 }],
    ['a picture without pixels', photo(), { width: 0, height: 0 }],
  ])('fails for %s', async (_name, file, size) => {
    const { picker } = page(size);
    const result = picker.pick('library', SQUARE);
    choose(file);
    await expect(result).rejects.toThrow();
  });

  // The height follows from 900 × 512 / 1200 = 384, and the whole picture is drawn, uncropped.
  it('scales a local picture to the width, proportions kept, and gives the JPEG as Base64', async () => {
    const { picker, canvases } = page({ width: 1200, height: 900 });
    await expect(picker.toJpeg('blob:app/1', { width: 512, quality: 0.8 })).resolves.toEqual({
      uri: 'data:image/jpeg;base64,AAEC',
      width: 512,
      height: 384,
      base64: 'AAEC',
    });
    expect(canvases[0]).toMatchObject({ width: 512, height: 384, part: [0, 0, 1200, 900] });
    expect(canvases[0]!.encoded).toEqual([['image/jpeg', 0.8]]);
  });

  it('gives no Base64 where the browser encoded PNG instead, and encodes only local pictures', async () => {
    const { picker, env } = page(undefined, 'data:image/png;base64,AAEC');
    // The key exists with the value undefined, so the check needs a value: `anything()` matches
    // neither null nor undefined.
    await expect(picker.toJpeg('blob:app/1', { width: 512, quality: 0.8 })).resolves.not.toHaveProperty(
      'base64',
      expect.anything(),
    );
    await expect(picker.toJpeg('https://cdn.example/me.jpg', { width: 512, quality: 0.8 })).rejects.toThrow();
    // The one read is the blob address; the https one is refused before its bytes are fetched.
    expect(env.readLocal).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['denied', { granted: false, canAskAgain: false }],
    ['prompt', { granted: true, canAskAgain: true }],
    [null, { granted: true, canAskAgain: true }],
  ] as const)('reads a remembered camera decision %s', async (state, expected) => {
    const { picker, env } = page();
    // Replacing this after the picker exists works because the picker calls it through the same
    // `env` object.
    env.cameraPermissionState = async () => state;
    await expect(picker.requestCameraPermission()).resolves.toEqual(expected);
  });
});

describe('centred crop', () => {
  // An odd remainder rounds down: (1601 - 1200) / 2 = 200.5 gives y 200. For 4:3 on 1000 × 1000
  // the width stays 1000, the height is 750 and y is 125.
  it.each([
    [1600, 1200, [1, 1], { x: 200, y: 0, width: 1200, height: 1200 }],
    [1200, 1601, [1, 1], { x: 0, y: 200, width: 1200, height: 1200 }],
    [800, 800, [1, 1], { x: 0, y: 0, width: 800, height: 800 }],
    [1000, 1000, [4, 3], { x: 0, y: 125, width: 1000, height: 750 }],
  ] as const)('of %d × %d at %j', (width, height, aspect, expected) => {
    expect(centredCrop(width, height, aspect)).toEqual(expected);
  });
});
