// The media room of the local devserver: a Socket.IO namespace of its own stands for the media
// server, a simulated voice agent in it reports its state and sends what it says as a clip that
// plays here, and the microphone's level stands for the user's voice.

import { io, type Socket } from 'socket.io-client';
import { callOutputSink, type OutputSink } from './audioOutputs';
import { browserMicEnvironment, openMicMeter, type MicEnvironment, type MicMeter } from './micMeter';
import { agentStateOr, createRoomStore } from './roomStore';
import { isRecord } from '../isRecord';
import type { MediaRoomClient, RoomParticipantInfo, VoiceAgentState } from './types';

export const STAND_IN_ROOM_NAMESPACE = '/__room';
const SEND_TIMEOUT_MS = 5000;

/** The http(s) origin of a room URL given as ws(s) or http(s); null for anything else. */
export function httpOriginOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    const scheme = { 'ws:': 'http:', 'wss:': 'https:', 'http:': 'http:', 'https:': 'https:' }[
      parsed.protocol
    ];
    return scheme ? `${scheme}//${parsed.host}` : null;
  } catch {
    return null;
  }
}

/** A player of the agent's clips; tests hand in their own. */
export interface ClipPlayer {
  play(url: string, deviceId: string): void;
  setOutput(deviceId: string): void;
  stop(): void;
}

type SinkableAudio = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };

function createPageClipPlayer(): ClipPlayer {
  let current: SinkableAudio | null = null;
  const route = (element: SinkableAudio, deviceId: string) => {
    void element.setSinkId?.(deviceId).catch(() => undefined);
  };
  return {
    play(url, deviceId) {
      current?.pause();
      const element: SinkableAudio = new Audio(url);
      if (deviceId !== '') route(element, deviceId);
      current = element;
      // A page that may not play yet leaves the agent silent, as a muted phone would.
      void element.play().catch(() => undefined);
    },
    setOutput(deviceId) {
      if (current) route(current, deviceId);
    },
    stop() {
      current?.pause();
      current = null;
    },
  };
}

export interface StandInEnvironment {
  openSocket(url: string, token: string): Socket;
  mic: MicEnvironment;
  player: ClipPlayer;
}

const browserEnvironment = (): StandInEnvironment => ({
  openSocket: (url, token) =>
    io(url, {
      path: '/socket.io',
      auth: { token },
      transports: ['websocket', 'polling'],
      forceNew: true,
      reconnection: false,
      // The call gives up on its own clock; the socket must not give up first.
      timeout: 60_000,
    }),
  mic: browserMicEnvironment(),
  player: createPageClipPlayer(),
});

const LOCAL_IDENTITY = 'user';

export function createStandInRoomClient(
  env: StandInEnvironment = browserEnvironment(),
  sink: OutputSink = callOutputSink,
): MediaRoomClient {
  const store = createRoomStore();
  let socket: Socket | null = null;
  // One meter per room: the one opening is shared, so a second wish for the microphone waits for
  // it rather than opening another whose track and poll would outlive the call.
  let mic: MicMeter | null = null;
  let micOpening: Promise<void> | null = null;
  /** Counts the openings, so a leave makes the one under way drop its meter. */
  let micOpenings = 0;
  let micWanted = false;
  let origin: string | null = null;
  let releaseSink: (() => void) | null = null;
  let abandonJoin: ((error: Error) => void) | null = null;

  const setLocal = (changes: { isSpeaking?: boolean; isMicrophoneEnabled?: boolean }) => {
    store.update({ local: { ...store.get().local, identity: LOCAL_IDENTITY, ...changes } });
  };

  const setAgent = (identity: string, state: VoiceAgentState) => {
    const participant: RoomParticipantInfo = { identity, isSpeaking: state === 'speaking' };
    store.update({ remotes: [participant], agent: { participant, state } });
  };

  const teardown = () => {
    mic?.close();
    mic = null;
    // A meter still opening closes itself when it finds its room gone.
    micOpening = null;
    micOpenings += 1;
    env.player.stop();
    releaseSink?.();
    releaseSink = null;
    socket?.removeAllListeners();
    socket = null;
  };

  const openMic = (own: Socket): Promise<void> => {
    if (mic) return Promise.resolve();
    if (micOpening) return micOpening;
    const mine = ++micOpenings;
    micOpening = (async () => {
      try {
        const meter = await openMicMeter(env.mic, (speaking) => {
          setLocal({ isSpeaking: speaking });
          own.emit('user.speaking', { speaking });
        });
        if (socket !== own || micOpenings !== mine) {
          meter.close();
          return;
        }
        mic = meter;
        meter.setEnabled(micWanted);
        setLocal({ isMicrophoneEnabled: micWanted });
      } catch (error) {
        if (socket !== own) return;
        store.emit({ type: 'error', error: error instanceof Error ? error : new Error(String(error)) });
      } finally {
        if (micOpenings === mine) micOpening = null;
      }
    })();
    return micOpening;
  };

  return {
    getSnapshot: store.get,
    subscribe: store.subscribe,
    onEvent: store.onEvent,
    connect(serverUrl, token, options) {
      abandonJoin?.(new Error('Joined again'));
      teardown();
      origin = httpOriginOf(serverUrl);
      if (origin === null) return Promise.reject(new Error('Not a room address'));
      store.update({ state: 'connecting' });
      const own = env.openSocket(`${origin}${STAND_IN_ROOM_NAMESPACE}`, token);
      socket = own;
      return new Promise<void>((resolve, reject) => {
        abandonJoin = (error) => {
          abandonJoin = null;
          own.close();
          teardown();
          store.update({ state: 'disconnected' });
          reject(error);
        };
        own.once('connect_error', (error: Error) => {
          if (socket === own) abandonJoin?.(error);
        });
        own.once('room.joined', (payload: unknown) => {
          if (socket !== own) return;
          const agent = isRecord(payload) && isRecord(payload.agent) ? payload.agent : {};
          const identity = typeof agent.identity === 'string' ? agent.identity : 'agent';
          abandonJoin = null;
          setAgent(identity, agentStateOr(agent.state, 'idle'));
          store.update({ state: 'connected' });
          releaseSink = sink.subscribe((deviceId) => env.player.setOutput(deviceId));
          micWanted = options.audio;
          if (options.audio) void openMic(own);
          store.emit({ type: 'connected' });
          resolve();
        });
        own.on('agent.state', (payload: unknown) => {
          const held = store.get().agent;
          if (socket !== own || !held || !isRecord(payload)) return;
          setAgent(held.participant.identity, agentStateOr(payload.state, held.state));
        });
        own.on('agent.speech', (payload: unknown) => {
          const url = isRecord(payload) ? payload.url : undefined;
          // The agent's voice comes from the room's own server only.
          if (socket !== own || typeof url !== 'string' || httpOriginOf(url) !== origin) return;
          env.player.play(url, sink.get());
        });
        own.on('disconnect', () => {
          if (socket !== own) return;
          if (abandonJoin) {
            abandonJoin(new Error('The room closed before it was joined'));
            return;
          }
          const wasJoined = store.get().state === 'connected';
          teardown();
          store.update({ state: 'disconnected', remotes: [], agent: null });
          setLocal({ isSpeaking: false, isMicrophoneEnabled: false });
          if (wasJoined) store.emit({ type: 'disconnected' });
        });
      });
    },
    async disconnect() {
      // Before the join there is nothing to leave: the pending join fails instead.
      if (abandonJoin) {
        abandonJoin(new Error('Left before the room was joined'));
        return;
      }
      // The socket's own "disconnect" report then tears the room down and tells the listeners.
      socket?.disconnect();
    },
    async setMicrophoneEnabled(enabled) {
      micWanted = enabled;
      mic?.setEnabled(enabled);
      if (mic) setLocal({ isMicrophoneEnabled: enabled });
      if (enabled && !mic && socket && store.get().state === 'connected') await openMic(socket);
    },
    async publishData(bytes, options) {
      const own = socket;
      if (!own || store.get().state !== 'connected') throw new Error('Room is not connected');
      const answer: unknown = await own
        .timeout(SEND_TIMEOUT_MS)
        .emitWithAck('data', { topic: options.topic, reliable: options.reliable, payload: bytes });
      if (!isRecord(answer) || answer.ok !== true) throw new Error('The room did not take the data');
    },
  };
}
