/*
 * Drives a real SDK `Room` by emitting its events by hand, without a server, and checks what the
 * client makes of them: the snapshot, the reported events, the output device and the audio
 * elements. Each test takes a fresh room, sink and client from `setUp`. Remote participants are
 * built with the SDK's own constructor and put in the room's map, since the client reads them from
 * there. Connecting, publishing, device switching and the microphone are mocked where a test
 * reaches them.
 */
import {
  ConnectionState,
  ParticipantKind,
  RemoteParticipant,
  Room,
  RoomEvent,
  Track,
  type RemoteTrack,
} from 'livekit-client';
import { describe, expect, it, vi } from 'vitest';
import { createOutputSink } from './audioOutputs';
import { AGENT_STATE_ATTRIBUTE, createLiveKitClient } from './liveKit';
import type { MediaRoomEvent } from './types';

/** A remote participant as the SDK makes one from the server's participant info. */
function remote(
  room: Room,
  identity: string,
  kind: ParticipantKind,
  attributes: Record<string, string> = {},
) {
  // The constructor wants the signal client held by the room's engine, which is reached here
  // through a cast.
  const engine = (
    room as unknown as { engine: { client: ConstructorParameters<typeof RemoteParticipant>[0] } }
  ).engine;
  return new RemoteParticipant(
    engine.client,
    `PA_${identity}`,
    identity,
    '',
    '',
    attributes,
    undefined,
    kind,
  );
}

/**
 * The map is filled before the event goes out, because the client rebuilds its list from
 * `remoteParticipants` and uses the event's participant only to read the agent state.
 */
function join(room: Room, participant: RemoteParticipant) {
  room.remoteParticipants.set(participant.identity, participant);
  room.emit(RoomEvent.ParticipantConnected, participant);
}

/**
 * Output selection is forced on, so device switches are attempted whatever the test runtime
 * supports, and attached elements land in an array instead of a page. Events are collected from
 * the moment the client exists.
 */
function setUp() {
  const room = new Room();
  const sink = createOutputSink();
  const appended: HTMLMediaElement[] = [];
  const client = createLiveKitClient(room, sink, {
    audioContainer: () => ({ appendChild: (node: HTMLMediaElement) => appended.push(node) }),
    canSelectOutput: () => true,
  });
  const events: MediaRoomEvent['type'][] = [];
  client.onEvent((event) => events.push(event.type));
  return { room, sink, client, events, appended };
}

describe('LiveKit room mapping', () => {
  it.each([
    [ConnectionState.Connecting, 'connecting'],
    [ConnectionState.Connected, 'connected'],
    [ConnectionState.Reconnecting, 'reconnecting'],
    [ConnectionState.SignalReconnecting, 'reconnecting'],
    [ConnectionState.Disconnected, 'disconnected'],
  ])('the SDK state %s reads %s', (sdkState, state) => {
    const { room, client } = setUp();
    room.emit(RoomEvent.ConnectionStateChanged, sdkState);
    expect(client.getSnapshot().state).toBe(state);
  });

  it('reports the connection and its loss as events', () => {
    const { room, client, events } = setUp();
    // `ConnectionStateChanged` is not emitted here, so the state has to come from the handlers of
    // `Connected` and `Disconnected` themselves.
    room.emit(RoomEvent.Connected);
    expect(client.getSnapshot().state).toBe('connected');
    room.emit(RoomEvent.Disconnected);
    expect(client.getSnapshot().state).toBe('disconnected');
    const error = new Error('Permission denied');
    const errors: Error[] = [];
    client.onEvent((event) => event.type === 'error' && errors.push(event.error));
    room.emit(RoomEvent.MediaDevicesError, error);
    expect(events).toEqual(['connected', 'disconnected', 'error']);
    expect(errors).toEqual([error]);
  });

  it('finds the voice agent among the participants and follows its state attribute', () => {
    const { room, client } = setUp();
    join(room, remote(room, 'caller-2', ParticipantKind.STANDARD));
    join(
      room,
      remote(room, 'avatar', ParticipantKind.AGENT, {
        [AGENT_STATE_ATTRIBUTE]: 'speaking',
        'lk.publish_on_behalf': 'zorevi',
      }),
    );
    // The avatar is of kind AGENT and even carries a state, but it publishes on behalf of another
    // identity; the caller is of the wrong kind. Neither counts as the agent.
    expect(client.getSnapshot().agent).toBeNull();

    const agent = remote(room, 'zorevi', ParticipantKind.AGENT, { [AGENT_STATE_ATTRIBUTE]: 'listening' });
    join(room, agent);
    expect(client.getSnapshot().agent).toEqual({
      participant: { identity: 'zorevi', isSpeaking: false },
      state: 'listening',
    });
    // The avatar is left out as the agent but still listed as a remote, in the order the
    // participants were added to the map.
    expect(client.getSnapshot().remotes.map((p) => p.identity)).toEqual(['caller-2', 'avatar', 'zorevi']);

    // The participant's own attributes still say 'listening', so this passes only if the value
    // delivered with the event wins.
    room.emit(RoomEvent.ParticipantAttributesChanged, { [AGENT_STATE_ATTRIBUTE]: 'thinking' }, agent);
    expect(client.getSnapshot().agent?.state).toBe('thinking');
    // A state this layer does not know falls back to 'initializing' instead of keeping the earlier
    // 'thinking'.
    room.emit(RoomEvent.ParticipantAttributesChanged, { [AGENT_STATE_ATTRIBUTE]: 'pondering' }, agent);
    expect(client.getSnapshot().agent?.state).toBe('initializing');

    // Removed from the map first: the refresh after the event would otherwise find the agent
    // again.
    room.remoteParticipants.delete('zorevi');
    room.emit(RoomEvent.ParticipantDisconnected, agent);
    expect(client.getSnapshot().agent).toBeNull();
  });

  it('takes speaking flags from the active speakers, and keeps the snapshot while nothing changes', () => {
    const { room, client } = setUp();
    const agent = remote(room, 'zorevi', ParticipantKind.AGENT, { [AGENT_STATE_ATTRIBUTE]: 'speaking' });
    const other = remote(room, 'caller-2', ParticipantKind.STANDARD);
    join(room, agent);
    join(room, other);

    // The local participant comes in the same list as the remote ones, and both are matched by
    // identity.
    room.emit(RoomEvent.ActiveSpeakersChanged, [agent, room.localParticipant]);
    const speaking = client.getSnapshot();
    expect(speaking.agent?.participant.isSpeaking).toBe(true);
    expect(speaking.local.isSpeaking).toBe(true);
    expect(speaking.remotes).toEqual([
      { identity: 'zorevi', isSpeaking: true },
      { identity: 'caller-2', isSpeaking: false },
    ]);

    room.emit(RoomEvent.ActiveSpeakersChanged, [agent, room.localParticipant]);
    // `toBe` compares references. If the refresh made new but equal objects, a repeated speaker
    // list would look like a change to every subscriber.
    expect(client.getSnapshot()).toBe(speaking);

    // Each list replaces the one before, so an empty one clears all speaking flags.
    room.emit(RoomEvent.ActiveSpeakersChanged, []);
    expect(client.getSnapshot().remotes.every((p) => !p.isSpeaking)).toBe(true);
    expect(client.getSnapshot().local.isSpeaking).toBe(false);
  });

  it('joins with the microphone on; a refused microphone is an error, not a failed join', async () => {
    const { room, client } = setUp();
    // Emits `Connected` before it resolves, so the client's handler has run by the time its
    // `connect` goes on.
    const connect = vi.fn(async () => {
      room.emit(RoomEvent.Connected);
    });
    room.connect = connect;
    // Only the first call rejects. It comes after the room has been joined, so `connect` still
    // resolves and the refusal arrives as an error event.
    const mic = vi
      .spyOn(room.localParticipant, 'setMicrophoneEnabled')
      .mockRejectedValueOnce(new Error('denied'));
    const errors: string[] = [];
    client.onEvent((event) => event.type === 'error' && errors.push(event.error.message));

    await client.connect('wss://rooms.example', 'room-token', { audio: true, video: false });
    expect(connect).toHaveBeenCalledWith('wss://rooms.example', 'room-token', { autoSubscribe: true });
    expect(mic).toHaveBeenCalledWith(true);
    expect(errors).toEqual(['denied']);

    // Here the join itself fails, and that rejection does pass through to the caller.
    room.connect = vi.fn(async () => {
      throw new Error('could not establish signal connection');
    });
    await expect(
      client.connect('wss://rooms.example', 'room-token', { audio: true, video: false }),
    ).rejects.toThrow('signal connection');
  });

  it('sends data on the topic with the delivery asked for, and the chosen output after joining', async () => {
    const { room, client, sink } = setUp();
    room.connect = vi.fn(async () => undefined);
    const publish = vi.spyOn(room.localParticipant, 'publishData').mockResolvedValue(undefined);
    const switchDevice = vi.spyOn(room, 'switchActiveDevice').mockResolvedValue(true);
    // Chosen before the client listens to the sink, so it reaches the room only because `connect`
    // applies the held choice after joining.
    sink.set('headset-1');
    await client.connect('wss://rooms.example', 'room-token', { audio: false, video: false });
    expect(switchDevice).toHaveBeenLastCalledWith('audiooutput', 'headset-1');
    // Now the client is subscribed, so the change is applied at once, with the page's default
    // output spelled 'default' for the SDK.
    sink.set('');
    expect(switchDevice).toHaveBeenLastCalledWith('audiooutput', 'default');

    const bytes = new TextEncoder().encode('{"type":"repeat_request"}');
    await client.publishData(bytes, { reliable: true, topic: 'zorevi-client-control' });
    expect(publish).toHaveBeenCalledWith(bytes, { reliable: true, topic: 'zorevi-client-control' });
  });

  it('plays each subscribed audio track until it is unsubscribed or the room is left', () => {
    const { room, appended } = setUp();
    // Has just the two members the client touches, so the test needs no DOM.
    const element = { hidden: false, remove: vi.fn() } as unknown as HTMLMediaElement;
    const track = { kind: Track.Kind.Audio, attach: vi.fn(() => element), detach: vi.fn() };
    const agent = remote(room, 'zorevi', ParticipantKind.AGENT);
    room.emit(RoomEvent.TrackSubscribed, track as unknown as RemoteTrack, {} as never, agent);
    expect(appended).toEqual([element]);
    expect(element.hidden).toBe(true);
    // No `TrackUnsubscribed` is emitted: leaving the room has to stop the playback by itself.
    room.emit(RoomEvent.Disconnected);
    expect(track.detach).toHaveBeenCalledWith(element);
    expect(element.remove).toHaveBeenCalled();
  });
});
