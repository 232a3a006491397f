// Signed session tokens (HS256 JSON web tokens through jose). Lifetimes below a second are kept
// to the millisecond: jose reads its clock in whole seconds, so the expiry is checked once more.

import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

export type TokenClaims = JWTPayload & { exp: number };

const ALGORITHM = 'HS256';

export function signToken(claims: TokenClaims, secret: Uint8Array): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' }).sign(secret);
}

/** The claims of a token signed with `secret` whose `exp` lies in the future, else null. */
export async function verifyToken(
  token: string,
  secret: Uint8Array,
  nowMs: number = Date.now(),
): Promise<TokenClaims | null> {
  try {
    const { payload } = await jwtVerify(token, secret, {
      algorithms: [ALGORITHM],
      requiredClaims: ['exp'],
      currentDate: new Date(nowMs),
    });
    return typeof payload.exp === 'number' && payload.exp * 1000 > nowMs ? (payload as TokenClaims) : null;
  } catch {
    return null;
  }
}
