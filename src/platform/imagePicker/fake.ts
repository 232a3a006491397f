import type {
  CameraPermissionResponse,
  EncodedJpeg,
  ImagePicker,
  ImagePickerSource,
  JpegOptions,
  PickImageOptions,
  PickImageResult,
} from './types';

export interface FakeImagePicker extends ImagePicker {
  /** Every call in order. */
  readonly calls: (
    | { kind: 'permission' }
    | { kind: 'pick'; source: ImagePickerSource; options: PickImageOptions }
    | { kind: 'jpeg'; uri: string; options: JpegOptions }
  )[];
  /** What the camera permission answers. */
  permission: CameraPermissionResponse;
  /** What the next picks answer; an Error makes them reject. */
  picked: PickImageResult | Error;
  /** What the image step gives for a picture; an Error makes it reject. */
  encoded: EncodedJpeg | Error;
}

export const PICKED_PHOTO: PickImageResult = {
  canceled: false,
  assets: [{ uri: 'file:///cache/ImagePicker/picked.jpg', width: 1200, height: 1200 }],
};

/** "Zorevi" as JPEG bytes would be: six bytes of Base64. */
export const ENCODED_PHOTO: EncodedJpeg = {
  uri: 'file:///cache/ImageManipulator/photo.jpg',
  width: 512,
  height: 512,
  base64: 'Wm9yZXZp',
};

/** A camera the user allows, and a picker that hands back one square picture. */
export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    calls: [],
    permission: { granted: true, canAskAgain: true },
    picked: PICKED_PHOTO,
    encoded: ENCODED_PHOTO,
    async requestCameraPermission() {
      fake.calls.push({ kind: 'permission' });
      return { ...fake.permission };
    },
    async pick(source, options) {
      fake.calls.push({ kind: 'pick', source, options });
      if (fake.picked instanceof Error) throw fake.picked;
      return fake.picked;
    },
    async toJpeg(uri, options) {
      fake.calls.push({ kind: 'jpeg', uri, options });
      if (fake.encoded instanceof Error) throw fake.encoded;
      return { ...fake.encoded };
    },
  };
  return fake;
}
