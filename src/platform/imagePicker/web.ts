import type {
  CameraPermissionResponse,
  EncodedJpeg,
  ImagePicker,
  LocalImage,
  PickImageOptions,
  PickImageResult,
} from './types';

/** A decoded picture, drawable on a canvas; `release` frees its pixels. */
export interface DecodedPicture {
  width: number;
  height: number;
  source: CanvasImageSource;
  release(): void;
}

export interface PictureCanvas {
  /** Draws the part (sx, sy, sw, sh) of `source` over the whole canvas. */
  draw(source: CanvasImageSource, sx: number, sy: number, sw: number, sh: number): void;
  toBlob(type: string, quality: number): Promise<Blob | null>;
  toDataUrl(type: string, quality: number): string;
}

/** The parts of the page the picker uses; tests hand in their own. */
export interface ImagePickerEnvironment {
  document: Document;
  decode(blob: Blob): Promise<DecodedPicture>;
  /** The bytes behind a local (blob: or data:) address. */
  readLocal(uri: string): Promise<Blob>;
  createCanvas(width: number, height: number): PictureCanvas;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  /** The browser's remembered camera decision, or null when it cannot say. */
  cameraPermissionState(): Promise<PermissionState | null>;
}

/** The file field the picker lays in the page while a pick runs; browser tests fill it. */
export const IMAGE_PICKER_INPUT_TEST_ID = 'image-picker-input';

const CANCELED: PickImageResult = { canceled: true, assets: null };
const JPEG = 'image/jpeg';
const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';
const LOCAL_ADDRESS = /^(blob|data):/i;

async function decodeInPage(blob: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      source: image,
      release: () => undefined,
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

function canvasInPage(doc: Document, width: number, height: number): PictureCanvas {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('this page cannot draw pictures');
  return {
    draw(source, sx, sy, sw, sh) {
      context.imageSmoothingQuality = 'high';
      context.drawImage(source, sx, sy, sw, sh, 0, 0, width, height);
    },
    toBlob: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)),
    toDataUrl: (type, quality) => canvas.toDataURL(type, quality),
  };
}

function pageEnvironment(): ImagePickerEnvironment {
  return {
    document,
    decode: decodeInPage,
    readLocal: async (uri) => (await fetch(uri)).blob(),
    createCanvas: (width, height) => canvasInPage(document, width, height),
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    async cameraPermissionState() {
      try {
        const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
        return status.state;
      } catch {
        return null;
      }
    },
  };
}

/** The largest centred part of a width × height picture with the proportions of `aspect`. */
export function centredCrop(width: number, height: number, aspect: readonly [number, number]) {
  const [across, down] = aspect;
  const cropWidth = Math.min(width, Math.round((height * across) / down));
  const cropHeight = Math.min(height, Math.round((cropWidth * down) / across));
  return {
    x: Math.floor((width - cropWidth) / 2),
    y: Math.floor((height - cropHeight) / 2),
    width: cropWidth,
    height: cropHeight,
  };
}

/**
 * The camera and the library as the page's file field (with camera capture for the camera); the
 * editing step crops the centre to the asked proportions, and the image step scales and encodes
 * through a canvas. Addresses made for one pick are freed when the next pick starts.
 */
export function createWebImagePicker(
  environment: () => ImagePickerEnvironment = pageEnvironment,
): ImagePicker {
  let env: ImagePickerEnvironment | null = null;
  const page = () => (env ??= environment());
  let endPending: (() => void) | null = null;
  let madeUrls: string[] = [];

  async function decodeFilled(blob: Blob): Promise<DecodedPicture> {
    const picture = await page().decode(blob);
    if (picture.width > 0 && picture.height > 0) return picture;
    picture.release();
    throw new Error('the picture has no pixels');
  }

  async function toLocalImage(file: File, options: PickImageOptions): Promise<LocalImage> {
    if (!file.type.startsWith('image/')) throw new Error('the chosen file is not a picture');
    const picture = await decodeFilled(file);
    try {
      if (!options.allowsEditing) {
        const uri = page().createObjectUrl(file);
        madeUrls.push(uri);
        return { uri, width: picture.width, height: picture.height };
      }
      const crop = centredCrop(picture.width, picture.height, options.aspect);
      const canvas = page().createCanvas(crop.width, crop.height);
      canvas.draw(picture.source, crop.x, crop.y, crop.width, crop.height);
      const blob = await canvas.toBlob(JPEG, options.quality);
      if (!blob) throw new Error('the picture could not be cropped');
      const uri = page().createObjectUrl(blob);
      madeUrls.push(uri);
      return { uri, width: crop.width, height: crop.height };
    } finally {
      picture.release();
    }
  }

  return {
    async requestCameraPermission(): Promise<CameraPermissionResponse> {
      // The browser asks for the camera itself when the capture field opens; only a refusal it
      // remembers stops the camera here.
      const state = await page().cameraPermissionState();
      return state === 'denied'
        ? { granted: false, canAskAgain: false }
        : { granted: true, canAskAgain: true };
    },

    pick(source, options) {
      endPending?.();
      for (const url of madeUrls) page().revokeObjectUrl(url);
      madeUrls = [];

      const doc = page().document;
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'user');
      input.setAttribute('data-testid', IMAGE_PICKER_INPUT_TEST_ID);
      input.style.display = 'none';
      doc.body.appendChild(input);

      return new Promise<PickImageResult>((resolve, reject) => {
        let done = false;
        const finish = (): boolean => {
          if (done) return false;
          done = true;
          input.remove();
          if (endPending === cancel) endPending = null;
          return true;
        };
        const cancel = () => {
          if (finish()) resolve(CANCELED);
        };
        input.addEventListener('cancel', cancel);
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!finish()) return;
          if (!file) {
            resolve(CANCELED);
            return;
          }
          toLocalImage(file, options).then((image) => resolve({ canceled: false, assets: [image] }), reject);
        });
        // A pick started while this one waits ends this one as cancelled.
        endPending = cancel;
        input.click();
      });
    },

    async toJpeg(uri, { width, quality }): Promise<EncodedJpeg> {
      if (!LOCAL_ADDRESS.test(uri)) throw new Error('only a picture on the phone can be encoded');
      const picture = await decodeFilled(await page().readLocal(uri));
      try {
        const height = Math.max(1, Math.round((picture.height * width) / picture.width));
        const canvas = page().createCanvas(width, height);
        canvas.draw(picture.source, 0, 0, picture.width, picture.height);
        const dataUrl = canvas.toDataUrl(JPEG, quality);
        // A browser without a JPEG encoder hands back PNG: that is no JPEG to send.
        const base64 = dataUrl.startsWith(JPEG_DATA_PREFIX)
          ? dataUrl.slice(JPEG_DATA_PREFIX.length)
          : undefined;
        return { uri: dataUrl, width, height, base64 };
      } finally {
        picture.release();
      }
    },
  };
}
