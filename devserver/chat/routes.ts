// The chat's REST side: the fallbacks of the socket, history pages, the voice upload, erasing
// the conversation, and dev controls under "/__dev/chat/".

import { authed, type DevUser } from '../auth';
import type { DevContext } from '../core/context';
import { json, type DevResponse } from '../core/router';
import {
  bodyOf,
  isFiniteNumber,
  isFilledText,
  isTenDigitNumber,
  noSuchUser,
  numberOr,
} from '../core/validators';
import { historyRow } from './conversation';
import { planPersonaTurn } from './persona';
import { kickChatSockets } from './socket';
import { QUOTA_EXCEEDED, type ChatBackend, type SendOutcome } from './state';
import { VOICE_UPLOAD_PATH, isAudioMime } from './voiceUploads';

/**
 * Page sizes for `/api/v2/chat/messages`: the default applies when `limit` is absent or not a
 * whole number, the maximum caps larger requests.
 */
const DEFAULT_PAGE = 30;
const MAX_PAGE = 100;
/**
 * At two minutes apart, the largest seed of 200,000 messages covers 400,000 minutes, about 278
 * days of history.
 */
const MAX_SEEDED = 200_000;
/** Seeded messages end an hour ago and lie two minutes apart. */
const SEED_END_AGO_MS = 3_600_000;
const SEED_STEP_MS = 120_000;

/**
 * Turns a send outcome into a REST answer, as `answerSend` does for sockets. Only an accepted
 * message is handed to the broadcaster, so a resend answers 200 without showing up twice on the
 * user's open sockets. The callback receives the whole union, which is why callers narrow on
 * `kind` again before reading `live`.
 */
function restAnswer(outcome: SendOutcome, backendBroadcast: (events: SendOutcome) => void): DevResponse {
  switch (outcome.kind) {
    case 'accepted':
      backendBroadcast(outcome);
      return json(200, { event: outcome.echo, usage: outcome.usage });
    case 'duplicate':
      // The echo is spread in only when the stored message has one, so the `event` key is absent
      // rather than undefined.
      return json(200, { ...(outcome.echo ? { event: outcome.echo } : {}), usage: outcome.usage });
    case 'quota':
      return json(402, { code: QUOTA_EXCEEDED, detail: 'Free messages used up', usage: outcome.usage });
    case 'invalid':
      return json(400, { code: 'invalid_message', message: outcome.detail });
  }
}

export function registerChatRoutes(ctx: DevContext, backend: ChatBackend): void {
  const { router } = ctx;
  const { auth } = ctx.domains;

  router.get(
    '/api/v2/chat/events',
    authed(auth, (user, req) => {
      // A client without a cursor starts from 0. This is the same lookup as the socket's
      // `sync.request`, so a client can switch between the two with one cursor.
      const cursor = numberOr(req.query.get('after_event_id'), 0);
      const events = backend.conversationOf(user.id).eventsAfter(cursor);
      return json(200, { events, usage: { ...user.usage } });
    }),
  );

  router.post(
    '/api/v2/chat/message',
    authed(auth, (user, req) => {
      const body = bodyOf(req);
      const outcome = backend.acceptText(user, {
        clientMsgId: body.client_msg_id,
        text: body.text,
        replyTo: body.reply_to_message_id,
      });
      return restAnswer(outcome, (o) => {
        if (o.kind === 'accepted') for (const event of o.live) backend.broadcast(user.id, event);
      });
    }),
  );

  router.get(
    '/api/v2/chat/messages',
    authed(auth, (user, req) => {
      const beforeText = req.query.get('before');
      // An absent or empty `before` sets no upper bound. Text that is present but unparseable
      // gives NaN and is refused below instead of being treated as no bound.
      const before = beforeText === null || beforeText === '' ? undefined : Date.parse(beforeText);
      if (before !== undefined && !Number.isFinite(before))
        return json(400, { ok: false, detail: 'before must be an ISO 8601 time' });
      const limitValue = Number(req.query.get('limit') ?? DEFAULT_PAGE);
      // Whole numbers are clamped and everything else falls back: 500 gives 100, 0 gives 1, while
      // 2.5 or "abc" gives 30.
      const limit = Number.isInteger(limitValue) ? Math.min(MAX_PAGE, Math.max(1, limitValue)) : DEFAULT_PAGE;
      const page = backend.conversationOf(user.id).page(before, limit);
      return json(200, {
        ok: true,
        messages: page.messages.map((m) => historyRow(m, user.isPremium)),
        has_more: page.hasMore,
      });
    }),
  );

  router.post(
    '/api/v2/chat/voice-upload-url',
    authed(auth, (user, req) => {
      const mimeType = bodyOf(req).mime_type;
      if (!isAudioMime(mimeType)) return json(400, { detail: 'mime_type must be an audio type' });
      // The issued upload is tied to this origin and user id. `acceptVoice` later passes the same
      // pair to `ownsUploaded`, so both must keep deriving them the same way.
      return json(200, backend.uploads.issue(ctx.origin(), user.id, mimeType));
    }),
  );

  // Registered without `authed`: the uploader presents only the key in the path and the `sig`
  // query value, and `put` decides the status from them, the content type and the bytes.
  router.put(`${VOICE_UPLOAD_PATH}/:key`, (req) => {
    const contentType = req.headers['content-type'];
    const status = backend.uploads.put(
      req.params.key ?? '',
      req.query.get('sig') ?? '',
      Array.isArray(contentType) ? contentType[0] : contentType,
      req.rawBody,
    );
    return status === 201 ? { status: 201 } : json(status, { detail: 'Upload refused' });
  });

  // Answers with the raw bytes and the MIME type held beside them, so the recording can be played
  // straight from its address.
  router.get(`${VOICE_UPLOAD_PATH}/:key`, (req) => {
    const held = backend.uploads.get(req.params.key ?? '');
    return held
      ? { status: 200, raw: held.bytes, contentType: held.mimeType }
      : json(404, { detail: 'Not found' });
  });

  router.post(
    '/api/forget_all',
    authed(auth, (user) => {
      // Erases the conversation only; the free messages already used stay counted in `user.usage`.
      backend.forget(user);
      return json(200, { ok: true });
    }),
  );

  registerChatDevControls(ctx, backend);
}

function registerChatDevControls(ctx: DevContext, backend: ChatBackend): void {
  const { router } = ctx;
  const { auth } = ctx.domains;
  // Gives null both for a malformed phone and for an unknown one, never undefined. The kick route
  // depends on that difference.
  const userOf = (phone: unknown): DevUser | null =>
    isTenDigitNumber(phone) ? (auth.users.findByPhone(phone) ?? null) : null;

  router.post('/__dev/chat/settings', (req) => {
    // Without `replyDelayMs` nothing changes and the current settings come back, so an empty post
    // serves as a read. A new value also reaches turns already running, because `runTurn` reads it
    // before each bubble.
    const delay = bodyOf(req).replyDelayMs;
    if (delay !== undefined) {
      if (!isFiniteNumber(delay) || delay < 0 || delay > 60_000)
        return json(400, { detail: 'replyDelayMs must be between 0 and 60000' });
      backend.settings.replyDelayMs = delay;
    }
    return json(200, backend.settings);
  });

  router.get('/__dev/chat/conversation', (req) => {
    const user = userOf(req.query.get('phone'));
    if (!user) return noSuchUser();
    const conversation = backend.conversationOf(user.id);
    return json(200, {
      messages: conversation.messages.map((m) => historyRow(m)),
      lastEventId: conversation.lastEventId,
      usage: { ...user.usage },
    });
  });

  // The persona speaks without being asked: a text, a voice clip or a locked photo.
  router.post('/__dev/chat/persona-message', (req) => {
    const body = bodyOf(req);
    const user = userOf(body.phone);
    if (!user) return noSuchUser();
    const conversation = backend.conversationOf(user.id);
    // Any unrecognised kind is treated as text.
    const kind = body.kind === 'voice' || body.kind === 'photo' ? body.kind : 'text';
    const text = isFilledText(body.text) ? body.text.trim() : 'Kahan ho? 🥺';
    // Turn 1 of the script always carries a voice clip and turn 2 always a photo, so asking for
    // those turns is sure to find the wanted kind. The conversation's own turn counter is not
    // advanced.
    const fromScript = planPersonaTurn(ctx.options.seed, user.id, kind === 'voice' ? 1 : 2).find(
      (p) => p.bubble.kind === kind,
    );
    // Keeps the scripted clip or photo number but replaces its words with the requested text.
    const bubble =
      kind === 'text' || !fromScript ? { kind: 'text' as const, text } : { ...fromScript.bubble, text };
    // `personaMessage` only records the event, so the broadcast must follow. The bubble stands
    // alone, as index 0 of 1, and carries no delivery hints.
    const event = backend.personaMessage(user, conversation, { bubble, bubbleIndex: 0, bubbleCount: 1 });
    backend.broadcast(user.id, event);
    return json(200, { event });
  });

  // Sends a text as the user would, without a socket (a gift is "[GIFT:<id>]").
  router.post('/__dev/chat/user-message', (req) => {
    const body = bodyOf(req);
    const user = userOf(body.phone);
    if (!user) return noSuchUser();
    const clientMsgId =
      typeof body.clientMsgId === 'string' ? body.clientMsgId : `m_dev_${Date.now().toString(36)}`;
    // Goes through the ordinary path, so it uses up quota, can be refused, and makes the persona
    // reply. Repeating a `clientMsgId` gives the duplicate answer.
    const outcome = backend.acceptText(user, { clientMsgId, text: body.text, replyTo: undefined });
    return restAnswer(outcome, (o) => {
      if (o.kind === 'accepted') for (const event of o.live) backend.broadcast(user.id, event);
    });
  });

  // A long history in one go, for the benchmarks: `messages` messages before now.
  router.post('/__dev/chat/seed', (req) => {
    const body = bodyOf(req);
    const user = userOf(body.phone);
    if (!user) return noSuchUser();
    const count = body.messages;
    if (!isFiniteNumber(count) || !Number.isInteger(count) || count < 1 || count > MAX_SEEDED)
      return json(400, { detail: `messages must be a whole number from 1 to ${MAX_SEEDED}` });
    const conversation = backend.conversationOf(user.id);
    conversation.seed(count, Date.now() - SEED_END_AGO_MS, SEED_STEP_MS);
    // Reports the conversation's total length, which includes messages held before the seeding.
    return json(200, { messages: conversation.messages.length, lastEventId: conversation.lastEventId });
  });

  router.post('/__dev/chat/kick', (req) => {
    const phone = bodyOf(req).phone;
    // Three cases: no phone leaves `user` undefined and kicks everyone, a known phone kicks that
    // user, and a phone without a user gives null and answers no such user. Merging null and
    // undefined here would turn a mistyped phone into a kick for all.
    const user = phone === undefined ? undefined : userOf(phone);
    if (user === null) return noSuchUser();
    return json(200, { kicked: kickChatSockets(ctx, user?.id) });
  });
}
