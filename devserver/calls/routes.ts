// The signed-in user's call history, and a dev control under "/__dev/calls/" that adds calls to it.

import { authed } from '../auth';
import type { DevContext } from '../core/context';
import { json } from '../core/router';
import { bodyOf, invalidNumber, isTenDigitNumber } from '../core/validators';
import type { DevCalls } from './state';

export function registerCallRoutes(ctx: DevContext, calls: DevCalls): void {
  const { auth } = ctx.domains;

  ctx.router.get(
    '/api/calls/history',
    authed(auth, (user, req) => {
      const limit = Math.min(Math.max(Number(req.query.get('limit')) || 50, 1), 100);
      return json(200, { ok: true, data: { calls: calls.history(user.id, limit) } });
    }),
  );

  ctx.router.post('/__dev/calls/history', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return invalidNumber();
    const user = auth.users.ensure(body.phone);
    return json(200, { ok: true, call: calls.addToHistory(user.id, body) });
  });
}
