/*
 * Forwards each call to one shared picker, built for the web on the first call unless another was
 * installed before.
 */
import { createWebImagePicker } from './web';
import type { ImagePicker } from './types';

export type {
  CameraPermissionResponse,
  EncodedJpeg,
  ImagePicker,
  ImagePickerSource,
  JpegOptions,
  LocalImage,
  PickImageOptions,
  PickImageResult,
} from './types';

let impl: ImagePicker | null = null;
const current = (): ImagePicker => (impl ??= createWebImagePicker());

/** The camera, photo library and image step. Tests swap the implementation with `installImagePicker`. */
export const imagePicker: ImagePicker = {
  requestCameraPermission: () => current().requestCameraPermission(),
  pick: (source, options) => current().pick(source, options),
  toJpeg: (uri, options) => current().toJpeg(uri, options),
};

/**
 * Calls look the picker up anew, so a swap reaches code already holding `imagePicker`; null makes
 * the next call build a new one.
 */
export function installImagePicker(next: ImagePicker | null): void {
  impl = next;
}
