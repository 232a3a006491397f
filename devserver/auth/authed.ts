// The guard of every route that needs a signed-in user.

import type { DevRequest, DevResponse, Handler } from '../core/router';
import type { DevAuth } from './state';
import type { DevUser } from './users';

/** Runs the handler for the request's signed-in user; answers 401 without one. */
export const authed =
  (auth: DevAuth, handler: (user: DevUser, req: DevRequest) => DevResponse | Promise<DevResponse>): Handler =>
  async (req) => {
    const found = await auth.requireUser(req);
    return found.ok ? handler(found.user, req) : found.response;
  };
