// The signed-in user's record; the fields the app edits are the profile domain's.

import type { DevContext } from '../core/context';
import { json } from '../core/router';
import { authed } from './authed';
import type { DevAuth } from './state';
import { userRecord } from './users';

export function registerMeRoutes(ctx: DevContext, auth: DevAuth): void {
  ctx.router.get(
    '/api/me',
    authed(auth, (user) => json(200, userRecord(user))),
  );
}
