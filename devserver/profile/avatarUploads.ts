// The presigned upload stand-in for profile photos: an address on this server that takes one JPEG
// of exactly the declared size with its signature, and a public address that serves it.

import { mediaTypeOf, newUploadSlot, signatureMatches, UPLOAD_LIFETIME_MS } from '../core/uploadSlots';

export const AVATAR_UPLOAD_PATH = '/uploads/avatar';
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const AVATAR_MIME = 'image/jpeg';

interface AvatarSlot {
  userId: number;
  contentLength: number;
  signature: string;
  expiresAt: number;
  bytes?: Buffer;
}

export const isAvatarLength = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) > 0 && (value as number) <= MAX_AVATAR_BYTES;

export class AvatarUploads {
  private readonly slots = new Map<string, AvatarSlot>();

  /** A fresh slot for one photo of `contentLength` bytes. */
  issue(origin: string, userId: number, contentLength: number, now = Date.now()) {
    const { key, signature } = newUploadSlot();
    this.slots.set(key, { userId, contentLength, signature, expiresAt: now + UPLOAD_LIFETIME_MS });
    return {
      upload_url: `${origin}${AVATAR_UPLOAD_PATH}/${key}?sig=${signature}`,
      public_url: `${origin}${AVATAR_UPLOAD_PATH}/${key}`,
    };
  }

  /** Stores the bytes of a PUT; gives the HTTP status to answer. */
  put(
    key: string,
    signature: string,
    contentType: string | string[] | undefined,
    bytes: Buffer,
    now = Date.now(),
  ): number {
    const slot = this.slots.get(key);
    if (!slot || slot.expiresAt < now) return 404;
    if (!signatureMatches(signature, slot.signature)) return 403;
    if (mediaTypeOf(contentType) !== AVATAR_MIME) return 415;
    if (bytes.length !== slot.contentLength) return 400;
    slot.bytes = bytes;
    return 200;
  }

  get(key: string): Buffer | null {
    return this.slots.get(key)?.bytes ?? null;
  }

  /** Whether `url` is a photo this user uploaded to this server. */
  ownsUploaded(origin: string, userId: number, url: string): boolean {
    const prefix = `${origin}${AVATAR_UPLOAD_PATH}/`;
    if (!url.startsWith(prefix)) return false;
    const slot = this.slots.get(url.slice(prefix.length));
    return slot !== undefined && slot.userId === userId && slot.bytes !== undefined;
  }

  clear(): void {
    this.slots.clear();
  }
}
