// The presigned upload stand-in for voice notes: an upload address on this server that takes one
// PUT with its signature, and a public address that serves the bytes.

import { randomUUID } from 'node:crypto';
import { mediaTypeOf, newUploadSlot, signatureMatches, UPLOAD_LIFETIME_MS } from '../core/uploadSlots';

export const VOICE_UPLOAD_PATH = '/uploads/voice';
export const MAX_VOICE_BYTES = 5 * 1024 * 1024;
const AUDIO_MIME = /^audio\/[a-z0-9.+-]{1,40}$/i;

interface VoiceObject {
  userId: number;
  mimeType: string;
  signature: string;
  expiresAt: number;
  bytes?: Buffer;
}

export const isAudioMime = (value: unknown): value is string =>
  typeof value === 'string' && AUDIO_MIME.test(value);

export class VoiceUploads {
  private readonly objects = new Map<string, VoiceObject>();

  /** A fresh slot for one recording of `userId`. */
  issue(origin: string, userId: number, mimeType: string, now = Date.now()) {
    const { key, signature } = newUploadSlot();
    this.objects.set(key, { userId, mimeType, signature, expiresAt: now + UPLOAD_LIFETIME_MS });
    return {
      upload_url: `${origin}${VOICE_UPLOAD_PATH}/${key}?sig=${signature}`,
      public_url: `${origin}${VOICE_UPLOAD_PATH}/${key}`,
    };
  }

  /** Stores the bytes of a PUT; gives the HTTP status to answer. */
  put(
    key: string,
    signature: string,
    contentType: string | undefined,
    bytes: Buffer,
    now = Date.now(),
  ): number {
    const slot = this.objects.get(key);
    if (!slot || slot.expiresAt < now) return 404;
    if (!signatureMatches(signature, slot.signature)) return 403;
    if (mediaTypeOf(contentType) !== slot.mimeType.toLowerCase()) return 415;
    if (bytes.length === 0 || bytes.length > MAX_VOICE_BYTES) return 413;
    slot.bytes = bytes;
    return 201;
  }

  /** Keeps inline audio that came over the socket, so it is served like an upload. */
  keepInline(origin: string, userId: number, mimeType: string, bytes: Buffer): string {
    const key = randomUUID();
    this.objects.set(key, { userId, mimeType, signature: '', expiresAt: Number.POSITIVE_INFINITY, bytes });
    return `${origin}${VOICE_UPLOAD_PATH}/${key}`;
  }

  get(key: string): { mimeType: string; bytes: Buffer } | null {
    const slot = this.objects.get(key);
    return slot?.bytes ? { mimeType: slot.mimeType, bytes: slot.bytes } : null;
  }

  /** Whether `url` is an uploaded recording of this user on this server. */
  ownsUploaded(origin: string, userId: number, url: string): boolean {
    const prefix = `${origin}${VOICE_UPLOAD_PATH}/`;
    if (!url.startsWith(prefix)) return false;
    const slot = this.objects.get(url.slice(prefix.length));
    return slot !== undefined && slot.userId === userId && slot.bytes !== undefined;
  }

  clear(): void {
    this.objects.clear();
  }
}
