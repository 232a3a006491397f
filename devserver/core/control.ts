// The control API under "/__dev/": used by the browser tests and the start script, never by the
// app. It resets state, lists recorded requests and injects HTTP and socket faults.

import type { DevContext } from './context';
import { parseFaultRule } from './faults';
import { json } from './router';
import { bodyOf } from './validators';

/**
 * Handlers act on the live state in `ctx` and `faults`, so a rule or refusal set here holds for
 * later traffic until it is used up, cleared or reset.
 */
export function registerControlRoutes(ctx: DevContext): void {
  const { router, faults } = ctx;

  router.post('/__dev/reset', () => {
    ctx.reset();
    return json(200, { ok: true });
  });

  router.get('/__dev/config', () => json(200, ctx.clientSettings()));

  router.get('/__dev/requests', (req) => {
    const path = req.query.get('path');
    const method = req.query.get('method')?.toUpperCase();
    // The path filter is a prefix test: "/api/me" also lists "/api/me/language". A parameter left
    // out of the query turns its filter off.
    const requests = ctx.requests.filter(
      (r) => (path === null || r.path.startsWith(path)) && (method === undefined || r.method === method),
    );
    return json(200, { requests });
  });

  router.get('/__dev/faults', () => json(200, { faults: faults.http.list() }));

  router.post('/__dev/faults', (req) => {
    const rule = parseFaultRule(req.body);
    // A string here is the parser's error text, so it must be answered before `add`, which does no
    // checks of its own.
    if (typeof rule === 'string') return json(400, { detail: rule });
    faults.http.add(rule);
    ctx.devLog(`fault added: ${rule.method ?? '*'} ${rule.path}`);
    return json(200, { ok: true, faults: faults.http.list() });
  });

  router.delete('/__dev/faults', () => {
    // Empties the HTTP rules only; socket refusals still pending stay.
    faults.http.clear();
    return json(200, { ok: true });
  });

  router.post('/__dev/socket/refuse', (req) => {
    // A missing count means one refusal. The number replaces the pending one instead of adding to
    // it, so 0 cancels what is left.
    const count = bodyOf(req).count ?? 1;
    if (!Number.isInteger(count) || (count as number) < 0) {
      return json(400, { detail: 'count must be a whole number' });
    }
    faults.refuseNextSocketConnections(count as number);
    return json(200, { ok: true, pending: faults.pendingRefusals() });
  });

  // Cuts only the connections open now; a client may reconnect at once unless refusals are
  // pending.
  router.post('/__dev/socket/drop', () => {
    faults.dropSockets();
    return json(200, { ok: true });
  });

  router.post('/__dev/socket/half-open', () => {
    faults.halfOpenSockets();
    return json(200, { ok: true });
  });
}
