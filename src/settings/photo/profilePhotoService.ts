// The user's profile photo: picked from the camera or the library as a square, scaled to a small
// JPEG, put at the storage address the backend hands out, and recorded on the profile. It keeps no
// state; the edit profile screen catches everything it raises and shows its own texts.

import { profileApi, putPresignedUpload } from '../../backend/api';
import { base64ToUint8Array } from '../../chat/engine/v2ChatManager';
import { imagePicker, type PickImageOptions } from '../../platform/imagePicker';
import { isRecord } from '../../platform/isRecord';

export type PhotoSource = 'camera' | 'library';

/** The camera permission was refused; the camera did not open. */
export class PhotoPermissionError extends Error {
  override readonly name = 'PhotoPermissionError';
  constructor() {
    super('camera');
  }
}

const PICK_OPTIONS: PickImageOptions = {
  mediaTypes: 'images',
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
};
export const PHOTO_WIDTH = 512;
export const PHOTO_QUALITY = 0.8;
const PHOTO_MIME = 'image/jpeg';

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The local address of the picked, square-cropped picture; null when the user cancelled. */
export async function pickProfilePhoto(source: PhotoSource): Promise<string | null> {
  if (source === 'camera') {
    const permission = await imagePicker.requestCameraPermission();
    if (!permission.granted) throw new PhotoPermissionError();
  }
  const result = await imagePicker.pick(source === 'camera' ? 'camera' : 'library', PICK_OPTIONS);
  if (result.canceled) return null;
  return text(result.assets[0]?.uri);
}

/** Records `pictureUrl` (null: no photo) on the profile; gives the address the backend reports. */
export async function savePictureUrl(pictureUrl: string | null): Promise<string | null> {
  const res = await profileApi.update({ pictureUrl });
  if (!res.ok) throw new Error(`save photo failed: ${res.status}`);
  const answer = res.body;
  return isRecord(answer) && typeof answer.pictureUrl === 'string' ? answer.pictureUrl : pictureUrl;
}

/** Scales, encodes, uploads and records the picture at `localUri`; gives the profile's new address. */
export async function uploadProfilePhoto(localUri: string): Promise<string> {
  const encoded = await imagePicker.toJpeg(localUri, { width: PHOTO_WIDTH, quality: PHOTO_QUALITY });
  if (!encoded.base64) throw new Error('photo encode failed');
  const bytes = base64ToUint8Array(encoded.base64);

  const res = await profileApi.avatarUploadUrl(bytes.length);
  if (!res.ok) throw new Error(`upload url failed: ${res.status}`);
  const answer = res.body;
  const uploadUrl = isRecord(answer) ? text(answer.upload_url) : null;
  const publicUrl = isRecord(answer) ? text(answer.public_url) : null;
  if (!uploadUrl || !publicUrl) throw new Error('upload url answer incomplete');

  const put = await putPresignedUpload(uploadUrl, bytes, PHOTO_MIME);
  if (!put.ok) throw new Error(`photo upload failed: ${put.status}`);
  return (await savePictureUrl(publicUrl)) ?? publicUrl;
}

/** Takes the photo off the profile. */
export async function removeProfilePhoto(): Promise<void> {
  await savePictureUrl(null);
}
