// The media room over the LiveKit web SDK. The SDK's room, participants and events are turned into
// this layer's snapshot; remote audio plays through elements the SDK attaches, on the chosen output.

import {
  ConnectionState,
  ParticipantKind,
  Room,
  RoomEvent,
  Track,
  supportsAudioOutputSelection,
  type Participant,
  type RemoteParticipant,
  type RemoteTrack,
} from 'livekit-client';
import { callOutputSink, type OutputSink } from './audioOutputs';
import { agentStateOr, createRoomStore, sameParticipants } from './roomStore';
import type { MediaRoomClient, RoomConnectionState, RoomParticipantInfo, VoiceAgentInfo } from './types';

/** The attribute a LiveKit voice agent publishes its state in. */
export const AGENT_STATE_ATTRIBUTE = 'lk.agent.state';
/** Set on a worker (an avatar) that publishes for an agent; such a worker is not the agent. */
const PUBLISH_ON_BEHALF_ATTRIBUTE = 'lk.publish_on_behalf';

/**
 * Merges the SDK's two ways of reconnecting into one state. Any state without a case of its own
 * reads as 'disconnected'.
 */
export function roomStateOf(state: ConnectionState): RoomConnectionState {
  switch (state) {
    case ConnectionState.Connected:
      return 'connected';
    case ConnectionState.Connecting:
      return 'connecting';
    case ConnectionState.Reconnecting:
    case ConnectionState.SignalReconnecting:
      return 'reconnecting';
    default:
      return 'disconnected';
  }
}

const isAgent = (p: Participant) =>
  p.kind === ParticipantKind.AGENT && p.attributes[PUBLISH_ON_BEHALF_ATTRIBUTE] === undefined;

const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));

export interface LiveKitEnvironment {
  /** Where attached audio elements live while they play; none leaves them detached from the page. */
  audioContainer?: () => { appendChild(node: HTMLMediaElement): unknown } | null;
  /**
   * When absent it counts as no: `applySink` goes on only if this returns true.
   */
  canSelectOutput?: () => boolean;
}

const browserEnvironment: LiveKitEnvironment = {
  audioContainer: () => (typeof document === 'undefined' ? null : document.body),
  canSelectOutput: () => supportsAudioOutputSelection(),
};

/**
 * Hooks the room's events up at once, before any `connect`, so nothing of the join is missed. The
 * handlers first update the local records below (speakers, agent states, playing elements), then
 * call `refresh`, which rebuilds the participants in the store from the room and those records.
 */
export function createLiveKitClient(
  room: Room = new Room({ adaptiveStream: false, dynacast: false }),
  sink: OutputSink = callOutputSink,
  env: LiveKitEnvironment = browserEnvironment,
): MediaRoomClient {
  const store = createRoomStore();
  // Who speaks, as the last ActiveSpeakersChanged said, and each agent's state by identity.
  let speakers = new Set<string>();
  const agentStates = new Map<string, string>();
  // Keeps the element made for each track, so that exactly this one is detached and removed later.
  const playing = new Map<RemoteTrack, HTMLMediaElement>();

  const describe = (p: Participant): RoomParticipantInfo => ({
    identity: p.identity,
    isSpeaking: speakers.has(p.identity),
  });

  // Reads participants afresh from the room but hands back the held objects where nothing differs,
  // so an unchanged part keeps its reference. It leaves the connection state alone; the handlers
  // set that.
  const refresh = () => {
    const held = store.get();
    const list = [...room.remoteParticipants.values()];
    const remotes = list.map(describe);
    // With several agents in the room, the first in the map's order is taken.
    const agentParticipant = list.find(isAgent);
    let agent: VoiceAgentInfo | null = null;
    if (agentParticipant) {
      const participant = describe(agentParticipant);
      const state = agentStateOr(agentStates.get(agentParticipant.identity), 'initializing');
      // Held 'listening' and read 'listening' with the same participant data gives the same
      // object; a change to 'thinking' or in speaking gives a new one.
      agent =
        held.agent && held.agent.state === state && sameParticipants([held.agent.participant], [participant])
          ? held.agent
          : { participant, state };
    }
    const lp = room.localParticipant;
    const local = {
      identity: lp.identity,
      isSpeaking: speakers.has(lp.identity),
      isMicrophoneEnabled: lp.isMicrophoneEnabled,
    };
    store.update({
      remotes: sameParticipants(held.remotes, remotes) ? held.remotes : remotes,
      agent,
      local:
        held.local.identity === local.identity &&
        held.local.isSpeaking === local.isSpeaking &&
        held.local.isMicrophoneEnabled === local.isMicrophoneEnabled
          ? held.local
          : local,
    });
  };

  const readAgentState = (p: Participant, changed?: Record<string, string>) => {
    // The changed value comes first, so 'thinking' from the event wins over an attribute that
    // still says 'listening'. If neither has the state, the one stored earlier stays.
    const value = changed?.[AGENT_STATE_ATTRIBUTE] ?? p.attributes[AGENT_STATE_ATTRIBUTE];
    if (value !== undefined) agentStates.set(p.identity, value);
  };

  const applySink = (deviceId: string) => {
    if (env.canSelectOutput?.() !== true) return;
    // Not awaited: a failed switch is logged and reaches neither `connect` nor whoever set the
    // sink.
    void room.switchActiveDevice('audiooutput', deviceId === '' ? 'default' : deviceId).catch((error) => {
      console.warn('[MediaRoom] audio output switch failed:', error);
    });
  };

  const stopPlayback = () => {
    for (const [track, element] of playing) {
      track.detach(element);
      element.remove();
    }
    playing.clear();
  };

  room
    .on(RoomEvent.ConnectionStateChanged, (state) => store.update({ state: roomStateOf(state) }))
    .on(RoomEvent.Connected, () => {
      // The state is set here too, so a listener of the "connected" event reads a connected
      // snapshot whichever SDK event comes first.
      store.update({ state: 'connected' });
      refresh();
      store.emit({ type: 'connected' });
    })
    .on(RoomEvent.Disconnected, () => {
      // Cleared before `refresh`, or whoever spoke last would stay marked as speaking. The event
      // goes out last, when the snapshot is complete.
      speakers = new Set();
      stopPlayback();
      store.update({ state: 'disconnected' });
      refresh();
      store.emit({ type: 'disconnected' });
    })
    .on(RoomEvent.ParticipantConnected, (p: RemoteParticipant) => {
      // An agent may arrive with its state already set, so it is read before the refresh that
      // shows it.
      readAgentState(p);
      refresh();
    })
    .on(RoomEvent.ParticipantDisconnected, (p: RemoteParticipant) => {
      // Forgotten on leaving, so that a participant returning under the same identity does not
      // start with the old state.
      agentStates.delete(p.identity);
      speakers.delete(p.identity);
      refresh();
    })
    .on(RoomEvent.ParticipantAttributesChanged, (changed, p) => {
      readAgentState(p, changed);
      refresh();
    })
    .on(RoomEvent.ActiveSpeakersChanged, (list) => {
      // The SDK's list holds all current speakers, so it replaces the set instead of adding to it.
      speakers = new Set(list.map((p) => p.identity));
      refresh();
    })
    .on(RoomEvent.LocalTrackPublished, refresh)
    .on(RoomEvent.TrackMuted, refresh)
    .on(RoomEvent.TrackUnmuted, refresh)
    .on(RoomEvent.MediaDevicesError, (error) => store.emit({ type: 'error', error: asError(error) }))
    .on(RoomEvent.TrackSubscribed, (track) => {
      // Video is ignored, and a track already playing must not get a second element, which would
      // be heard twice and replace the first in the map.
      if (track.kind !== Track.Kind.Audio || playing.has(track)) return;
      const element = track.attach();
      element.hidden = true;
      env.audioContainer?.()?.appendChild(element);
      playing.set(track, element);
    })
    .on(RoomEvent.TrackUnsubscribed, (track) => {
      const element = playing.get(track);
      // Nothing is held for video tracks, nor for audio that `stopPlayback` has already ended.
      if (!element) return;
      playing.delete(track);
      track.detach(element);
      element.remove();
    });

  let releaseSink: (() => void) | null = null;

  return {
    getSnapshot: store.get,
    subscribe: store.subscribe,
    onEvent: store.onEvent,
    async connect(serverUrl, token, options) {
      await room.connect(serverUrl, token, { autoSubscribe: true });
      // Drops the subscription of an earlier `connect`, so a rejoin does not apply each choice
      // twice. When the join above rejects, this line is not reached and no new subscription is
      // made.
      releaseSink?.();
      releaseSink = sink.subscribe(applySink);
      // The subscription reports only later changes, so a device chosen before the join is applied
      // by hand.
      if (sink.get() !== '') applySink(sink.get());
      // Playback may need the page's permission to start; a refusal leaves the call silent, not broken.
      void room.startAudio().catch(() => undefined);
      if (options.audio) {
        try {
          await room.localParticipant.setMicrophoneEnabled(true);
        } catch (error) {
          // A refused microphone becomes an error event and `connect` still resolves: the user is
          // in the room and can listen.
          store.emit({ type: 'error', error: asError(error) });
        }
        refresh();
      }
    },
    async disconnect() {
      // Released before the room is left, so a device chosen meanwhile is not applied to it. The
      // "disconnected" event comes from the room's own handler, not from here.
      releaseSink?.();
      releaseSink = null;
      await room.disconnect();
    },
    async setMicrophoneEnabled(enabled) {
      // Unlike during `connect`, a refusal here rejects to the caller. The refresh then copies the
      // flag from the SDK's participant instead of assuming `enabled`.
      await room.localParticipant.setMicrophoneEnabled(enabled);
      refresh();
    },
    async publishData(bytes, options) {
      await room.localParticipant.publishData(bytes, { reliable: options.reliable, topic: options.topic });
    },
  };
}
