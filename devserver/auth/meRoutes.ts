// The signed-in user's record and the profile fields the app edits.

import type { DevContext } from '../core/context';
import { json } from '../core/router';
import { bodyOf, isFilledText } from '../core/validators';
import { authed } from './authed';
import type { DevAuth } from './state';
import { userRecord } from './users';

const MAX_NAME_LENGTH = 60;

export function registerMeRoutes(ctx: DevContext, auth: DevAuth): void {
  ctx.router.get(
    '/api/me',
    authed(auth, (user) => json(200, userRecord(user))),
  );

  ctx.router.patch(
    '/api/me',
    authed(auth, (user, req) => {
      const body = bodyOf(req);
      if ('name' in body) {
        if (!isFilledText(body.name) || body.name.length > MAX_NAME_LENGTH) {
          return json(400, { detail: 'Enter a name' });
        }
        user.name = body.name.trim();
      }
      if ('pictureUrl' in body) {
        if (
          body.pictureUrl !== null &&
          (typeof body.pictureUrl !== 'string' || !/^https?:\/\//.test(body.pictureUrl))
        ) {
          return json(400, { detail: 'pictureUrl must be a URL or null' });
        }
        user.pictureUrl = body.pictureUrl;
      }
      return json(200, userRecord(user));
    }),
  );

  ctx.router.patch(
    '/api/me/language',
    authed(auth, (user, req) => {
      const language = bodyOf(req).language;
      if (!isFilledText(language)) return json(400, { detail: 'language is required' });
      user.preferredLanguage = language;
      return json(200, { ok: true, language });
    }),
  );
}
