// Push routes: the app's token registration, the push-service stand-in the web page polls, and a
// dev control that sends any push to a user or a device.

import { randomUUID } from 'node:crypto';
import { authed } from '../auth';
import type { DevContext } from '../core/context';
import { json } from '../core/router';
import { bodyOf, isRecord, numberOr } from '../core/validators';
import { CALL_PUSH_TYPE, MAX_POLL_WAIT_MS, type PushDataValue, type PushHub, type PushInput } from './state';

const MAX_TOKEN_LENGTH = 4096;
/**
 * Applied in two ways: registration cuts a longer text to this length, while the dev send route
 * refuses it.
 */
const MAX_FIELD_LENGTH = 200;
const DEFAULT_POLL_WAIT_MS = 25_000;

/**
 * Three outcomes: undefined for a field left out, the text itself, or null for a value to refuse.
 * An explicit null in the body is therefore refused too.
 */
const optionalText = (value: unknown): string | null | undefined =>
  value === undefined
    ? undefined
    : typeof value === 'string' && value.length <= MAX_FIELD_LENGTH
      ? value
      : null;

/** The push fields of a dev control body, or the reason they are refused. */
function pushInputOf(body: Record<string, unknown>): PushInput | string {
  const data: Record<string, PushDataValue> = {};
  if (body.data !== undefined) {
    if (!isRecord(body.data)) return 'data must be an object';
    for (const [key, value] of Object.entries(body.data)) {
      // Null is tested apart because its `typeof` is 'object'; nested objects and arrays share
      // that type and are refused.
      if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) {
        return 'data values must be texts, numbers, booleans or null';
      }
      data[key] = value as PushDataValue;
    }
  }
  // `input` holds this same `data` object, so the call fields filled in further down reach the
  // push as well.
  const input: PushInput = { data };
  for (const field of ['title', 'body', 'categoryId', 'channelId'] as const) {
    const value = optionalText(body[field]);
    if (value === null) return `${field} must be a text`;
    // A missing field must stay absent rather than be set to undefined: the defaults are spread
    // first and the input over them, so an undefined `categoryId` would wipe out the default
    // category.
    if (value !== undefined) input[field] = value;
  }
  // A call invite is only fresh with a send time; fill what a script leaves out.
  if (data.type === CALL_PUSH_TYPE) {
    // `??=` fills in for null as well as for a missing value, and leaves a send time the script
    // gave, such as an old one to try a stale invite.
    data.sentAt ??= Date.now();
    data.inviteId ??= randomUUID();
  }
  return input;
}

export function registerPushRoutes(ctx: DevContext, hub: PushHub): void {
  const { router } = ctx;

  router.post(
    '/api/device/push-token',
    authed(ctx.domains.auth, (user, req) => {
      const body = bodyOf(req);
      const token = typeof body.token === 'string' ? body.token.trim() : '';
      // A blank token is trimmed to nothing and refused. A token that is too long is refused
      // rather than cut, since a shortened one would match no device.
      if (token === '' || token.length > MAX_TOKEN_LENGTH) return json(400, { detail: 'token is required' });
      // Anything but text becomes an empty text. A user's registrations are keyed by device id, so
      // two devices that both leave it out share one entry and the later replaces the earlier.
      const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, MAX_FIELD_LENGTH) : '');
      hub.register({
        userId: user.id,
        deviceId: text(body.deviceId),
        token,
        provider: text(body.provider),
        platform: text(body.platform),
        appVersion: text(body.appVersion),
      });
      ctx.devLog(`push token registered for user ${user.id}`);
      return json(200, { ok: true });
    }),
  );

  router.post('/__push/register', () => json(200, { token: hub.issueDeviceToken() }));

  router.get('/__push/poll', async (req) => {
    const token = req.query.get('token') ?? '';
    const after = Number(req.query.get('after') ?? '0');
    // Refuses fractions, negatives and text that is no number, because `after` is compared with
    // whole sequence numbers and decides which queued pushes are dropped.
    if (!Number.isSafeInteger(after) || after < 0)
      return json(400, { detail: 'after must be a whole number' });
    // Holds the wait between 0 and 30,000 ms: -5 becomes 0 and 60,000 becomes 30,000.
    const waitMs = Math.min(
      Math.max(0, numberOr(req.query.get('wait'), DEFAULT_POLL_WAIT_MS)),
      MAX_POLL_WAIT_MS,
    );
    // The request stays open here until a push arrives, the wait runs out or the server closes. A
    // wait that ends without pushes still gives an answer with an empty list, so only an unknown
    // token leads to 404.
    const answer = await hub.poll(token, after, waitMs);
    return answer ? json(200, answer) : json(404, { detail: 'Unknown device token' });
  });

  router.post('/__dev/push/send', (req) => {
    const body = bodyOf(req);
    const input = pushInputOf(body);
    if (typeof input === 'string') return json(400, { detail: input });
    // Each branch requires the other target to be absent, so a body with both or neither falls
    // through to the 400 at the end.
    if (typeof body.token === 'string' && body.userId === undefined) {
      if (!hub.sendToDevice(body.token, input)) {
        return json(404, { detail: 'Unknown device token' });
      }
      return json(200, { ok: true, delivered: 1 });
    }
    if (Number.isSafeInteger(body.userId) && body.token === undefined) {
      // The count covers devices whose queue took the push, not devices that have polled it; 0 is
      // still a success.
      return json(200, { ok: true, delivered: hub.sendToUser(body.userId as number, input) });
    }
    return json(400, { detail: 'Give either userId or token' });
  });

  router.get('/__dev/push/registrations', (req) => {
    const userId = Number(req.query.get('userId'));
    if (!Number.isSafeInteger(userId)) return json(400, { detail: 'userId is required' });
    // Gives the length of each token in place of the token itself.
    return json(200, {
      registrations: hub.registrationsOf(userId).map(({ token, ...rest }) => ({
        ...rest,
        tokenLength: token.length,
      })),
    });
  });
}
