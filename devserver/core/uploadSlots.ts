// The presigned-upload stand-in's signing: each slot has a random key in its address and a random
// signature in its query, which a PUT must carry to be taken.

import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/** How long an upload address stays good. */
export const UPLOAD_LIFETIME_MS = 10 * 60 * 1000;

export function newUploadSlot(): { key: string; signature: string } {
  return { key: randomUUID(), signature: randomBytes(16).toString('hex') };
}

/** Compares in constant time, so the answer's timing does not give the signature away. */
export function signatureMatches(given: string, held: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(held);
  return held !== '' && a.length === b.length && timingSafeEqual(a, b);
}

/** The media type of a Content-Type header, without its parameters, in lower case. */
export function mediaTypeOf(contentType: string | string[] | undefined): string {
  const value = Array.isArray(contentType) ? contentType[0] : contentType;
  return value?.split(';')[0]?.trim().toLowerCase() ?? '';
}
