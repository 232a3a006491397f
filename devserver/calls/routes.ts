// Billed calls of the signed-in user (start, speaking report, heartbeat, end), the call history,
// and dev controls under "/__dev/calls/" for the stand-in room, the billing clock and the history.

import { authed, type DevUser } from '../auth';
import type { DevContext } from '../core/context';
import { json, type DevRequest, type DevResponse } from '../core/router';
import {
  bodyOf,
  invalidNumber,
  isFiniteNumber,
  isFilledText,
  isTenDigitNumber,
  noSuchUser,
} from '../core/validators';
import { closeCallRoom, registerCallRoom, roomHostOf } from './room';
import type { AgentMode, DevCalls, DevLiveCall, RoomMode } from './state';

// How the backend makes every billed call end, and bill what was talked, whatever the app manages:
// - An end is taken once. A repeated end of a closed call answers 200 with the balance and changes
//   nothing, so the app may send its end until it hears back.
// - A call with no sign of life (start, speaking report, heartbeat) for two heartbeat periods of
//   real time is ended as "heartbeat_lost" and billed up to its last sign of life. This covers an
//   app gone quiet and a start answer that never reached the app: that call never hears from it.
// - A call whose balance is used up is ended as "talktime_exhausted" once the app had a short
//   grace to end it itself; its room is closed, so an app still in it sees the room drop.
// - One call per user: a start ends the user's open call as "superseded", billed up to its last
//   sign of life, so two calls never draw on one balance.
// - A heartbeat or speaking report for an ended call is refused with 409; the client never ends a
//   call for that alone.
// The billing clock may be moved on by the dev control; silence is measured on the wall clock.
const SWEEP_EVERY_MS = 1000;

const ROOM_MODES: readonly RoomMode[] = ['open', 'refuse', 'hang'];
const AGENT_MODES: readonly AgentMode[] = ['normal', 'silent', 'thinking'];
const MAX_END_REASON_LENGTH = 40;

export function registerCallRoutes(ctx: DevContext, calls: DevCalls): void {
  const { router } = ctx;
  const { auth, talkTime } = ctx.domains;
  registerCallRoom(ctx, calls);

  const sweep = () => {
    for (const call of calls.sweep()) {
      ctx.devLog(`call ${call.id} ended by the backend (${call.endReason ?? ''})`);
      closeCallRoom(ctx, call.id);
    }
  };
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS);
  sweeper.unref();
  ctx.closing.addEventListener('abort', () => clearInterval(sweeper), { once: true });

  /** The user's own call of the path, or the answer that refuses the request. */
  const ownCall =
    (handler: (user: DevUser, call: DevLiveCall, req: DevRequest) => DevResponse) =>
    (user: DevUser, req: DevRequest): DevResponse => {
      // What the backend ended meanwhile is ended before the app's request is looked at.
      sweep();
      const call = calls.byId(req.params.id ?? '');
      if (!call || call.userId !== user.id) return json(404, { ok: false, detail: 'No such call' });
      return handler(user, call, req);
    };

  const billing = (call: DevLiveCall, seconds: number, extra: Record<string, unknown> = {}) =>
    json(200, {
      ok: true,
      data: { talkTime: talkTime.info(call.userId), secondsRemaining: seconds, ...extra },
    });

  router.post(
    '/api/calls/start',
    authed(auth, (user, req) => {
      const body = bodyOf(req);
      if (!user.isPremium) {
        return json(403, { ok: false, code: 'premium_required', detail: 'Calls need premium access' });
      }
      // The open call is billed first, so the new one starts from what is left.
      for (const open of calls.endOpenCallsOf(user.id)) closeCallRoom(ctx, open.id);
      const seconds = talkTime.balanceOf(user.id);
      if (seconds < 1) {
        return json(402, {
          ok: false,
          code: 'talktime_empty',
          detail: 'No talk time left',
          secondsRemaining: seconds,
        });
      }
      const direction = body.initiator === 'zorevi' ? 'incoming' : 'outgoing';
      const call = calls.start(user.id, direction, isFilledText(body.inviteId) ? body.inviteId : null);
      ctx.devLog(`call ${call.id} started for user ${user.id}`);
      return json(200, {
        ok: true,
        data: {
          callId: call.id,
          velkoCallId: '',
          token: call.roomToken,
          host: roomHostOf(ctx.origin()),
          secondsRemaining: seconds,
        },
      });
    }),
  );

  router.post(
    '/api/calls/:id/speaking',
    authed(
      auth,
      ownCall((_user, call) => {
        if (call.endedAt !== null) return json(409, { ok: false, detail: 'The call has ended' });
        calls.signOfLife(call);
        calls.markTalking(call);
        return billing(call, calls.bill(call), { exhausted: false });
      }),
    ),
  );

  router.post(
    '/api/calls/:id/heartbeat',
    authed(
      auth,
      ownCall((_user, call) => {
        if (call.endedAt !== null) return json(409, { ok: false, detail: 'The call has ended' });
        call.heartbeats += 1;
        calls.signOfLife(call);
        const seconds = calls.bill(call);
        return billing(call, seconds, { exhausted: call.talkStartedAt !== null && seconds <= 0 });
      }),
    ),
  );

  router.post(
    '/api/calls/:id/end',
    authed(
      auth,
      ownCall((_user, call, req) => {
        const reason = bodyOf(req).reason;
        calls.end(
          call,
          typeof reason === 'string' && reason !== '' ? reason.slice(0, MAX_END_REASON_LENGTH) : 'hangup',
        );
        closeCallRoom(ctx, call.id);
        return billing(call, talkTime.balanceOf(call.userId));
      }),
    ),
  );

  router.get(
    '/api/calls/history',
    authed(auth, (user, req) => {
      const limit = Math.min(Math.max(Number(req.query.get('limit')) || 50, 1), 100);
      return json(200, { ok: true, data: { calls: calls.history(user.id, limit) } });
    }),
  );

  router.post('/__dev/calls/history', (req) => {
    const body = bodyOf(req);
    if (!isTenDigitNumber(body.phone)) return invalidNumber();
    const user = auth.users.ensure(body.phone);
    return json(200, { ok: true, call: calls.addToHistory(user.id, body) });
  });

  // How the stand-in room and its agent behave from now on.
  router.post('/__dev/calls/room', (req) => {
    const body = bodyOf(req);
    if (body.room !== undefined && !ROOM_MODES.includes(body.room as RoomMode)) {
      return json(400, { detail: `room must be one of ${ROOM_MODES.join(', ')}` });
    }
    if (body.agent !== undefined && !AGENT_MODES.includes(body.agent as AgentMode)) {
      return json(400, { detail: `agent must be one of ${AGENT_MODES.join(', ')}` });
    }
    if (body.room !== undefined) calls.settings.room = body.room as RoomMode;
    if (body.agent !== undefined) calls.settings.agent = body.agent as AgentMode;
    return json(200, { ok: true, ...calls.settings });
  });

  // Moves the billing clock on, so tests bill minutes without waiting for them.
  router.post('/__dev/calls/clock', (req) => {
    const seconds = bodyOf(req).advanceSeconds;
    if (!isFiniteNumber(seconds) || seconds < 0) {
      return json(400, { detail: 'advanceSeconds must be a number of at least 0' });
    }
    calls.advanceClock(seconds * 1000);
    sweep();
    return json(200, { ok: true });
  });

  // The user's latest billed call as the backend holds it (the room token left out).
  router.get('/__dev/calls/latest', (req) => {
    const phone = req.query.get('phone');
    if (!isTenDigitNumber(phone)) return invalidNumber();
    const user = auth.users.findByPhone(phone);
    if (!user) return noSuchUser();
    const call = calls.latestOf(user.id);
    if (!call) return json(404, { detail: 'No call yet' });
    const { roomToken: _token, ...shown } = call;
    return json(200, shown);
  });
}
