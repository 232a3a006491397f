// Reads the expiry of an access token locally, so a request is not sent with a token the
// server is about to refuse. The signature is the server's business; only `exp` matters here.

import { isRecord } from '../platform/isRecord';

export const ACCESS_TOKEN_SKEW_SECONDS = 60;

function decodeBase64Url(part: string): string {
  let b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  while (b64.length % 4 !== 0) b64 += '=';
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * True when the token has expired or will within `skewSeconds`. A token that cannot be read
 * counts as expired; one without a numeric `exp` never expires on this side.
 */
export function isAccessTokenExpired(
  token: string,
  skewSeconds: number = ACCESS_TOKEN_SKEW_SECONDS,
  nowMs: number = Date.now(),
): boolean {
  const payloadPart = token.split('.')[1];
  if (payloadPart === undefined || payloadPart === '') return true;
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(payloadPart));
    const exp = isRecord(payload) ? payload.exp : undefined;
    if (typeof exp !== 'number') return false;
    return exp * 1000 <= nowMs + skewSeconds * 1000;
  } catch {
    return true;
  }
}
