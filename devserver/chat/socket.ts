// The "/chat" namespace: the access token is checked in the handshake, then each socket joins
// its user's room and speaks the chat protocol.

import type { Socket } from 'socket.io';
import type { DevUser } from '../auth';
import type { DevContext } from '../core/context';
import { numberOr, recordOf } from '../core/validators';
import { CHAT_NAMESPACE, QUOTA_EXCEEDED, type ChatBackend, type SendOutcome } from './state';

/** A refusal the client can tell apart from a lost network: it asks for a new token. */
function tokenRefusal(): Error {
  const error = new Error('unauthorized') as Error & { data?: unknown };
  error.data = { code: 'invalid_token' };
  return error;
}

export function registerChatSocket(ctx: DevContext, backend: ChatBackend): void {
  const { auth } = ctx.domains;
  const nsp = ctx.io.of(CHAT_NAMESPACE);

  nsp.use((socket, next) => {
    const token = recordOf(socket.handshake.auth).token;
    void (typeof token === 'string' ? auth.verifyAccessToken(token) : Promise.resolve(null)).then((user) => {
      if (!user) {
        next(tokenRefusal());
        return;
      }
      socket.data.userId = user.id;
      next();
    });
  });

  nsp.on('connection', (socket: Socket) => {
    const userId = socket.data.userId as number;
    // The record is looked up on each event: a reset of the dev backend drops the user.
    const currentUser = (): DevUser | undefined => auth.users.findById(userId);
    void socket.join(`user:${userId}`);
    ctx.devLog(`chat socket connected for user ${userId}`);

    const answerSend = (outcome: SendOutcome) => {
      const user = currentUser();
      switch (outcome.kind) {
        case 'accepted':
          socket.emit('message.ack', { client_msg_id: outcome.echo.client_msg_id, usage: outcome.usage });
          for (const event of outcome.live) backend.broadcast(userId, event);
          return;
        case 'duplicate':
          socket.emit('message.ack', {
            client_msg_id: outcome.echo?.client_msg_id,
            usage: outcome.usage,
          });
          return;
        case 'quota':
          socket.emit('error', {
            code: QUOTA_EXCEEDED,
            client_msg_id: outcome.clientMsgId,
            usage: outcome.usage,
          });
          return;
        case 'invalid':
          socket.emit('error', {
            code: 'invalid_message',
            message: outcome.detail,
            client_msg_id: outcome.clientMsgId,
            ...(user ? { usage: { ...user.usage } } : {}),
          });
      }
    };

    const withUser =
      (handler: (user: DevUser, body: Record<string, unknown>) => void) => (payload: unknown) => {
        const user = currentUser();
        if (!user) {
          socket.disconnect(true);
          return;
        }
        handler(user, recordOf(payload));
      };

    socket.on(
      'sync.request',
      withUser((user, body) => {
        const events = backend.conversationOf(user.id).eventsAfter(numberOr(body.after_event_id, 0));
        socket.emit('sync.events', { events, usage: { ...user.usage } });
      }),
    );

    socket.on(
      'message.create',
      withUser((user, body) =>
        answerSend(
          backend.acceptText(user, {
            clientMsgId: body.client_msg_id,
            text: body.text,
            replyTo: body.reply_to_message_id,
          }),
        ),
      ),
    );

    socket.on(
      'message.create_voice',
      withUser((user, body) =>
        answerSend(
          backend.acceptVoice(user, {
            clientMsgId: body.client_msg_id,
            audioUrl: body.audio_url,
            audio: body.audio,
            mimeType: body.mime_type,
            duration: body.duration,
            replyTo: body.reply_to_message_id,
          }),
        ),
      ),
    );

    // The user's typing is noted for the dev console only; the persona does not wait for it.
    socket.on(
      'typing.set',
      withUser((user, body) => ctx.devLog(`user ${user.id} typing ${body.active === true}`)),
    );
  });
}

/** Ends every chat socket of a user (or all) from the server side, as a kicked session would. */
export function kickChatSockets(ctx: DevContext, userId?: number): number {
  let count = 0;
  for (const socket of ctx.io.of(CHAT_NAMESPACE).sockets.values()) {
    if (userId !== undefined && socket.data.userId !== userId) continue;
    socket.disconnect(false);
    count += 1;
  }
  return count;
}
