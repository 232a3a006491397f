// HS256 JSON web tokens over node:crypto, enough for the local backend's sessions.

import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & { exp?: number; iat?: number };

const b64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

/**
 * Built once and compared as text in `verifyJwt`, so a token naming another algorithm, or the same
 * fields in another order, is refused.
 */
const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function signature(input: string, secret: Buffer): string {
  return createHmac('sha256', secret).update(input).digest('base64url');
}

export function signJwt(claims: JwtClaims, secret: Buffer): string {
  // The signature covers this encoded text, not the raw JSON.
  const body = `${HEADER}.${b64url(JSON.stringify(claims))}`;
  return `${body}.${signature(body, secret)}`;
}

/** The claims of a token signed with `secret` whose `exp` lies in the future, else null. */
export function verifyJwt(token: string, secret: Buffer, nowMs: number = Date.now()): JwtClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, sig] = parts as [string, string, string];
  if (header !== HEADER) return null;
  const expected = Buffer.from(signature(`${header}.${payload}`, secret));
  const given = Buffer.from(sig);
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  // Valid JSON can also be null, a number or a list, none of which can serve as claims.
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return null;
  const exp = (claims as JwtClaims).exp;
  // `exp` is in seconds: 901.5 is refused from `nowMs` 901,500 on. A token without a numeric `exp`
  // is refused too.
  if (typeof exp !== 'number' || exp * 1000 <= nowMs) return null;
  return claims as JwtClaims;
}
