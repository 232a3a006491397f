// What happens inside the media room of a call: whose turn it is (the user speaking, the persona
// thinking after the user spoke), the repeat request when the persona stays silent too long, the
// call's running time, and the connection failures the call session acts on.

import type { RoomConnectionState } from '../../platform/mediaRoom';
import { createSnapshotStore, type SnapshotStore } from '../../platform/snapshotStore';
import type { CallPhase } from './callPhase';

export type TurnState = 'idle' | 'listening' | 'thinking';

/** Credentials held this long without a room connection are a failed connection. */
export const CONNECT_TIMEOUT_MS = 20000;
/** Silence of the persona after the user spoke before the repeat request goes. */
export const THINKING_NUDGE_MS = 12000;
/** Silence after which the wait for the persona's answer is given up. */
export const THINKING_RESET_MS = 45000;
export const CONTROL_TOPIC = 'zorevi-client-control';
/** Keys in this order, no spaces: the agent's side matches the text. */
export const REPEAT_REQUEST_TEXT = '{"type":"repeat_request","reason":"thinking_stuck"}';
const DURATION_TICK_MS = 1000;

export interface CallRoomInputs {
  roomState: RoomConnectionState;
  personaSpeaking: boolean;
  userSpeaking: boolean;
  /** The voice agent itself says it is thinking. */
  agentThinking: boolean;
  preConnectPhase: CallPhase;
  hasCredentials: boolean;
}

export interface CallRoomSnapshot {
  turn: TurnState;
  /** Seconds the room has been connected. */
  duration: number;
  /** The room has connected once; the phase drawn is "connected" from then on. */
  joined: boolean;
  phaseDrawn: CallPhase;
  thinking: boolean;
}

/** The watch's one state value: what is drawn, and the marks its rules go by. */
export interface CallRoomState extends CallRoomSnapshot {
  /** The room has been "connecting" or "reconnecting". */
  wasConnecting: boolean;
  /** The user has spoken and the persona has not answered. */
  awaitingReply: boolean;
  /** The repeat request has gone for the current wait. */
  nudgeSent: boolean;
  started: boolean;
  disposed: boolean;
}

const INITIAL_ROOM_STATE: CallRoomState = Object.freeze({
  turn: 'idle',
  duration: 0,
  joined: false,
  phaseDrawn: 'calling',
  thinking: false,
  wasConnecting: false,
  awaitingReply: false,
  nudgeSent: false,
  started: false,
  disposed: false,
});

const sameState = (a: CallRoomState, b: CallRoomState): boolean =>
  (Object.keys(a) as (keyof CallRoomState)[]).every((key) => Object.is(a[key], b[key]));

export interface CallRoomHooks {
  onConnected(): void;
  onConnectionFailed?: () => void;
  onAgentSpeakingChange(speaking: boolean): void;
  /** The call session is finishing: no failure is reported any more. */
  isEnding(): boolean;
  /** Sends the repeat request; rejects when it could not be sent. */
  sendRepeatRequest(): Promise<void>;
}

type Timer = ReturnType<typeof setTimeout>;

export class CallRoomWatch {
  private inputs: CallRoomInputs = {
    roomState: 'disconnected',
    personaSpeaking: false,
    userSpeaking: false,
    agentThinking: false,
    preConnectPhase: 'calling',
    hasCredentials: false,
  };
  private readonly store: SnapshotStore<CallRoomState> = createSnapshotStore(INITIAL_ROOM_STATE, {
    equals: sameState,
    tag: '[CallScreen]',
  });
  private nudgeTimer: Timer | null = null;
  private resetTimer: Timer | null = null;
  private connectTimer: Timer | null = null;
  private durationTimer: ReturnType<typeof setInterval> | null = null;

  /** `hooks` is read at each use, so the latest callbacks are the ones called. */
  constructor(private readonly hooks: () => CallRoomHooks) {}

  getSnapshot = (): CallRoomState => this.store.getSnapshot();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private get snapshot(): CallRoomState {
    return this.store.getSnapshot();
  }

  /** Takes the room's latest values; each rule runs when what it depends on changed. */
  update(next: Partial<CallRoomInputs>): void {
    if (this.snapshot.disposed) return;
    const before = this.inputs;
    const now = { ...before, ...next };
    this.inputs = now;
    const first = !this.snapshot.started;
    this.set({ started: true });

    if (first || now.hasCredentials !== before.hasCredentials) this.watchConnectTimeout();
    // The first connection, until the speaking report of this update has gone.
    const joinedNow = (first || now.roomState !== before.roomState) && this.onRoomState(now.roomState);

    const phaseDrawn: CallPhase = this.snapshot.joined ? 'connected' : now.preConnectPhase;
    const phaseChanged = phaseDrawn !== this.snapshot.phaseDrawn;
    this.set({ phaseDrawn });
    if (
      first ||
      phaseChanged ||
      now.personaSpeaking !== before.personaSpeaking ||
      now.userSpeaking !== before.userSpeaking
    ) {
      this.evaluateTurn();
    }
    this.set({ thinking: this.snapshot.turn === 'thinking' || now.agentThinking });

    // The speaking report: at the moment of joining, then at every change.
    const report = this.snapshot.joined && (joinedNow || now.personaSpeaking !== before.personaSpeaking);
    if (report) this.hooks().onAgentSpeakingChange(now.personaSpeaking);
  }

  dispose(): void {
    this.set({ disposed: true });
    this.clearTurnTimers();
    this.clear('connectTimer');
    this.stopDuration();
  }

  private set(changes: Partial<CallRoomState>): void {
    this.store.set((held) => ({ ...held, ...changes }));
  }

  private clear(name: 'nudgeTimer' | 'resetTimer' | 'connectTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  private clearTurnTimers(): void {
    this.clear('nudgeTimer');
    this.clear('resetTimer');
  }

  private canReportFailure(): boolean {
    return !this.snapshot.joined && !this.hooks().isEnding() && this.hooks().onConnectionFailed !== undefined;
  }

  private watchConnectTimeout(): void {
    this.clear('connectTimer');
    if (!this.inputs.hasCredentials || this.snapshot.joined) return;
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (this.canReportFailure()) this.hooks().onConnectionFailed?.();
    }, CONNECT_TIMEOUT_MS);
  }

  /** Follows the room's connection; true when this is its first connection. */
  private onRoomState(state: RoomConnectionState): boolean {
    if (state !== 'connected') {
      this.stopDuration();
      if (state === 'connecting' || state === 'reconnecting') this.set({ wasConnecting: true });
      else if (state === 'disconnected' && this.snapshot.wasConnecting && this.canReportFailure()) {
        this.hooks().onConnectionFailed?.();
      }
      return false;
    }
    const joinedNow = !this.snapshot.joined;
    this.clear('connectTimer');
    this.set({ joined: true });
    this.hooks().onConnected();
    this.stopDuration();
    this.durationTimer = setInterval(() => {
      this.set({ duration: this.snapshot.duration + 1 });
    }, DURATION_TICK_MS);
    return joinedNow;
  }

  private stopDuration(): void {
    if (this.durationTimer !== null) clearInterval(this.durationTimer);
    this.durationTimer = null;
  }

  private evaluateTurn(): void {
    const { personaSpeaking, userSpeaking } = this.inputs;
    if (this.snapshot.phaseDrawn !== 'connected') {
      this.forgetWait();
      return;
    }
    if (personaSpeaking) {
      this.forgetWait();
      return;
    }
    if (userSpeaking) {
      this.clearTurnTimers();
      this.set({ awaitingReply: true, nudgeSent: false, turn: 'listening' });
      return;
    }
    if (this.snapshot.awaitingReply) {
      this.set({ turn: 'thinking' });
      this.armNudge();
      if (this.resetTimer === null) {
        this.resetTimer = setTimeout(() => {
          this.resetTimer = null;
          this.forgetWait();
        }, THINKING_RESET_MS);
      }
      return;
    }
    this.set({ turn: 'idle' });
  }

  private forgetWait(): void {
    this.clearTurnTimers();
    this.set({ awaitingReply: false, nudgeSent: false, turn: 'idle' });
  }

  private armNudge(): void {
    if (this.nudgeTimer !== null || this.snapshot.nudgeSent) return;
    this.nudgeTimer = setTimeout(() => {
      this.nudgeTimer = null;
      if (this.snapshot.awaitingReply) this.sendRepeatNudge();
    }, THINKING_NUDGE_MS);
  }

  private sendRepeatNudge(): void {
    if (this.snapshot.nudgeSent) return;
    this.set({ nudgeSent: true });
    let sending: Promise<void>;
    try {
      sending = this.hooks().sendRepeatRequest();
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.catch((error: unknown) => {
      console.warn('[CallScreen] repeat nudge failed:', error);
      if (this.snapshot.disposed) return;
      this.set({ nudgeSent: false });
      // Tried again while the same silence lasts; speech or the reset ends the wait.
      if (this.snapshot.awaitingReply && this.snapshot.turn === 'thinking') this.armNudge();
    });
  }
}

/** The repeat request's bytes: the UTF-8 text, sent reliably on the control topic. */
export const repeatRequestBytes = (): Uint8Array<ArrayBuffer> =>
  new TextEncoder().encode(REPEAT_REQUEST_TEXT);
