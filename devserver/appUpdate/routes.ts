// The store stand-in that the app's web in-app update layer asks ("/__play/app-update"), and the
// dev control under "/__dev/app-update" that says whether an update is out.

import type { DevContext } from '../core/context';
import { json } from '../core/router';
import { bodyOf } from '../core/validators';
import type { DevAppUpdate, DevUpdateFlows } from './state';

const FLOWS: readonly DevUpdateFlows[] = ['flexible', 'immediate', 'both'];
/**
 * The cast only satisfies the typing of `includes`; at run time a value of another type simply
 * matches nothing.
 */
const isFlows = (value: unknown): value is DevUpdateFlows => FLOWS.includes(value as DevUpdateFlows);

/**
 * Both groups of routes work on the one `update` object, so what is posted to the dev control
 * decides how the next check or start is answered.
 */
export function registerAppUpdateRoutes(ctx: DevContext, update: DevAppUpdate): void {
  const { router } = ctx;

  router.get('/__play/app-update', () => {
    if (update.failCheck) return json(503, { detail: 'The store is not available on this device' });
    return json(200, update.check());
  });

  router.post('/__play/app-update/start', (req) => {
    // A body without a type counts as null, the store's default flow.
    const type = bodyOf(req).type ?? null;
    if (type !== null && type !== 0 && type !== 1) {
      return json(400, { detail: 'type must be 0 (flexible), 1 (immediate) or null' });
    }
    // Tested before availability, so a requested start failure answers 503 even when no update is
    // out.
    if (update.failStart) return json(503, { detail: 'The update flow could not start' });
    const { updateAvailable, flexibleAllowed, immediateAllowed } = update.check();
    if (!updateAvailable) return json(409, { detail: 'No update is available' });
    // Null passes here whatever flows are allowed. With the type set to "flexible", a start with 1
    // gets 409 while 0 and null go through.
    if ((type === 0 && !flexibleAllowed) || (type === 1 && !immediateAllowed)) {
      return json(409, { detail: 'This update type is not allowed' });
    }
    // Reached only after the refusals above, so the recorded starts are accepted ones.
    update.recordStart(type);
    ctx.devLog(
      `app update flow started (${type === null ? 'default' : type === 1 ? 'immediate' : 'flexible'})`,
    );
    return json(200, { result: 'accepted' });
  });

  router.get('/__dev/app-update', () => json(200, update.state()));

  router.post('/__dev/app-update', (req) => {
    const body = bodyOf(req);
    // The whole body is checked before anything is written, so a 400 leaves the state as it was,
    // even if other fields were valid.
    const flags = ['available', 'failCheck', 'failStart'] as const;
    for (const flag of flags) {
      if (body[flag] !== undefined && typeof body[flag] !== 'boolean') {
        return json(400, { detail: `${flag} must be true or false` });
      }
    }
    if (body.type !== undefined && !isFlows(body.type)) {
      return json(400, { detail: 'type must be "flexible", "immediate" or "both"' });
    }
    // Fields left out keep their value: posting only `available` changes neither the failures nor
    // the allowed flows.
    if (typeof body.available === 'boolean') update.available = body.available;
    if (typeof body.failCheck === 'boolean') update.failCheck = body.failCheck;
    if (typeof body.failStart === 'boolean') update.failStart = body.failStart;
    if (isFlows(body.type)) update.type = body.type;
    return json(200, update.state());
  });
}
