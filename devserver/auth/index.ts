// What other route modules use to authenticate a request or a socket.

import type { DevRequest, DevResponse } from '../core/router';
import { devAuth } from './devAuth';
import type { DevUser } from './users';

export type { DevUser, DevUsage } from './users';
export { userRecord } from './users';
export { devAuth } from './devAuth';

/** The user of a valid access token, else null. */
export function verifyAccessToken(token: string): DevUser | null {
  return devAuth.verifyAccessToken(token);
}

export type RequireUserResult = { ok: true; user: DevUser } | { ok: false; response: DevResponse };

/** The signed-in user of a request ("Authorization: Bearer …"), or the 401 answer to send. */
export function requireUser(req: DevRequest): RequireUserResult {
  const header = req.headers.authorization;
  const value = Array.isArray(header) ? header[0] : header;
  const match = typeof value === 'string' ? /^Bearer\s+(\S+)$/i.exec(value.trim()) : null;
  const user = match?.[1] ? verifyAccessToken(match[1]) : null;
  if (!user) return { ok: false, response: { status: 401, body: { detail: 'Not authenticated' } } };
  return { ok: true, user };
}
