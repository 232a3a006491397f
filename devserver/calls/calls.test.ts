import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { CONTROL_TOPIC, REPEAT_REQUEST, ROOM_NAMESPACE } from './room';
import { EXHAUSTED_GRACE_MS, HEARTBEAT_PERIOD_MS } from './state';

/** What these routes answer, as far as the tests read it. */
interface Answer {
  ok?: boolean;
  code?: string;
  accessToken?: string;
  secondsRemaining?: number;
  data: { callId: string; token: string; host: string; secondsRemaining: number; [key: string]: unknown };
}

const PHONE = '9876500011';
const OTHER = '9876500012';

describe('calls', () => {
  let server: RunningDevServer;
  // Returns the status next to the parsed body instead of throwing on 4xx and 5xx, so refusals can
  // be matched like successes. The body must be JSON even then, or `res.json()` rejects.
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Answer };
  };
  // Sets access and talk time before opening the session, and returns the bearer token. The
  // defaults allow a call, so a test names only what it wants different.
  const signIn = async (phone: string, { premium = true, seconds = 600 } = {}) => {
    await post('/__dev/auth/user', { phone, isPremium: premium });
    await post('/__dev/talktime/balance', { phone, secondsRemaining: seconds });
    return (await post('/__dev/auth/session', { phone })).body.accessToken as string;
  };
  const history = async (token: string) =>
    (
      (await (
        await fetch(`${server.origin}/api/calls/history?limit=50`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()) as { data: { calls: Array<Record<string, unknown>> } }
    ).data.calls;
  // Moves the billing clock without a real wait: `advance(20)` after a speaking report costs 20
  // seconds of talk time at the next heartbeat.
  const advance = (advanceSeconds: number) => post('/__dev/calls/clock', { advanceSeconds });

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    await post('/__dev/reset', {});
  });

  describe('start', () => {
    // Each refused user lacks one thing only: the free one has the default 600 seconds, and the
    // empty one is premium.
    it('refuses a user without premium access (403) or without talk time (402)', async () => {
      expect((await post('/api/calls/start', {})).status).toBe(401);
      const free = await signIn(PHONE, { premium: false });
      expect(await post('/api/calls/start', { initiator: 'user' }, free)).toMatchObject({
        status: 403,
        body: { ok: false, code: 'premium_required' },
      });
      const empty = await signIn(OTHER, { seconds: 0 });
      expect(await post('/api/calls/start', { initiator: 'user' }, empty)).toMatchObject({
        status: 402,
        body: { ok: false, secondsRemaining: 0 },
      });
    });

    // `call_1` holds because the reset before the test restarts the call ids. The host is the
    // server's origin with `http` turned into `ws`, followed by the room namespace.
    it('hands out credentials for the stand-in room on this server', async () => {
      const token = await signIn(PHONE);
      const { status, body } = await post('/api/calls/start', { initiator: 'user' }, token);
      expect(status).toBe(200);
      expect(body.data).toMatchObject({
        callId: 'call_1',
        host: `${server.origin.replace('http', 'ws')}${ROOM_NAMESPACE}`,
        secondsRemaining: 600,
      });
      expect(body.data.token).toMatch(/^[\w-]{32}$/);
    });
  });

  // The rows go in oldest first with 60, 120 and 180 seconds. Insertion order would give 60, 120
  // for a limit of 2; newest first, then cut, gives 180, 120.
  it('answers the history only to signed-in users, newest first, per user and within the limit', async () => {
    expect((await fetch(`${server.origin}/api/calls/history`)).status).toBe(401);
    const token = await signIn(PHONE);
    const other = await signIn(OTHER);
    for (const minute of [1, 2, 3]) {
      await post('/__dev/calls/history', {
        phone: PHONE,
        direction: 'incoming',
        duration_seconds: 60 * minute,
        created_at: `2026-12-28T10:0${minute}:00Z`,
      });
    }
    const res = await fetch(`${server.origin}/api/calls/history?limit=2`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await res.json()) as { ok: boolean; data: { calls: Array<Record<string, unknown>> } };
    expect(body.ok).toBe(true);
    expect(body.data.calls.map((c) => c.duration_seconds)).toEqual([180, 120]);
    expect(body.data.calls[0]).toMatchObject({ direction: 'incoming', channel: 'web', status: 'completed' });
    expect(await history(other)).toEqual([]);
  });

  describe('billing', () => {
    // Traced with 30 seconds: the 60 before the speaking report cost nothing, the next 20 leave
    // 10, and the last 25 take the balance to 0, not to -15. The history shows 30 seconds although
    // 45 passed since the report. The second end adds no row, which the match would notice, as it
    // also compares array lengths.
    it('bills talk from the speaking report, answers exhausted at 0, and ends once into the history', async () => {
      const token = await signIn(PHONE, { seconds: 30 });
      const { callId } = (await post('/api/calls/start', { initiator: 'user' }, token)).body.data;
      const beat = () => post(`/api/calls/${callId}/heartbeat`, { agentSpeaking: true }, token);

      await advance(60);
      expect((await beat()).body.data).toMatchObject({ secondsRemaining: 30, exhausted: false });
      expect((await post(`/api/calls/${callId}/speaking`, {}, token)).body.data.secondsRemaining).toBe(30);
      await advance(20);
      expect((await beat()).body.data).toMatchObject({
        secondsRemaining: 10,
        exhausted: false,
        talkTime: { secondsRemaining: 10, ratePaisePerMinute: 200 },
      });
      await advance(25);
      expect((await beat()).body.data).toMatchObject({ secondsRemaining: 0, exhausted: true });

      const ended = await post(`/api/calls/${callId}/end`, { reason: 'talktime_exhausted' }, token);
      expect(ended.body.data).toMatchObject({ secondsRemaining: 0, talkTime: { secondsRemaining: 0 } });
      await post(`/api/calls/${callId}/end`, { reason: 'closed' }, token);
      expect(await history(token)).toMatchObject([
        {
          id: callId,
          direction: 'outgoing',
          status: 'completed',
          duration_seconds: 30,
          end_reason: 'talktime_exhausted',
        },
      ]);
      expect((await beat()).status).toBe(409);
    });

    // Comparing whole answers catches a second billing: 30 of 100 seconds are used, so 70 remain,
    // and the 30 that pass before the repeated end must not bring that to 40. A different reason
    // does not replace `hangup` either.
    it('takes a repeated end of a closed call as a success that changes nothing', async () => {
      const token = await signIn(PHONE, { seconds: 100 });
      const { callId } = (await post('/api/calls/start', { initiator: 'user' }, token)).body.data;
      await post(`/api/calls/${callId}/speaking`, {}, token);
      await advance(30);
      const first = await post(`/api/calls/${callId}/end`, { reason: 'hangup' }, token);
      await advance(30);
      const again = await post(`/api/calls/${callId}/end`, { reason: 'hangup' }, token);
      const other = await post(`/api/calls/${callId}/end`, { reason: 'closed' }, token);
      expect(first).toMatchObject({ status: 200, body: { data: { secondsRemaining: 70 } } });
      expect(again).toEqual(first);
      expect(other).toEqual(first);
      expect(await history(token)).toMatchObject([
        { id: callId, duration_seconds: 30, end_reason: 'hangup' },
      ]);
    });

    // The first call talks 20 seconds up to its heartbeat and 10 more without one. Only the 20 are
    // billed when the second start closes it, so the new call begins with 80 seconds and not 70.
    it('runs one call per user: a new start ends the open one, billed to its last sign of life', async () => {
      const token = await signIn(PHONE, { seconds: 100 });
      const first = (await post('/api/calls/start', { initiator: 'user' }, token)).body.data;
      await post(`/api/calls/${first.callId}/speaking`, {}, token);
      await advance(20);
      await post(`/api/calls/${first.callId}/heartbeat`, { agentSpeaking: true }, token);
      await advance(10);
      const second = await post('/api/calls/start', { initiator: 'zorevi', inviteId: 'inv-2' }, token);
      expect(second.body.data).toMatchObject({ secondsRemaining: 80 });
      expect((await post(`/api/calls/${first.callId}/heartbeat`, {}, token)).status).toBe(409);
      expect(await history(token)).toMatchObject([
        { id: first.callId, duration_seconds: 20, end_reason: 'superseded' },
      ]);
    });

    describe('calls the app cannot end', () => {
      const latest = async () =>
        (await (await fetch(`${server.origin}/__dev/calls/latest?phone=${PHONE}`)).json()) as {
          endReason: string | null;
          billedSeconds: number;
          heartbeats: number;
        };
      /** Lets the backend's own round run once the wall clock has moved. */
      const backendRound = () => advance(0);

      // Runs after the outer reset. Faking `Date` here reaches the server as well, because
      // `startDevServer` runs in this process.
      beforeEach(() => {
        // The wall clock only: sockets and the server's own rounds keep real timers.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      });
      afterEach(() => {
        vi.useRealTimers();
      });

      // The single heartbeat that gets through confirms one period of talk: 15 seconds are billed
      // out of 600, leaving 585. The silent periods after it cost nothing.
      it('ends a call whose heartbeats all fail after two periods, billed to its last heartbeat', async () => {
        const token = await signIn(PHONE, { seconds: 600 });
        const { callId } = (await post('/api/calls/start', { initiator: 'user' }, token)).body.data;
        await post(`/api/calls/${callId}/speaking`, {}, token);
        // The faked wall clock moves the billing clock with it.
        vi.advanceTimersByTime(HEARTBEAT_PERIOD_MS);
        expect((await post(`/api/calls/${callId}/heartbeat`, { agentSpeaking: true }, token)).status).toBe(
          200,
        );

        // From here every heartbeat fails before it reaches the route, as with a 503 on the way.
        await post('/__dev/faults', { path: `/calls/${callId}/heartbeat`, status: 503 });
        // Each pass checks the call one millisecond before a period is full, then completes it. In
        // pass 2 the call is still open at two periods less 1 ms after its last heartbeat; the
        // round after the loop, at exactly two, ends it.
        for (let period = 1; period <= 2; period++) {
          vi.advanceTimersByTime(HEARTBEAT_PERIOD_MS - 1);
          await backendRound();
          expect((await latest()).endReason).toBeNull();
          expect((await post(`/api/calls/${callId}/heartbeat`, { agentSpeaking: true }, token)).status).toBe(
            503,
          );
          vi.advanceTimersByTime(1);
        }
        await backendRound();
        expect(await latest()).toMatchObject({
          endReason: 'heartbeat_lost',
          billedSeconds: 15,
          heartbeats: 1,
        });
        expect(await history(token)).toMatchObject([
          { id: callId, duration_seconds: 15, status: 'completed' },
        ]);
        // The app's own end, when it gets through, changes nothing.
        const late = await post(`/api/calls/${callId}/end`, { reason: 'hangup' }, token);
        expect(late).toMatchObject({ status: 200, body: { data: { secondsRemaining: 585 } } });
        expect((await latest()).endReason).toBe('heartbeat_lost');
      });

      // The fault loses the answer, not the start itself: the server holds a call whose id the
      // client never learned, so no heartbeat or end can follow. Without talk this outgoing call
      // is recorded as `failed`, where an incoming one becomes `missed`.
      it('ends a started call the app never heard of, and bills it nothing', async () => {
        const token = await signIn(PHONE, { seconds: 600 });
        await post('/__dev/faults', { path: '/calls/start', drop: true, times: 1 });
        // Uses `fetch` directly because the dropped connection rejects, which `post` would pass on
        // and so fail the test.
        await fetch(`${server.origin}/api/calls/start`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: '{"initiator":"user"}',
        }).catch(() => null);
        vi.advanceTimersByTime(2 * HEARTBEAT_PERIOD_MS);
        await backendRound();
        expect(await latest()).toMatchObject({ endReason: 'heartbeat_lost', billedSeconds: 0 });
        expect(await history(token)).toMatchObject([{ status: 'failed', duration_seconds: 0 }]);
      });
    });

    // Another user's end gets 404 and leaves the call open, so the owner's end afterwards still
    // sets the reason. `initiator: 'zorevi'` makes the row incoming, where `user` gives outgoing.
    it("keeps each user's calls to themselves, and records a call without talk as unanswered", async () => {
      const token = await signIn(PHONE);
      const other = await signIn(OTHER);
      const { callId } = (await post('/api/calls/start', { initiator: 'zorevi', inviteId: 'inv-1' }, token))
        .body.data;
      expect((await post(`/api/calls/${callId}/end`, { reason: 'hangup' }, other)).status).toBe(404);
      await post(`/api/calls/${callId}/end`, { reason: 'connect_failed' }, token);
      expect(await history(token)).toMatchObject([
        { direction: 'incoming', status: 'missed', duration_seconds: 0, end_reason: 'connect_failed' },
      ]);
      expect(await history(other)).toEqual([]);
    });
  });

  describe('stand-in room', () => {
    const sockets: Socket[] = [];
    // `forceNew` gives each join a connection of its own, where the client may otherwise reuse one
    // for the same host. With reconnection off, a socket the server closes stays closed.
    const join = (token: string) => {
      const socket = io(`${server.origin}${ROOM_NAMESPACE}`, {
        path: '/socket.io',
        auth: { token },
        transports: ['websocket'],
        forceNew: true,
        reconnection: false,
      });
      sockets.push(socket);
      return socket;
    };
    // Hears only what arrives after it is called, so it must be set up before the step that causes
    // the event. An event that never comes ends in the test's timeout.
    const next = <T>(socket: Socket, event: string) =>
      new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));
    /** Resolves once the agent has reported `state` (at once when it already did). */
    const stateOf = (socket: Socket, seen: string[], state: string) =>
      new Promise<void>((resolve) => {
        // `seen` must be filled by a listener the test attached earlier. Its last entry covers a
        // state that arrived before this call, for which no further event would come.
        if (seen.at(-1) === state) return resolve();
        const listener = (payload: { state: string }) => {
          if (payload.state !== state) return;
          socket.off('agent.state', listener);
          resolve();
        };
        socket.on('agent.state', listener);
      });
    const startCall = async () => {
      const token = await signIn(PHONE);
      const start = (await post('/api/calls/start', { initiator: 'user' }, token)).body.data;
      return { token, callId: start.callId as string, roomToken: start.token as string };
    };

    // Runs before the outer `afterAll`, so the clients are closed before the server is.
    afterAll(() => {
      for (const socket of sockets) socket.close();
    });

    // The room mode is checked before the token, which is why a valid token is refused too. With
    // the room open again, the same token fails because its call has ended.
    it('lets in only the token of a live call, and refuses everyone while told to', async () => {
      const { token, callId, roomToken } = await startCall();
      expect((await next<Error>(join('forged'), 'connect_error')).message).toBe('unauthorized');
      await post('/__dev/calls/room', { room: 'refuse' });
      expect((await next<Error>(join(roomToken), 'connect_error')).message).toMatch(/refused/);
      await post('/__dev/calls/room', { room: 'open' });
      await post(`/api/calls/${callId}/end`, { reason: 'hangup' }, token);
      expect((await next<Error>(join(roomToken), 'connect_error')).message).toBe('unauthorized');
    });

    // The greeting is due 400 ms after the join, between the release at 200 ms and the second
    // speech at 600 ms. The first speech finds the agent already listening and emits no state, so
    // the first entry is `speaking`.
    it('greets a user who speaks 50 ms and 600 ms after joining; the speech only delays the next turn', async () => {
      const socket = join((await startCall()).roomToken);
      const states: string[] = [];
      socket.on('agent.state', ({ state }: { state: string }) => states.push(state));
      await next(socket, 'room.joined');
      const greeted = next(socket, 'agent.speech');
      const say = (speaking: boolean) => socket.emit('user.speaking', { speaking });
      const at = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      await at(50);
      say(true);
      await at(150);
      say(false);
      await at(400);
      say(true);
      await greeted;
      say(false);
      expect(states[0]).toBe('speaking');
      // After the greeting, the user's turn is answered as usual.
      await stateOf(socket, states, 'listening');
      const answered = next(socket, 'agent.speech');
      say(true);
      say(false);
      await answered;
      expect(states).toEqual(['speaking', 'listening', 'thinking', 'speaking']);
    }, 10_000);

    // Five seconds of talk use up the balance, and the room outlives that by the grace period. A
    // heartbeat in that time reports `exhausted` but does not put off the end, and the grace is
    // not billed.
    it('closes the room of a call whose balance ran out, ending it as "talktime_exhausted"', async () => {
      const token = await signIn(PHONE, { seconds: 5 });
      const start = (await post('/api/calls/start', { initiator: 'user' }, token)).body.data;
      const socket = join(start.token);
      await next(socket, 'room.joined');
      await post(`/api/calls/${start.callId}/speaking`, {}, token);
      const gone = next(socket, 'disconnect');
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      try {
        await advance(5);
        // The app has its grace to end the call itself first; the heartbeat tells it so.
        vi.advanceTimersByTime(EXHAUSTED_GRACE_MS - 1);
        const beat = await post(`/api/calls/${start.callId}/heartbeat`, { agentSpeaking: true }, token);
        expect(beat.body.data).toMatchObject({ secondsRemaining: 0, exhausted: true });
        expect(socket.connected).toBe(true);
        vi.advanceTimersByTime(1);
        await advance(0);
      } finally {
        vi.useRealTimers();
      }
      expect(await gone).toBe('io server disconnect');
      const latest = await (await fetch(`${server.origin}/__dev/calls/latest?phone=${PHONE}`)).json();
      expect(latest).toMatchObject({ endReason: 'talktime_exhausted', billedSeconds: 5 });
    });

    // The mode is set before joining because the agent picks its first state and decides on a
    // greeting at that moment. Outside `normal` the user's speech changes no state, while a repeat
    // request makes the agent speak in any mode.
    it('keeps a silent agent silent and a thinking one thinking, but answers the repeat request', async () => {
      await post('/__dev/calls/room', { agent: 'silent' });
      const silent = join((await startCall()).roomToken);
      const states: string[] = [];
      silent.on('agent.state', ({ state }: { state: string }) => states.push(state));
      expect(await next(silent, 'room.joined')).toMatchObject({ agent: { state: 'listening' } });
      const answered = next(silent, 'agent.speech');
      silent.emit('user.speaking', { speaking: true });
      silent.emit('user.speaking', { speaking: false });
      // The payload has to be bytes, at most 16 KiB, and its text must equal `REPEAT_REQUEST`
      // exactly: the same JSON with other spacing is recorded but gets no speech.
      silent.emit('data', {
        topic: CONTROL_TOPIC,
        reliable: true,
        payload: new TextEncoder().encode(REPEAT_REQUEST),
      });
      await answered;
      // The user's turn went unanswered: the only speech is the one the request asked for.
      expect(states).toEqual(['speaking']);

      await post('/__dev/calls/room', { agent: 'thinking' });
      const thinking = join((await startCall()).roomToken);
      expect(await next(thinking, 'room.joined')).toMatchObject({ agent: { state: 'thinking' } });
      expect((await post('/__dev/calls/room', { agent: 'asleep' })).status).toBe(400);
    });

    it('greets, answers the user after thinking, repeats on request and leaves when the call ends', async () => {
      const { token, callId, roomToken } = await startCall();
      const socket = join(roomToken);
      const states: string[] = [];
      socket.on('agent.state', ({ state }: { state: string }) => states.push(state));
      expect(await next(socket, 'room.joined')).toEqual({
        agent: { identity: 'zorevi-agent', state: 'listening' },
      });
      const speech = await next<{ url: string }>(socket, 'agent.speech');
      expect(speech.url).toBe(`${server.origin}/cdn/calls/zorevi-voice.wav`);
      expect((await fetch(speech.url)).headers.get('content-type')).toMatch(/audio/);

      // Registered before the request goes out: the room emits the speech first and acknowledges
      // after, so a listener added once the ack is in could miss it. `ok` confirms a well-formed
      // message, not that the agent acted on it.
      const repeated = next(socket, 'agent.speech');
      const ack = await socket.timeout(2000).emitWithAck('data', {
        topic: CONTROL_TOPIC,
        reliable: true,
        payload: new TextEncoder().encode(REPEAT_REQUEST),
      });
      expect(ack).toEqual({ ok: true });
      await repeated;
      const latest = await (await fetch(`${server.origin}/__dev/calls/latest?phone=${PHONE}`)).json();
      expect(latest).toMatchObject({
        id: callId,
        roomJoined: true,
        received: [{ topic: CONTROL_TOPIC, text: REPEAT_REQUEST }],
      });
      expect(latest.roomToken).toBeUndefined();

      await stateOf(socket, states, 'listening');
      const answered = next(socket, 'agent.speech');
      socket.emit('user.speaking', { speaking: true });
      socket.emit('user.speaking', { speaking: false });
      await answered;
      // Greeting and repeat share the first `speaking`: the request comes while the clip still
      // plays, so the state does not change, and the return to listening waits for the second
      // clip. The rest is the user's turn, with 1200 ms of thinking before the answer.
      expect(states).toEqual(['speaking', 'listening', 'thinking', 'speaking']);

      // Listens before the end is posted, as the disconnect can arrive ahead of the HTTP answer.
      const gone = next(socket, 'disconnect');
      await post(`/api/calls/${callId}/end`, { reason: 'hangup' }, token);
      expect(await gone).toBe('io server disconnect');
    }, 10_000);
  });
});
