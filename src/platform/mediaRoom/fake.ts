/*
 * Builds an in-memory room client, call audio session and media room for tests to drive. The
 * client's driving methods write to the same kind of room store that `getSnapshot`, `subscribe`
 * and `onEvent` read from, so the code under test sees state changes and events without a network.
 * Calls from that code are recorded in arrays or counters, and failures happen only after a test
 * has set them. A `connect` stays pending until `join` or `failJoin` settles it.
 */
import { createRoomStore } from './roomStore';
import type {
  CallAudioConfig,
  CallAudioSession,
  DataPublishOptions,
  MediaRoomClient,
  MediaRoomPlatform,
  RoomConnectionState,
  RoomConnectOptions,
  RoomParticipantInfo,
  VoiceAgentInfo,
} from './types';

/** A room the test drives: it joins, drops and reports exactly when told to. */
export interface FakeRoomClient extends MediaRoomClient {
  readonly connects: { serverUrl: string; token: string; options: RoomConnectOptions }[];
  readonly disconnects: number;
  /** Every `publishData` that went out, its bytes also as text. */
  readonly published: { text: string; bytes: Uint8Array; options: DataPublishOptions }[];
  readonly microphoneCalls: boolean[];
  setState(state: RoomConnectionState): void;
  /** Connected: the state, the "connected" report and the pending connect resolved. */
  join(): void;
  /** The pending connect rejects and the room is disconnected. */
  failJoin(error: Error): void;
  /** Disconnected, with the "disconnected" report, as a lost room would. */
  drop(): void;
  reportError(error: Error): void;
  setLocalSpeaking(speaking: boolean): void;
  setRemotes(remotes: RoomParticipantInfo[]): void;
  setAgent(agent: VoiceAgentInfo | null): void;
  /** The next `count` sends reject. */
  failPublish(count: number): void;
  failMicrophone(error: Error | null): void;
  failDisconnect(error: Error | null): void;
}

export function createFakeRoomClient(): FakeRoomClient {
  const store = createRoomStore();
  const connects: FakeRoomClient['connects'] = [];
  const published: FakeRoomClient['published'] = [];
  const microphoneCalls: boolean[] = [];
  let disconnects = 0;
  // Settles the latest `connect` promise. `join` and `failJoin` clear it after use, and both work
  // without a pending connect, changing the state alone or with the event.
  let pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  let publishFailures = 0;
  let micFailure: Error | null = null;
  let disconnectFailure: Error | null = null;
  const decoder = new TextDecoder();

  return {
    getSnapshot: store.get,
    subscribe: store.subscribe,
    onEvent: store.onEvent,
    connects,
    published,
    microphoneCalls,
    // A getter, because a plain property would keep the count from the moment the object was
    // built.
    get disconnects() {
      return disconnects;
    },
    connect(serverUrl, token, options) {
      connects.push({ serverUrl, token, options });
      store.update({ state: 'connecting' });
      return new Promise<void>((resolve, reject) => {
        pending = { resolve, reject };
      });
    },
    async disconnect() {
      // Counted before the failure is thrown, so a rejected attempt is still visible. In that case
      // the state stays as it was and no event goes out.
      disconnects += 1;
      if (disconnectFailure) throw disconnectFailure;
      // Must be read before the update, which makes the state 'disconnected' in any case. A second
      // disconnect therefore emits nothing, while leaving during 'connecting' does emit.
      const wasConnected = store.get().state !== 'disconnected';
      store.update({ state: 'disconnected' });
      if (wasConnected) store.emit({ type: 'disconnected' });
    },
    async setMicrophoneEnabled(enabled) {
      // Recorded even when the microphone is then refused; the snapshot's flag changes only on
      // success.
      microphoneCalls.push(enabled);
      if (micFailure) throw micFailure;
      store.update({ local: { ...store.get().local, isMicrophoneEnabled: enabled } });
    },
    async publishData(bytes, options) {
      // Counts down one per send: after `failPublish(2)` two sends reject and the third goes out.
      // A rejected send is not added to `published`.
      if (publishFailures > 0) {
        publishFailures -= 1;
        throw new Error('data channel closed');
      }
      published.push({ text: decoder.decode(bytes), bytes, options });
    },
    setState: (state) => store.update({ state }),
    join() {
      // The order matters: a listener of "connected" already reads the connected state, and code
      // awaiting `connect` resumes after both. The spread keeps the microphone and speaking flags
      // as they were.
      store.update({ state: 'connected', local: { ...store.get().local, identity: 'user' } });
      store.emit({ type: 'connected' });
      pending?.resolve();
      pending = null;
    },
    failJoin(error) {
      // No "disconnected" event goes out here, unlike in `drop`: the failure reaches the caller
      // through the rejected promise.
      store.update({ state: 'disconnected' });
      pending?.reject(error);
      pending = null;
    },
    drop() {
      // Leaves `disconnects` alone, so a test can tell a lost room from one the code left itself.
      store.update({ state: 'disconnected' });
      store.emit({ type: 'disconnected' });
    },
    reportError: (error) => store.emit({ type: 'error', error }),
    setLocalSpeaking: (speaking) => store.update({ local: { ...store.get().local, isSpeaking: speaking } }),
    setRemotes: (remotes) => store.update({ remotes }),
    setAgent: (agent) => store.update({ agent }),
    failPublish(count) {
      publishFailures = count;
    },
    failMicrophone(error) {
      micFailure = error;
    },
    failDisconnect(error) {
      disconnectFailure = error;
    },
  };
}

export type CallAudioMethod = keyof CallAudioSession;

export interface FakeCallAudioSession extends CallAudioSession {
  readonly calls: { method: CallAudioMethod; arg?: CallAudioConfig | string }[];
  /** What `getAudioOutputs` answers; an Error makes it reject. */
  outputs: string[] | Error;
  /** Makes that method reject from now on (null: none). */
  failOn(method: CallAudioMethod | null): void;
}

export function createFakeCallAudioSession(): FakeCallAudioSession {
  const calls: FakeCallAudioSession['calls'] = [];
  let failing: CallAudioMethod | null = null;
  // Logs the call before failing it, so a rejected call is in `calls` too. The `arg` key is left
  // out when there is none: `start()` is logged as just `{ method: 'start' }`.
  const record = async (method: CallAudioMethod, arg?: CallAudioConfig | string) => {
    calls.push(arg === undefined ? { method } : { method, arg });
    if (failing === method) throw new Error(`audio session ${method} failed`);
  };
  const session: FakeCallAudioSession = {
    calls,
    outputs: ['speaker', 'earpiece'],
    failOn(method) {
      failing = method;
    },
    configure: (config) => record('configure', config),
    start: () => record('start'),
    stop: () => record('stop'),
    async getAudioOutputs() {
      await record('getAudioOutputs');
      // Read through `session` at call time, so a test may replace `outputs` at any point. The
      // caller gets a copy and cannot change the test's list.
      if (session.outputs instanceof Error) throw session.outputs;
      return [...session.outputs];
    },
    selectAudioOutput: (name) => record('selectAudioOutput', name),
  };
  return session;
}

export interface FakeMediaRoom extends MediaRoomPlatform {
  readonly clients: FakeRoomClient[];
  readonly audioSession: FakeCallAudioSession;
  readonly globalsRegistered: number;
  /** The last client made; fails the test when none was. */
  latest(): FakeRoomClient;
  /** Makes the next `createClient` reject (null: none). */
  failCreate(error: Error | null): void;
}

export function createFakeMediaRoom(): FakeMediaRoom {
  const clients: FakeRoomClient[] = [];
  const audioSession = createFakeCallAudioSession();
  let registered = 0;
  let createFailure: Error | null = null;
  return {
    clients,
    audioSession,
    get globalsRegistered() {
      return registered;
    },
    registerGlobals() {
      registered += 1;
    },
    async createClient() {
      // The failure stays set, so each call rejects until `failCreate(null)`. A rejected call adds
      // nothing to `clients`, and `latest` still answers the client made before it.
      if (createFailure) throw createFailure;
      const client = createFakeRoomClient();
      clients.push(client);
      return client;
    },
    latest() {
      const client = clients.at(-1);
      if (!client) throw new Error('No room client was made');
      return client;
    },
    failCreate(error) {
      createFailure = error;
    },
  };
}
