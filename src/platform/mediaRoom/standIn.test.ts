import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { createOutputSink } from './audioOutputs';
import { createStandInRoomClient, httpOriginOf, type ClipPlayer, type StandInEnvironment } from './standIn';
import type { MediaRoomClient, MediaRoomEvent } from './types';

const PHONE = '9876500031';
const REPEAT_REQUEST = '{"type":"repeat_request","reason":"thinking_stuck"}';

describe('the devserver stand-in room', () => {
  let server: RunningDevServer;
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { accessToken?: string; data: Record<string, unknown> };
  };
  // The user and the talk-time balance are posted under the same phone first, so both are in place
  // when the session is opened and the call started. The session's token sits at the top level of
  // its answer, the call's details under `data`.
  const startCall = async () => {
    await post('/__dev/auth/user', { phone: PHONE, isPremium: true });
    await post('/__dev/talktime/balance', { phone: PHONE, secondsRemaining: 600 });
    const token = (await post('/__dev/auth/session', { phone: PHONE })).accessToken as string;
    const start = (await post('/api/calls/start', { initiator: 'user' }, token)).data;
    return {
      token,
      callId: start.callId as string,
      host: start.host as string,
      roomToken: start.token as string,
    };
  };

  let played: string[];
  let micOpened: number;
  // One entry per opened microphone, in order, so `tracks[0]` belongs to the first meter and its
  // `stop` spy shows whether that meter was closed.
  let tracks: { enabled: boolean; stop: ReturnType<typeof vi.fn> }[];
  let client: MediaRoomClient;
  let events: string[];
  const sink = createOutputSink();

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    await post('/__dev/reset', {});
    played = [];
    micOpened = 0;
    tracks = [];
    const player: ClipPlayer = {
      play: (url) => played.push(url),
      setOutput: () => undefined,
      stop: () => undefined,
    };
    const env: StandInEnvironment = {
      // `forceNew` gives each join its own connection where socket.io could otherwise reuse the
      // one held for that origin. Without reconnection a refused or closed socket stays closed, so
      // each join has a single outcome.
      openSocket: (url, token) =>
        io(url, {
          path: '/socket.io',
          auth: { token },
          transports: ['websocket'],
          forceNew: true,
          reconnection: false,
        }),
      mic: {
        getUserMedia: async () => {
          micOpened += 1;
          const track = { enabled: true, stop: vi.fn() };
          tracks.push(track);
          // Both getters hand out the same track, so muting and stopping show up on the one object
          // the test holds.
          return { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
        },
        now: () => Date.now(),
      },
      player,
    };
    client = createStandInRoomClient(env, sink);
    events = [];
    client.onEvent((event: MediaRoomEvent) => events.push(event.type));
  });

  // Checks before the first wait and then every 30 ms, up to 100 times, so about 3 seconds. The
  // closing `expect` turns running out of tries into a failure.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 30));
    expect(check()).toBe(true);
  };

  it('reads room addresses as their http origin', () => {
    expect(httpOriginOf('ws://127.0.0.1:8787/__room')).toBe('http://127.0.0.1:8787');
    expect(httpOriginOf('wss://rooms.example/x')).toBe('https://rooms.example');
    // This parses as a URL, but its scheme is not in the client's table, hence null.
    expect(httpOriginOf('ftp://rooms.example')).toBeNull();
  });

  it('joins with the call token, hears the agent, sends the repeat request and is left when the call ends', async () => {
    const { token, callId, host, roomToken } = await startCall();
    await client.connect(host, roomToken, { audio: true, video: false });
    // No polling is needed: the join handler sets the agent and the state before `connect`
    // resolves. 'listening' has to come from the server, as the client's fallback is 'idle'.
    expect(client.getSnapshot()).toMatchObject({
      state: 'connected',
      agent: { participant: { identity: 'zorevi-agent' }, state: 'listening' },
    });
    await until(() => played.length === 1);
    expect(played[0]).toBe(`${server.origin}/cdn/calls/zorevi-voice.wav`);
    expect(client.getSnapshot().agent).toMatchObject({
      state: 'speaking',
      participant: { isSpeaking: true },
    });
    expect(micOpened).toBe(1);

    await client.setMicrophoneEnabled(false);
    // Muting switches the open track off and keeps the meter; `stop` is expected only once the
    // call has ended.
    expect(tracks[0]!.enabled).toBe(false);
    expect(client.getSnapshot().local.isMicrophoneEnabled).toBe(false);

    await client.publishData(new TextEncoder().encode(REPEAT_REQUEST), {
      reliable: true,
      topic: 'zorevi-client-control',
    });
    // `publishData` resolves on the server's acknowledgement, so the record can be read at once.
    const latest = await (await fetch(`${server.origin}/__dev/calls/latest?phone=${PHONE}`)).json();
    expect(latest.received).toEqual([{ topic: 'zorevi-client-control', text: REPEAT_REQUEST }]);

    await post(`/api/calls/${callId}/end`, { reason: 'hangup' }, token);
    await until(() => client.getSnapshot().state === 'disconnected');
    // The end came from the server, yet it takes the same path as a leave: the socket's
    // "disconnect" event tears the room down and reports once.
    expect(events).toEqual(['connected', 'disconnected']);
    expect(tracks[0]!.stop).toHaveBeenCalled();
    await expect(client.publishData(new Uint8Array([1]), { reliable: true, topic: 't' })).rejects.toThrow(
      'not connected',
    );
  });

  it('opens one meter per room: a microphone wish while it opens reuses it, and leaving closes it', async () => {
    const { host, roomToken } = await startCall();
    await client.connect(host, roomToken, { audio: true, video: false });
    // The join has started the meter; the call's controls ask again before it is there.
    await Promise.all([client.setMicrophoneEnabled(true), client.setMicrophoneEnabled(true)]);
    // The join and the two wishes give three reasons to open a microphone, but all share the one
    // pending opening.
    expect(micOpened).toBe(1);
    expect(client.getSnapshot().local.isMicrophoneEnabled).toBe(true);
    await client.disconnect();
    await until(() => client.getSnapshot().state === 'disconnected');
    expect(tracks.map((t) => t.stop.mock.calls.length)).toEqual([1]);

    // A second call on the same client, with the microphone already warm, gets a meter of its own.
    const second = await startCall();
    await client.connect(second.host, second.roomToken, { audio: true, video: false });
    await client.setMicrophoneEnabled(true);
    // The counter runs on across both calls: one opening for the first, one for the second.
    expect(micOpened).toBe(2);
    await client.disconnect();
    await until(() => tracks.every((t) => t.stop.mock.calls.length === 1));
  });

  it('rejects a join the room refuses, and one that is given up before the room answers', async () => {
    const { host, roomToken } = await startCall();
    await expect(client.connect(host, 'forged-token', { audio: true, video: false })).rejects.toThrow(
      'unauthorized',
    );
    expect(client.getSnapshot().state).toBe('disconnected');

    await post('/__dev/calls/room', { room: 'hang' });
    const joining = client.connect(host, roomToken, { audio: true, video: false });
    // `connect` sets this state before it returns its promise, so it is visible without awaiting.
    expect(client.getSnapshot().state).toBe('connecting');
    await client.disconnect();
    await expect(joining).rejects.toThrow('before the room was joined');
    expect(client.getSnapshot().state).toBe('disconnected');
    // Neither attempt was joined, and both the events and the microphone wait for the join.
    expect(events).toEqual([]);
    expect(micOpened).toBe(0);
  });
});
