// What happens inside the media room of a call: whose turn it is (the user speaking, the persona
// thinking after the user spoke), the repeat request when the persona stays silent too long, the
// call's running time, and the connection failures the call session acts on.

import type { RoomConnectionState } from '../../platform/mediaRoom';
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
  private snapshot: CallRoomSnapshot = {
    turn: 'idle',
    duration: 0,
    joined: false,
    phaseDrawn: 'calling',
    thinking: false,
  };
  private readonly listeners = new Set<() => void>();
  private wasConnecting = false;
  private awaitingReply = false;
  private nudgeSent = false;
  private nudgeTimer: Timer | null = null;
  private resetTimer: Timer | null = null;
  private connectTimer: Timer | null = null;
  private durationTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private started = false;
  /** Set by the first connection, until the speaking report of that update has gone. */
  private joinedNow = false;

  /** `hooks` is read at each use, so the latest callbacks are the ones called. */
  constructor(private readonly hooks: () => CallRoomHooks) {}

  getSnapshot = (): CallRoomSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Takes the room's latest values; each rule runs when what it depends on changed. */
  update(next: Partial<CallRoomInputs>): void {
    if (this.disposed) return;
    const before = this.inputs;
    const now = { ...before, ...next };
    this.inputs = now;
    const first = !this.started;
    this.started = true;

    if (first || now.hasCredentials !== before.hasCredentials) this.watchConnectTimeout();
    if (first || now.roomState !== before.roomState) this.onRoomState(now.roomState);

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
    const report = this.snapshot.joined && (this.joinedNow || now.personaSpeaking !== before.personaSpeaking);
    this.joinedNow = false;
    if (report) this.hooks().onAgentSpeakingChange(now.personaSpeaking);
  }

  dispose(): void {
    this.disposed = true;
    this.clearTurnTimers();
    this.clear('connectTimer');
    this.stopDuration();
    this.listeners.clear();
  }

  private set(changes: Partial<CallRoomSnapshot>): void {
    const keys = Object.keys(changes) as (keyof CallRoomSnapshot)[];
    if (keys.every((k) => changes[k] === this.snapshot[k])) return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of [...this.listeners]) listener();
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

  private onRoomState(state: RoomConnectionState): void {
    if (state !== 'connected') {
      this.stopDuration();
      if (state === 'connecting' || state === 'reconnecting') this.wasConnecting = true;
      else if (state === 'disconnected' && this.wasConnecting && this.canReportFailure()) {
        this.hooks().onConnectionFailed?.();
      }
      return;
    }
    if (!this.snapshot.joined) this.joinedNow = true;
    this.clear('connectTimer');
    this.set({ joined: true });
    this.hooks().onConnected();
    this.stopDuration();
    this.durationTimer = setInterval(() => {
      this.set({ duration: this.snapshot.duration + 1 });
    }, DURATION_TICK_MS);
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
      this.awaitingReply = true;
      this.nudgeSent = false;
      this.clearTurnTimers();
      this.set({ turn: 'listening' });
      return;
    }
    if (this.awaitingReply) {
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
    this.awaitingReply = false;
    this.nudgeSent = false;
    this.clearTurnTimers();
    this.set({ turn: 'idle' });
  }

  private armNudge(): void {
    if (this.nudgeTimer !== null || this.nudgeSent) return;
    this.nudgeTimer = setTimeout(() => {
      this.nudgeTimer = null;
      if (this.awaitingReply) this.sendRepeatNudge();
    }, THINKING_NUDGE_MS);
  }

  private sendRepeatNudge(): void {
    if (this.nudgeSent) return;
    this.nudgeSent = true;
    let sending: Promise<void>;
    try {
      sending = this.hooks().sendRepeatRequest();
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.catch((error: unknown) => {
      console.warn('[CallScreen] repeat nudge failed:', error);
      if (this.disposed) return;
      this.nudgeSent = false;
      // Tried again while the same silence lasts; speech or the reset ends the wait.
      if (this.awaitingReply && this.snapshot.turn === 'thinking') this.armNudge();
    });
  }
}

/** The repeat request's bytes: the UTF-8 text, sent reliably on the control topic. */
export const repeatRequestBytes = (): Uint8Array<ArrayBuffer> =>
  new TextEncoder().encode(REPEAT_REQUEST_TEXT);
