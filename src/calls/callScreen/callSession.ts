// One voice call from the moment the call screen mounts to its one end at the backend: the billed
// start, the room credentials, the phases shown, billing heartbeats and the local balance, the
// busy sequence after a failure, and every way the call ends.

import {
  markNativeIncomingCallActive,
  startNativeOutgoingCall,
  startOutgoingCallSound,
  stopNativeOutgoingCall,
  stopOutgoingCallSound,
} from '../../audio/nativeCallModule';
import { playSelection } from '../../audio/sounds';
import {
  callBillingApi,
  deliverCallEnd,
  startBilledCall,
  type BilledCallStart,
  type CallBillingUpdate,
  type CallEndReason,
  type CallInitiator,
} from '../../backend/api';
import { callAudioSession } from '../../platform/mediaRoom';
import { createSnapshotStore, type SnapshotStore } from '../../platform/snapshotStore';
import { callEnds } from '../callEnds';
import { registerMountedCall } from '../mountedCalls';
import { useTalkTimeStore } from '../useTalkTimeStore';
import {
  INITIAL_AUDIO_DEVICE,
  INITIAL_AUDIO_OUTPUTS,
  applyAudioDevice,
  callAudioConfig,
  refreshAudioOutputs,
  type AudioDevice,
} from './callAudioRouting';
import type { CallPhase } from './callPhase';

export const HEARTBEAT_INTERVAL_MS = 15000;
/** From a failure to the phase "busy"; "Ringing..." shows meanwhile. */
export const BUSY_DELAY_MS = 2200;
export const RINGING_AFTER_MS = 1200;
export const OUTPUT_POLL_MS = 2500;
export const BUSY_SHEET_DELAY_MS = 320;
const COUNTDOWN_TICK_MS = 1000;

/** Room errors that say nothing about the call: the SDK reports its own signal restarts this way. */
export const IGNORED_ROOM_ERRORS = ['signal stream', 'reason 6', 'code 1', '1006'] as const;

/**
 * The named states of a call session:
 * - "preparing": the call audio session is being set up;
 * - "starting": the billed start is on its way;
 * - "joining": credentials are held and the room is connecting;
 * - "in_call": the room has connected for these credentials;
 * - "failing": the start or the connection failed; "Ringing..." shows before busy;
 * - "busy": the phase "busy", the busy sheet soon after;
 * - "ended": the call is over (hung up, refused, exhausted, dropped or unmounted). Nothing leaves it.
 */
export type CallSessionState =
  'preparing' | 'starting' | 'joining' | 'in_call' | 'failing' | 'busy' | 'ended';

export interface CallCredentials {
  url: string;
  token: string;
  callId: string;
}

/** The whole of one session's state: what the screen draws and the marks that make steps happen once. */
export interface CallSessionSnapshot {
  state: CallSessionState;
  phase: CallPhase;
  /** Held while the started call may join its room; the room is joined exactly while they are. */
  credentials: CallCredentials | null;
  busySheetShown: boolean;
  muted: boolean;
  audioDevice: AudioDevice;
  outputs: readonly AudioDevice[];
  audioReady: boolean;
  /** The started call's id; kept after the credentials are dropped, for its end. */
  callId: string | null;
  /** The reason this call id was ended with; one end per call id. */
  endReason: CallEndReason | null;
  speakingSent: boolean;
  personaSpeaking: boolean;
  exhaustedHandled: boolean;
  /** The session's own copy of the balance in seconds; never drawn. */
  localSeconds: number | null;
  started: boolean;
  /** The screen has unmounted. */
  closed: boolean;
}

/** A session before anything happened; also what a screen draws before its session exists. */
export const INITIAL_CALL_SNAPSHOT: CallSessionSnapshot = Object.freeze({
  state: 'preparing',
  phase: 'calling',
  credentials: null,
  busySheetShown: false,
  muted: false,
  audioDevice: INITIAL_AUDIO_DEVICE,
  outputs: INITIAL_AUDIO_OUTPUTS,
  audioReady: false,
  callId: null,
  endReason: null,
  speakingSent: false,
  personaSpeaking: false,
  exhaustedHandled: false,
  localSeconds: null,
  started: false,
  closed: false,
});

const sameSnapshot = (a: CallSessionSnapshot, b: CallSessionSnapshot): boolean =>
  (Object.keys(a) as (keyof CallSessionSnapshot)[]).every((key) => Object.is(a[key], b[key]));

export interface CallSessionCallbacks {
  onClose: () => void;
  onPremiumRequired?: () => void;
}

export interface CallSessionOptions {
  initiator?: CallInitiator;
  inviteId?: string;
  /** Read at each use, so the parent's latest callbacks are called. */
  callbacks: () => CallSessionCallbacks;
}

/** The backend calls of a session; tests hand in their own. */
export interface CallSessionApi {
  startBilledCall(options: { initiator: CallInitiator; inviteId?: string }): Promise<BilledCallStart>;
  speaking(callId: string): Promise<CallBillingUpdate | null>;
  heartbeat(callId: string, agentSpeaking: boolean): Promise<CallBillingUpdate | null>;
  /** Resolves once the backend answered for good; rejects when the same end is worth sending again. */
  end(callId: string, reason: CallEndReason): Promise<CallBillingUpdate | null>;
}

export const backendCallApi: CallSessionApi = {
  startBilledCall: (options) => startBilledCall(options),
  speaking: (callId) => callBillingApi.speaking(callId),
  heartbeat: (callId, agentSpeaking) => callBillingApi.heartbeat(callId, agentSpeaking),
  end: (callId, reason) => deliverCallEnd(callId, reason),
};

/** The room as the session holds it: only to leave it from outside the room's tree. */
export interface CallRoomHandle {
  disconnect(): Promise<void>;
}

/** The ending mark, shared by reference with the in-room view and its hang-up control. */
export interface EndingMark {
  current: boolean;
}

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The native module and the cues are best effort: a failure there must not stop the call's own steps. */
function quietly(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.warn('[CallScreen] native call step failed:', error);
  }
}

type Timer = ReturnType<typeof setTimeout>;
type Interval = ReturnType<typeof setInterval>;

export class CallSession {
  readonly ending: EndingMark = { current: false };
  private readonly store: SnapshotStore<CallSessionSnapshot> = createSnapshotStore(INITIAL_CALL_SNAPSHOT, {
    equals: sameSnapshot,
    tag: '[CallScreen]',
  });
  private readonly initiator: CallInitiator;
  private room: CallRoomHandle | null = null;
  /** What the ringback was last told; an effect's memory, not the session's state. */
  private ringbackDue: boolean | null = null;
  private unregister: (() => void) | null = null;
  private ringTimer: Timer | null = null;
  private busyTimer: Timer | null = null;
  private sheetTimer: Timer | null = null;
  private outputPoll: Interval | null = null;
  private heartbeats: Interval | null = null;
  private countdown: Interval | null = null;

  constructor(
    private readonly options: CallSessionOptions,
    private readonly api: CallSessionApi = backendCallApi,
  ) {
    this.initiator = options.initiator ?? 'user';
  }

  getSnapshot = (): CallSessionSnapshot => this.store.getSnapshot();

  private readonly endTransport = (callId: string, reason: CallEndReason) => this.api.end(callId, reason);

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get snapshot(): CallSessionSnapshot {
    return this.store.getSnapshot();
  }

  private get disposed(): boolean {
    return this.snapshot.closed;
  }

  private get isEnding(): boolean {
    return this.ending.current || this.snapshot.state === 'ended';
  }

  /** Moves the one state value; what follows a change (ringback, timers) runs before anyone hears of it. */
  private set(changes: Partial<CallSessionSnapshot>): void {
    const before = this.snapshot;
    const next = { ...before, ...changes };
    // The busy sheet belongs to the phase "busy" alone.
    if (next.phase !== 'busy') next.busySheetShown = false;
    if (sameSnapshot(before, next)) return;
    this.afterChange(next);
    this.store.set(next);
  }

  /** What follows the phase: the ringback, the busy sheet's timer and the local countdown. */
  private afterChange(next: CallSessionSnapshot = this.snapshot): void {
    const { phase, audioReady, closed } = next;
    const ending = this.ending.current || next.state === 'ended';
    const due = audioReady && (phase === 'calling' || phase === 'ringing');
    if (due !== this.ringbackDue && !closed) {
      this.ringbackDue = due;
      quietly(stopOutgoingCallSound);
      if (due) quietly(startOutgoingCallSound);
    }
    if (phase === 'busy' && !ending) {
      if (this.sheetTimer === null && !next.busySheetShown) {
        this.sheetTimer = setTimeout(() => {
          this.sheetTimer = null;
          if (!this.isEnding) this.set({ busySheetShown: true });
        }, BUSY_SHEET_DELAY_MS);
      }
    } else {
      this.clearTimer('sheetTimer');
    }
    if (phase === 'connected' && this.countdown === null && !closed && !ending) {
      this.countdown = setInterval(() => this.tickCountdown(), COUNTDOWN_TICK_MS);
    } else if (phase !== 'connected') {
      this.clearInterval('countdown');
    }
  }

  private clearTimer(name: 'ringTimer' | 'busyTimer' | 'sheetTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  private clearInterval(name: 'outputPoll' | 'heartbeats' | 'countdown'): void {
    const timer = this[name];
    if (timer !== null) clearInterval(timer);
    this[name] = null;
  }

  private readonly outputsTarget = {
    currentDevice: () => this.snapshot.audioDevice,
    setOutputs: (outputs: AudioDevice[], device: AudioDevice) => {
      if (!this.disposed) this.set({ outputs, audioDevice: device });
    },
  };

  // ---- start-up ----

  /** Runs once, when the screen mounts. */
  start(): void {
    if (this.snapshot.started || this.disposed) return;
    this.set({ started: true });
    this.unregister = registerMountedCall(this);
    this.outputPoll = setInterval(() => {
      if (!this.isEnding) void refreshAudioOutputs(this.outputsTarget);
    }, OUTPUT_POLL_MS);
    this.ringTimer = setTimeout(() => {
      this.ringTimer = null;
      if (!this.isEnding && this.snapshot.phase === 'calling') this.set({ phase: 'ringing' });
    }, RINGING_AFTER_MS);
    void this.initAudioSession().then(() => {
      if (!this.disposed && !this.isEnding) void this.fetchToken();
    });
  }

  private async initAudioSession(): Promise<void> {
    try {
      await callAudioSession.configure(callAudioConfig(INITIAL_AUDIO_DEVICE));
      await callAudioSession.start();
      if (this.disposed) return;
      if (this.initiator !== 'zorevi') startNativeOutgoingCall();
      this.set({ audioReady: true });
      await refreshAudioOutputs(this.outputsTarget);
    } catch (error) {
      console.warn('[CallScreen] Failed to start AudioSession', error);
    }
  }

  private async fetchToken(): Promise<void> {
    this.set({ state: 'starting' });
    let answer: BilledCallStart;
    try {
      answer = await this.api.startBilledCall({
        initiator: this.initiator,
        ...(this.options.inviteId !== undefined ? { inviteId: this.options.inviteId } : {}),
      });
    } catch (error) {
      console.error('[CallScreen] Fetch Token Error:', error);
      this.callUnavailable();
      return;
    }
    if (this.disposed || this.isEnding) {
      // Nobody waits for this call any more; its end is all it gets.
      if (answer.ok)
        void callEnds.send(answer.callId, 'cancelled', { quiet: true, transport: this.endTransport });
      return;
    }
    if (answer.ok) {
      useTalkTimeStore.getState().setSecondsRemaining(answer.secondsRemaining);
      this.set({
        callId: answer.callId,
        endReason: null,
        localSeconds: answer.secondsRemaining,
        state: 'joining',
        phase: this.snapshot.phase === 'calling' ? 'ringing' : this.snapshot.phase,
        credentials: { url: answer.host, token: answer.token, callId: answer.callId },
      });
      this.startHeartbeats();
      return;
    }
    if (answer.status === 403) {
      this.enterEnded();
      const { onPremiumRequired, onClose } = this.options.callbacks();
      (onPremiumRequired ?? onClose)();
      return;
    }
    if (answer.status === 402) {
      this.enterEnded();
      const talkTime = useTalkTimeStore.getState();
      talkTime.setSecondsRemaining(answer.secondsRemaining ?? 0);
      talkTime.openSheet('empty');
      this.options.callbacks().onClose();
      return;
    }
    // The refusal's code is the backend's word for why (no secret), logged with its status.
    const refusal = { status: answer.status, code: answer.code, error: answer.error };
    console.warn('[CallScreen] Billed call start failed', refusal);
    this.callUnavailable();
  }

  // ---- the room ----

  /** The room component's room, or null once it has none. */
  attachRoom = (room: CallRoomHandle | null): void => {
    this.room = room;
  };

  handleRoomConnected = (): void => {
    // Only the first report per credentials acts (the room and the in-room view both report it).
    if (this.snapshot.state !== 'joining' || this.isEnding) return;
    this.clearTimer('busyTimer');
    this.set({ state: 'in_call', phase: 'connected' });
    if (this.initiator === 'zorevi') quietly(markNativeIncomingCallActive);
    void applyAudioDevice(this.snapshot.audioDevice);
    void refreshAudioOutputs(this.outputsTarget);
  };

  handleRoomError = (error: unknown): void => {
    if (this.isEnding) return;
    const message =
      error instanceof Error ? error.message : typeof error === 'string' ? error : String(error ?? '');
    if (IGNORED_ROOM_ERRORS.some((text) => message.includes(text))) return;
    console.warn('[CallScreen] LiveKit error:', message);
    if (this.snapshot.state === 'joining') this.connectionFailed();
  };

  handleRoomDisconnected = (): void => {
    if (this.isEnding) return;
    if (this.snapshot.state === 'in_call') this.endCall('disconnected');
    else this.connectionFailed();
  };

  /** A room that failed before it connected: acts once per credentials. */
  connectionFailed = (): void => {
    if (this.isEnding || this.snapshot.state !== 'joining') return;
    console.warn('[CallScreen] LiveKit connection failed');
    this.disconnectRoom();
    void this.sendCallEnd('connect_failed');
    this.dropCredentials();
    this.showBusy();
  };

  private callUnavailable(): void {
    if (this.isEnding) return;
    console.warn('[CallScreen] Call unavailable');
    void this.sendCallEnd('unavailable');
    this.dropCredentials();
    this.showBusy();
  }

  private dropCredentials(): void {
    this.clearInterval('heartbeats');
    this.set({ credentials: null });
  }

  private showBusy(): void {
    if (this.isEnding) return;
    this.clearTimer('busyTimer');
    this.set({ state: 'failing', phase: 'ringing' });
    this.busyTimer = setTimeout(() => {
      this.busyTimer = null;
      if (!this.isEnding) this.set({ state: 'busy', phase: 'busy' });
    }, BUSY_DELAY_MS);
  }

  private disconnectRoom(): void {
    const room = this.room;
    if (!room) return;
    try {
      void room.disconnect().catch(() => undefined);
    } catch {
      // The room is being left in any case.
    }
  }

  // ---- billing ----

  private startHeartbeats(): void {
    this.clearInterval('heartbeats');
    this.heartbeats = setInterval(() => {
      if (!this.isEnding) this.sendHeartbeat();
    }, HEARTBEAT_INTERVAL_MS);
  }

  private sendHeartbeat(): void {
    const callId = this.snapshot.credentials?.callId ?? this.snapshot.callId;
    if (callId === null) return;
    void this.api
      .heartbeat(callId, this.snapshot.personaSpeaking)
      .then((answer) => this.applyBillingResponse(answer))
      .catch(() => undefined);
  }

  /** Called by the in-room view once joined, with whether the persona speaks, at each change. */
  handleAgentSpeakingChange = (speaking: boolean): void => {
    this.set({ personaSpeaking: speaking });
    const { speakingSent, callId } = this.snapshot;
    if (!speaking || speakingSent || callId === null) return;
    this.set({ speakingSent: true });
    void this.api
      .speaking(callId)
      .then((answer) => this.applyBillingResponse(answer))
      .catch(() => undefined);
  };

  private tickCountdown(): void {
    const { speakingSent, localSeconds } = this.snapshot;
    if (!speakingSent || localSeconds === null) return;
    this.setLocalSeconds(Math.max(0, localSeconds - 1));
  }

  private setLocalSeconds(seconds: number): void {
    const before = this.snapshot.localSeconds;
    this.set({ localSeconds: seconds });
    const { speakingSent, callId } = this.snapshot;
    // The balance ran out here: the backend hears of it at once, not at the next heartbeat.
    if (seconds === 0 && before !== 0 && speakingSent && callId !== null && !this.isEnding) {
      this.sendHeartbeat();
    }
  }

  applyBillingResponse(answer: CallBillingUpdate | null | undefined): void {
    if (!answer || this.isEnding) return;
    if (answer.talkTime) useTalkTimeStore.getState().apply(answer.talkTime);
    const seconds = finite(answer.secondsRemaining) ?? finite(answer.talkTime?.secondsRemaining);
    if (seconds !== undefined) this.setLocalSeconds(Math.max(0, seconds));
    if (answer.exhausted === true) this.handleTalkTimeExhausted();
  }

  private handleTalkTimeExhausted(): void {
    if (this.snapshot.exhaustedHandled || this.isEnding) return;
    this.set({ exhaustedHandled: true });
    this.endCall('talktime_exhausted');
    useTalkTimeStore.getState().openSheet('exhausted');
  }

  // ---- ending ----

  /**
   * The call's one end. The outbox sends it until the backend has it, even after the screen is gone,
   * and its answer is the balance after the call.
   */
  private sendCallEnd(reason: CallEndReason): Promise<boolean> {
    const { callId, endReason } = this.snapshot;
    if (callId === null || endReason !== null) return Promise.resolve(false);
    this.set({ endReason: reason });
    return callEnds.send(callId, reason, { transport: this.endTransport });
  }

  private enterEnded(): void {
    this.ending.current = true;
    this.clearTimer('busyTimer');
    this.clearTimer('ringTimer');
    this.clearInterval('heartbeats');
    this.set({ state: 'ended', busySheetShown: false });
  }

  private endCall(reason: CallEndReason): void {
    this.enterEnded();
    this.disconnectRoom();
    void this.sendCallEnd(reason);
    this.options.callbacks().onClose();
  }

  // ---- controls ----

  hangUp = (): void => {
    if (this.snapshot.state === 'ended') return;
    this.endCall('hangup');
  };

  toggleMute = (): void => {
    void playSelection();
    this.set({ muted: !this.snapshot.muted });
  };

  cycleAudioDevice = (): void => {
    void playSelection();
    const list = this.snapshot.outputs.length > 0 ? this.snapshot.outputs : INITIAL_AUDIO_OUTPUTS;
    const at = list.indexOf(this.snapshot.audioDevice);
    const next = at < 0 ? list[0]! : list[(at + 1) % list.length]!;
    this.set({ audioDevice: next });
    void applyAudioDevice(next);
  };

  /**
   * The user signs out: the room is left and the call ends as "closed" while the token may still
   * work. The screen stays until its parent, which the sign-out removes, takes it away.
   */
  endForSignOut = async (): Promise<void> => {
    if (this.disposed) return;
    this.enterEnded();
    this.disconnectRoom();
    await this.sendCallEnd('closed');
  };

  /** The screen unmounts: whatever is still running stops, and a call still open ends as "closed". */
  dispose(): void {
    if (this.disposed) return;
    this.ending.current = true;
    for (const timer of ['ringTimer', 'busyTimer', 'sheetTimer'] as const) this.clearTimer(timer);
    for (const interval of ['outputPoll', 'heartbeats', 'countdown'] as const) this.clearInterval(interval);
    this.disconnectRoom();
    this.set({ closed: true, state: 'ended', busySheetShown: false, audioReady: false });
    void this.sendCallEnd('closed');
    this.unregister?.();
    this.unregister = null;
    try {
      void callAudioSession.stop().catch(() => undefined);
    } catch {
      // Stopping is best effort.
    }
    if (this.initiator !== 'zorevi') quietly(stopNativeOutgoingCall);
    quietly(stopOutgoingCallSound);
  }
}
