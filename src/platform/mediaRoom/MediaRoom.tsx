import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSnapshot } from '../snapshotStore';
import { currentMediaRoom } from './current';
import { DISCONNECTED_ROOM } from './roomStore';
import type {
  DataPublishOptions,
  LocalParticipantInfo,
  MediaRoomClient,
  MediaRoomSnapshot,
  RoomConnectionState,
  RoomParticipantInfo,
  VoiceAgentInfo,
} from './types';

const RoomContext = createContext<MediaRoomClient | null>(null);

export interface MediaRoomProps {
  serverUrl?: string;
  token?: string;
  /** The room is joined while this is set (and a server URL and token are given), left when it clears. */
  connect: boolean;
  audio: boolean;
  video: boolean;
  onConnected?: () => void;
  onError?: (error: Error) => void;
  onDisconnected?: () => void;
  children?: ReactNode;
}

const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));

/**
 * A media room for the children: joined while `connect` is set, left when it clears or the room
 * unmounts. Its reports reach the latest callbacks given.
 */
export function MediaRoom({
  serverUrl,
  token,
  connect,
  audio,
  video,
  onConnected,
  onError,
  onDisconnected,
  children,
}: MediaRoomProps) {
  const [client, setClient] = useState<MediaRoomClient | null>(null);
  const handlers = useRef({ onConnected, onError, onDisconnected });
  handlers.current = { onConnected, onError, onDisconnected };

  useEffect(() => {
    if (!connect || !serverUrl || !token) return;
    let live = true;
    let made: MediaRoomClient | null = null;
    let unsubscribe = () => {};
    const fail = (error: unknown) => {
      if (live) handlers.current.onError?.(asError(error));
    };
    currentMediaRoom()
      .createClient(serverUrl)
      .then((room) => {
        if (!live) return;
        made = room;
        unsubscribe = room.onEvent((event) => {
          if (!live) return;
          if (event.type === 'connected') handlers.current.onConnected?.();
          else if (event.type === 'disconnected') handlers.current.onDisconnected?.();
          else handlers.current.onError?.(event.error);
        });
        setClient(room);
        room.connect(serverUrl, token, { audio, video }).catch(fail);
      }, fail);
    return () => {
      live = false;
      unsubscribe();
      setClient(null);
      void made?.disconnect().catch(() => undefined);
    };
  }, [connect, serverUrl, token, audio, video]);

  return <RoomContext.Provider value={client}>{children}</RoomContext.Provider>;
}

/** The room of the nearest `MediaRoom`, or null while it has none (before joining, after leaving). */
export function useMediaRoom(): MediaRoomClient | null {
  return useContext(RoomContext);
}

function useRoomSnapshot(): MediaRoomSnapshot {
  return useSnapshot(useContext(RoomContext), DISCONNECTED_ROOM);
}

export function useRoomState(): RoomConnectionState {
  return useRoomSnapshot().state;
}

export interface LocalParticipant extends LocalParticipantInfo {
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  publishData(bytes: Uint8Array<ArrayBuffer>, options: DataPublishOptions): Promise<void>;
}

/** The user in the room, or null while there is no room. */
export function useLocalParticipant(): LocalParticipant | null {
  const client = useContext(RoomContext);
  const local = useRoomSnapshot().local;
  return useMemo(
    () =>
      client && {
        ...local,
        setMicrophoneEnabled: (enabled: boolean) => client.setMicrophoneEnabled(enabled),
        publishData: (bytes: Uint8Array<ArrayBuffer>, options: DataPublishOptions) =>
          client.publishData(bytes, options),
      },
    [client, local],
  );
}

export function useRemoteParticipants(): readonly RoomParticipantInfo[] {
  return useRoomSnapshot().remotes;
}

/** The voice agent and its state, or null while no agent is in the room. */
export function useVoiceAgent(): VoiceAgentInfo | null {
  return useRoomSnapshot().agent;
}
