/*
 * Drives the room component and its hooks with a fake media room. `Probe` reads the hooks on every
 * render and adds one line to `seen`, whose last entry shows what children currently get. The
 * fake's client records joins and leaves and lets a test raise the room's reports. The fake has to
 * be installed before rendering, because the component asks for the current media room as its
 * effect runs.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMediaRoom } from './current';
import { createFakeMediaRoom, type FakeMediaRoom } from './fake';
import {
  MediaRoom,
  useLocalParticipant,
  useMediaRoom,
  useRemoteParticipants,
  useRoomState,
  useVoiceAgent,
  type MediaRoomProps,
} from './MediaRoom';

let fake: FakeMediaRoom;

beforeEach(() => {
  fake = createFakeMediaRoom();
  installMediaRoom(fake);
});

afterEach(() => installMediaRoom(null));

const seen: string[] = [];
function Probe() {
  const room = useMediaRoom();
  const state = useRoomState();
  const local = useLocalParticipant();
  const remotes = useRemoteParticipants();
  const agent = useVoiceAgent();
  // An empty list of remotes joins to an empty string, which is why the expected lines without a
  // room have two spaces before `no-agent`.
  seen.push(
    [
      room ? 'room' : 'none',
      state,
      local ? `local:${local.isSpeaking}` : 'no-local',
      remotes.map((r) => `${r.identity}:${r.isSpeaking}`).join(','),
      agent ? `agent:${agent.state}` : 'no-agent',
    ].join(' '),
  );
  return null;
}

/**
 * The async `act` lets the promise from `createClient` settle and the resulting state update
 * render; before that the children still see no room.
 */
const flush = () => act(async () => undefined);

function renderRoom(props: Partial<MediaRoomProps> = {}) {
  const handlers = { onConnected: vi.fn(), onError: vi.fn(), onDisconnected: vi.fn() };
  const all: MediaRoomProps = {
    serverUrl: 'wss://rooms.example',
    token: 'room-token',
    connect: true,
    audio: true,
    video: false,
    ...handlers,
    ...props,
  };
  const view = render(
    <MediaRoom {...all}>
      <Probe />
    </MediaRoom>,
  );
  // Merges `next` over the first props, not over those of an earlier rerender.
  const rerender = (next: Partial<MediaRoomProps>) =>
    view.rerender(
      <MediaRoom {...all} {...next}>
        <Probe />
      </MediaRoom>,
    );
  return { ...view, handlers, rerender };
}

describe('MediaRoom', () => {
  beforeEach(() => {
    seen.length = 0;
  });

  it('joins audio only while connect is set, and hands the room to its children', async () => {
    const { handlers, rerender } = renderRoom({ connect: false });
    await flush();
    // With `connect` unset the effect returns before it asks for a client.
    expect(fake.clients).toHaveLength(0);
    expect(seen.at(-1)).toBe('none disconnected no-local  no-agent');

    rerender({ connect: true });
    await flush();
    const room = fake.latest();
    expect(room.connects).toEqual([
      { serverUrl: 'wss://rooms.example', token: 'room-token', options: { audio: true, video: false } },
    ]);
    act(() => {
      room.join();
      room.setRemotes([{ identity: 'zorevi', isSpeaking: true }]);
      room.setAgent({ participant: { identity: 'zorevi', isSpeaking: true }, state: 'speaking' });
      room.setLocalSpeaking(true);
    });
    expect(handlers.onConnected).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toBe('room connected local:true zorevi:true agent:speaking');

    rerender({ connect: false });
    await flush();
    // Clearing `connect` runs the effect's clean-up, which takes the client from the children and
    // disconnects it.
    expect(room.disconnects).toBe(1);
    expect(seen.at(-1)).toBe('none disconnected no-local  no-agent');
    // A report of the room already left reaches nobody.
    expect(handlers.onDisconnected).not.toHaveBeenCalled();
  });

  it('reports a failed join, a lost room and later errors to the latest callbacks', async () => {
    const { handlers, rerender } = renderRoom();
    await flush();
    const room = fake.latest();
    const onError = vi.fn();
    // Callbacks are not among the effect's dependencies, so the same room stays joined and its
    // reports find the new `onError` through the ref.
    rerender({ onError });
    await act(async () => room.failJoin(new Error('could not establish signal connection')));
    expect(handlers.onError).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(new Error('could not establish signal connection'));
    act(() => room.reportError(new Error('mic busy')));
    act(() => room.drop());
    // The failed join and the reported error make two; `drop` goes to `onDisconnected` instead.
    expect(onError).toHaveBeenCalledTimes(2);
    expect(handlers.onDisconnected).toHaveBeenCalledTimes(1);
  });

  it('reports a room that cannot be loaded as an error, and leaves the room on unmount', async () => {
    // Here the creation itself rejects, so no client exists: the error arrives through the
    // rejection handler of `then`, and the unmount has nothing to disconnect.
    fake.failCreate(new Error('chunk failed to load'));
    const first = renderRoom();
    await flush();
    expect(first.handlers.onError).toHaveBeenCalledWith(new Error('chunk failed to load'));
    first.unmount();

    fake.failCreate(null);
    const second = renderRoom();
    await flush();
    second.unmount();
    expect(fake.latest().disconnects).toBe(1);
  });
});
