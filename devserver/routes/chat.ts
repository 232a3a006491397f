// The chat's REST side: the fallbacks of the socket, history pages, the voice upload, erasing
// the conversation, and dev controls under "/__dev/chat/".

import type { DevContext } from '../core/context';
import { json, type DevRequest, type DevResponse, bodyOf } from '../core/router';
import { devAuth, requireUser, type DevUser } from '../auth';
import { isTenDigitNumber } from '../auth/devAuth';
import { QUOTA_EXCEEDED, chatBackendOf, type SendOutcome } from '../chat/chatBackend';
import { kickChatSockets, registerChatSocket } from '../chat/chatSocket';
import { historyRow } from '../chat/conversation';
import { planPersonaTurn } from '../chat/persona';
import { VOICE_UPLOAD_PATH, isAudioMime } from '../chat/voiceUploads';

const DEFAULT_PAGE = 30;
const MAX_PAGE = 100;

/**
 * Turns a send outcome into a REST answer, for both the app's fallback route and the dev
 * user-message control. The caller supplies the broadcast, which runs for an accepted message
 * only, so a retried message is not announced to the sockets a second time.
 */
function restAnswer(outcome: SendOutcome, backendBroadcast: (events: SendOutcome) => void): DevResponse {
  switch (outcome.kind) {
    case 'accepted':
      backendBroadcast(outcome);
      return json(200, { event: outcome.echo, usage: outcome.usage });
    case 'duplicate':
      // A retry gets a 200 like the first send. The event field is left out entirely when the
      // outcome has no echo to return.
      return json(200, { ...(outcome.echo ? { event: outcome.echo } : {}), usage: outcome.usage });
    case 'quota':
      return json(402, { code: QUOTA_EXCEEDED, detail: 'Free messages used up', usage: outcome.usage });
    case 'invalid':
      return json(400, { code: 'invalid_message', message: outcome.detail });
  }
}

export function registerChatRoutes(ctx: DevContext): void {
  const backend = chatBackendOf(ctx);
  const { router } = ctx;
  ctx.onReset(() => backend.reset());
  registerChatSocket(ctx);

  // Wraps a handler so that it runs only with a signed-in user. When requireUser refuses, its own
  // response goes out and the handler is not called.
  const authed = (handler: (user: DevUser, req: DevRequest) => DevResponse) => (req: DevRequest) => {
    const auth = requireUser(req);
    return auth.ok ? handler(auth.user, req) : auth.response;
  };

  router.get(
    '/api/v2/chat/events',
    authed((user, req) => {
      // A missing or empty cursor reads as 0, and so, through the check on the next line, does one
      // that is not a number. A client without a usable cursor therefore asks for events from the
      // start.
      const cursor = Number(req.query.get('after_event_id') ?? '0');
      const events = backend.conversationOf(user.id).eventsAfter(Number.isFinite(cursor) ? cursor : 0);
      // Usage is copied, so the answer does not share the object that later messages may change.
      return json(200, { events, usage: { ...user.usage } });
    }),
  );

  router.post(
    '/api/v2/chat/message',
    authed((user, req) => {
      const body = bodyOf(req);
      // The body's fields are handed over unchecked. acceptText judges them, and a bad message
      // comes back as the "invalid" outcome, which restAnswer turns into a 400.
      const outcome = backend.acceptText(user, {
        clientMsgId: body.client_msg_id,
        text: body.text,
        replyTo: body.reply_to_message_id,
      });
      return restAnswer(outcome, (o) => {
        // The kind test narrows the type so that live can be read; restAnswer calls this for
        // accepted outcomes only.
        if (o.kind === 'accepted') for (const event of o.live) backend.broadcast(user.id, event);
      });
    }),
  );

  router.get(
    '/api/v2/chat/messages',
    authed((user, req) => {
      const beforeText = req.query.get('before');
      // An absent or empty parameter means no upper bound, which is kept apart from text that
      // fails to parse: that gives NaN and a 400.
      const before = beforeText === null || beforeText === '' ? undefined : Date.parse(beforeText);
      if (before !== undefined && !Number.isFinite(before))
        return json(400, { ok: false, detail: 'before must be an ISO 8601 time' });
      const limitValue = Number(req.query.get('limit') ?? DEFAULT_PAGE);
      // Whole numbers are held within 1 to 100, so 500 gives 100 and 0 gives 1. Fractions and text
      // such as "abc" fall back to the default of 30.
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
    authed((user, req) => {
      const mimeType = bodyOf(req).mime_type;
      // The check also narrows the unknown body field to the type that issue expects.
      if (!isAudioMime(mimeType)) return json(400, { detail: 'mime_type must be an audio type' });
      return json(200, backend.uploads.issue(ctx.origin(), user.id, mimeType));
    }),
  );

  // Not wrapped in authed: the key from the path and the sig from the query identify the upload,
  // and uploads.put decides the status.
  router.put(`${VOICE_UPLOAD_PATH}/:key`, (req) => {
    const contentType = req.headers['content-type'];
    // Node types a header as possibly a list, so the first entry is used in that case. A missing
    // header is passed on as undefined.
    const status = backend.uploads.put(
      req.params.key ?? '',
      req.query.get('sig') ?? '',
      Array.isArray(contentType) ? contentType[0] : contentType,
      req.rawBody,
    );
    // Success has no body; any other status chosen by uploads.put is passed through with one
    // common text.
    return status === 201 ? { status: 201 } : json(status, { detail: 'Upload refused' });
  });

  router.get(`${VOICE_UPLOAD_PATH}/:key`, (req) => {
    const held = backend.uploads.get(req.params.key ?? '');
    // The bytes are sent raw under their held mime type, because wrapping them in JSON would make
    // the clip unplayable.
    return held
      ? { status: 200, raw: held.bytes, contentType: held.mimeType }
      : json(404, { detail: 'Not found' });
  });

  router.post(
    '/api/forget_all',
    authed((user) => {
      backend.forget(user);
      return json(200, { ok: true });
    }),
  );

  registerChatDevControls(ctx);
}

function registerChatDevControls(ctx: DevContext): void {
  const backend = chatBackendOf(ctx);
  const { router } = ctx;
  // Gives null both for a malformed number and for one without an account, so these controls
  // answer 404 and do not create users.
  const userOf = (phone: unknown): DevUser | null =>
    isTenDigitNumber(phone) ? (devAuth.users.findByPhone(phone) ?? null) : null;
  const NO_USER = json(404, { detail: 'No such user' });

  router.post('/__dev/chat/settings', (req) => {
    const delay = bodyOf(req).replyDelayMs;
    // A body without replyDelayMs changes nothing and simply reads the settings. Both ends of the
    // range, 0 and 60000, are allowed.
    if (delay !== undefined) {
      if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > 60_000)
        return json(400, { detail: 'replyDelayMs must be between 0 and 60000' });
      backend.settings.replyDelayMs = delay;
    }
    return json(200, backend.settings);
  });

  router.get('/__dev/chat/conversation', (req) => {
    const user = userOf(req.query.get('phone'));
    if (!user) return NO_USER;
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
    if (!user) return NO_USER;
    const conversation = backend.conversationOf(user.id);
    // An unknown or missing kind is treated as a text.
    const kind = body.kind === 'voice' || body.kind === 'photo' ? body.kind : 'text';
    const text = typeof body.text === 'string' && body.text.trim() !== '' ? body.text.trim() : 'Kahan ho? 🥺';
    // Voice and photo bubbles need media details that the request does not carry, so they are
    // borrowed from a scripted turn for this seed and user. The last argument picks the turn
    // searched: 1 for voice, 2 otherwise.
    const fromScript = planPersonaTurn(ctx.options.seed, user.id, kind === 'voice' ? 1 : 2).find(
      (p) => p.bubble.kind === kind,
    );
    // The request's text, or the default, replaces the script's own wording. If the scripted turn
    // has no bubble of the wanted kind, a plain text is sent instead of failing.
    const bubble =
      kind === 'text' || !fromScript ? { kind: 'text' as const, text } : { ...fromScript.bubble, text };
    // Sent as a complete turn of one bubble, hence index 0 of 1.
    const event = backend.personaMessage(user, conversation, { bubble, bubbleIndex: 0, bubbleCount: 1 });
    // Creating the message does not announce it here, so the broadcast is a separate step that
    // connected sockets depend on.
    backend.broadcast(user.id, event);
    return json(200, { event });
  });

  // Sends a text as the user would, without a socket (a gift is "[GIFT:<id>]").
  router.post('/__dev/chat/user-message', (req) => {
    const body = bodyOf(req);
    const user = userOf(body.phone);
    if (!user) return NO_USER;
    // The clock-based default lets repeated calls count as separate messages. To try the duplicate
    // path, send the same clientMsgId twice.
    const clientMsgId =
      typeof body.clientMsgId === 'string' ? body.clientMsgId : `m_dev_${Date.now().toString(36)}`;
    const outcome = backend.acceptText(user, { clientMsgId, text: body.text, replyTo: undefined });
    return restAnswer(outcome, (o) => {
      if (o.kind === 'accepted') for (const event of o.live) backend.broadcast(user.id, event);
    });
  });

  router.post('/__dev/chat/kick', (req) => {
    const phone = bodyOf(req).phone;
    // Three cases are kept apart: no phone leaves user undefined and passes no id to the kick, an
    // unknown phone gives null and a 404, and a known one passes that user's id.
    const user = phone === undefined ? undefined : userOf(phone);
    if (user === null) return NO_USER;
    return json(200, { kicked: kickChatSockets(ctx, user?.id) });
  });
}
