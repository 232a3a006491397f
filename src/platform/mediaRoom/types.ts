/** The connection of a media room as the call screen follows it. */
export type RoomConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting';

/** What the voice agent says it is doing; the call reads "speaking" and "thinking". */
export type VoiceAgentState = 'initializing' | 'idle' | 'listening' | 'thinking' | 'speaking';

export interface RoomParticipantInfo {
  identity: string;
  isSpeaking: boolean;
}

export interface LocalParticipantInfo extends RoomParticipantInfo {
  isMicrophoneEnabled: boolean;
}

export interface VoiceAgentInfo {
  /** The agent's participant. */
  participant: RoomParticipantInfo;
  state: VoiceAgentState;
}

/** One picture of a room; a new object on every change, the same object until then. */
export interface MediaRoomSnapshot {
  state: RoomConnectionState;
  local: LocalParticipantInfo;
  /** The other participants, in the order they joined. */
  remotes: readonly RoomParticipantInfo[];
  /** The first voice agent among the remote participants, or null while none has joined. */
  agent: VoiceAgentInfo | null;
}

export type MediaRoomEvent =
  { type: 'connected' } | { type: 'disconnected' } | { type: 'error'; error: Error };

export interface RoomConnectOptions {
  audio: boolean;
  video: boolean;
}

export interface DataPublishOptions {
  reliable: boolean;
  topic: string;
}

/** One media room: joins, reports and leaves. Nothing here throws synchronously. */
export interface MediaRoomClient {
  getSnapshot(): MediaRoomSnapshot;
  /** Called after every change of the snapshot; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** "connected", "disconnected" and errors, as the room reports them; returns the unsubscribe function. */
  onEvent(listener: (event: MediaRoomEvent) => void): () => void;
  /** Resolves once joined; rejects when the room cannot be joined. */
  connect(serverUrl: string, token: string, options: RoomConnectOptions): Promise<void>;
  /** Leaves the room (and releases microphone and playback); may reject. */
  disconnect(): Promise<void>;
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  /** Sends bytes on a data-channel topic; rejects when they could not be sent. */
  publishData(bytes: Uint8Array<ArrayBuffer>, options: DataPublishOptions): Promise<void>;
}

/** How the call wants its audio routed and handled by the phone. */
export interface CallAudioConfig {
  android?: {
    /** Outputs in order of preference: "speaker", "earpiece", "headset", "bluetooth". */
    preferredOutputList?: readonly string[];
    audioTypeOptions?: {
      manageAudioFocus: boolean;
      audioMode: string;
      audioFocusMode: string;
      audioStreamType: string;
      audioAttributesUsageType: string;
      audioAttributesContentType: string;
    };
  };
  ios?: { defaultOutput?: string };
}

/** The phone's call audio session. Every call may reject. */
export interface CallAudioSession {
  configure(config: CallAudioConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** The outputs the phone can route call audio to, by their route names. */
  getAudioOutputs(): Promise<string[]>;
  /** Routes call audio to the output of that route name. */
  selectAudioOutput(name: string): Promise<void>;
}

export interface MediaRoomPlatform {
  /** The client's one-time set-up, run by the entry before any room is joined. */
  registerGlobals(): void;
  /** A client for the room at `serverUrl`; its code is loaded on first use. */
  createClient(serverUrl: string): Promise<MediaRoomClient>;
  readonly audioSession: CallAudioSession;
}
