// The signed-in user's record and the profile fields the app edits.

import type { DevContext } from '../core/context';
import { json, bodyOf } from '../core/router';
import { requireUser, userRecord } from '../auth';

/**
 * Compared with the length before trimming, so surrounding spaces count towards the 60.
 */
const MAX_NAME_LENGTH = 60;

export function registerMeRoutes(ctx: DevContext): void {
  ctx.router.get('/api/me', (req) => {
    const auth = requireUser(req);
    return auth.ok ? json(200, userRecord(auth.user)) : auth.response;
  });

  ctx.router.patch('/api/me', (req) => {
    const auth = requireUser(req);
    if (!auth.ok) return auth.response;
    const body = bodyOf(req);
    // Testing for the key separates a field that was left out, which stays unchanged, from one
    // sent as null. A null name is refused, while a null pictureUrl clears the picture.
    if ('name' in body) {
      if (typeof body.name !== 'string' || body.name.trim() === '' || body.name.length > MAX_NAME_LENGTH) {
        return json(400, { detail: 'Enter a name' });
      }
      // Writes straight to the signed-in user's record, so the record returned below already shows
      // the new name.
      auth.user.name = body.name.trim();
    }
    if ('pictureUrl' in body) {
      if (
        body.pictureUrl !== null &&
        (typeof body.pictureUrl !== 'string' || !/^https?:\/\//.test(body.pictureUrl))
      ) {
        return json(400, { detail: 'pictureUrl must be a URL or null' });
      }
      auth.user.pictureUrl = body.pictureUrl;
    }
    return json(200, userRecord(auth.user));
  });

  ctx.router.patch('/api/me/language', (req) => {
    const auth = requireUser(req);
    if (!auth.ok) return auth.response;
    const language = bodyOf(req).language;
    if (typeof language !== 'string' || language.trim() === '')
      return json(400, { detail: 'language is required' });
    auth.user.preferredLanguage = language;
    // Echoes the stored language instead of the whole record, unlike the profile route above.
    return json(200, { ok: true, language });
  });
}
