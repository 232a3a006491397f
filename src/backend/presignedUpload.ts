import { BASE_URL } from './apiBase';

/**
 * PUTs bytes to a presigned upload URL. It is a plain HTTPS request to storage, not to the
 * API: no Authorization and no app version, only the content type. Only https is accepted,
 * besides plain http to the local backend's own origin in development.
 */
export function putPresignedUpload(
  uploadUrl: string,
  bytes: Uint8Array,
  mimeType: string,
): Promise<Response> {
  let parsed: URL;
  try {
    parsed = new URL(uploadUrl);
  } catch {
    return Promise.reject(new Error('upload url is not a valid URL'));
  }
  const apiOrigin = new URL(BASE_URL).origin;
  if (parsed.protocol !== 'https:' && parsed.origin !== apiOrigin) {
    return Promise.reject(new Error('upload url must use https'));
  }
  return fetch(parsed.toString(), {
    method: 'PUT',
    headers: { 'Content-Type': mimeType },
    body: bytes as BodyInit,
  });
}
