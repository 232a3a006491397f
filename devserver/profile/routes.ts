// The profile the settings screens edit: the name and photo ("/api/me"), the language
// ("/api/me/language") and the photo upload, whose PUT and public address live on this server.

import { authed } from '../auth';
import type { DevContext } from '../core/context';
import { json } from '../core/router';
import { bodyOf } from '../core/validators';
import { userRecord } from '../auth';
import { AVATAR_UPLOAD_PATH, isAvatarLength } from './avatarUploads';
import { PROFILE_LANGUAGES, readProfileName, type DevProfile } from './state';

/**
 * The three `/api/me` routes act for the signed-in user that `authed` hands them. The PUT and GET
 * of a photo take no session: the PUT relies on the key and signature from the issued address, the
 * GET on the key alone.
 */
export function registerProfileRoutes(ctx: DevContext, profile: DevProfile): void {
  const { router } = ctx;
  const { auth } = ctx.domains;

  router.patch(
    '/api/me',
    authed(auth, (user, req) => {
      const body = bodyOf(req);
      // Both fields are checked before either is kept, so a refused patch changes nothing.
      const name = 'name' in body ? readProfileName(body.name) : undefined;
      // Undefined means the patch does not mention the name; null means it does and the name was
      // refused. Only the second stops the request.
      if (name === null) return json(400, { detail: 'A name holds 2 to 40 characters' });
      const picture = body.pictureUrl;
      // `in` tells a missing picture, which is left as it is, from an explicit null, which clears
      // it. A text must be the public address of a photo this same user has finished uploading.
      if (
        'pictureUrl' in body &&
        picture !== null &&
        (typeof picture !== 'string' || !profile.avatars.ownsUploaded(ctx.origin(), user.id, picture))
      ) {
        return json(400, { detail: 'pictureUrl must be an uploaded photo or null' });
      }
      if (name !== undefined) user.name = name;
      if ('pictureUrl' in body) user.pictureUrl = picture as string | null;
      return json(200, userRecord(user));
    }),
  );

  router.patch(
    '/api/me/language',
    authed(auth, (user, req) => {
      const language = bodyOf(req).language;
      if (typeof language !== 'string' || !PROFILE_LANGUAGES.has(language)) {
        return json(400, { detail: 'language must be one of the app languages' });
      }
      user.preferredLanguage = language;
      return json(200, { ok: true, language });
    }),
  );

  router.post(
    '/api/me/avatar-upload-url',
    authed(auth, (user, req) => {
      const length = bodyOf(req).content_length;
      // The declared length is fixed here and the later PUT must match it exactly, so this check
      // also bounds the stored size.
      if (!isAvatarLength(length)) return json(400, { detail: 'content_length must be 1 byte to 2 MB' });
      return json(200, profile.avatars.issue(ctx.origin(), user.id, length));
    }),
  );

  // The raw body is passed on because its byte count is compared with the declared length.
  // Refusals keep the status `put` chose: 404, 403, 415 or 400.
  router.put(`${AVATAR_UPLOAD_PATH}/:key`, (req) => {
    const status = profile.avatars.put(
      req.params.key ?? '',
      req.query.get('sig') ?? '',
      req.headers['content-type'],
      req.rawBody,
    );
    return status === 200 ? { status: 200 } : json(status, { detail: 'Upload refused' });
  });

  // A slot whose photo has not arrived answers 404, just like an unknown key. Expiry limits the
  // PUT only; a stored photo is served until the reset.
  router.get(`${AVATAR_UPLOAD_PATH}/:key`, (req) => {
    const bytes = profile.avatars.get(req.params.key ?? '');
    return bytes
      ? { status: 200, raw: bytes, contentType: 'image/jpeg' }
      : json(404, { detail: 'Not found' });
  });
}
