// The voice-note recorder's named states and the one move each event makes from each of them.

export type VoiceRecorderState = 'idle' | 'starting' | 'recording' | 'discarding' | 'sending' | 'disposed';

export type VoiceRecorderEvent =
  /** The mic button. */
  | 'start'
  /** The microphone was refused, or opening it failed. */
  | 'refused'
  | 'failed'
  /** The microphone records. */
  | 'started'
  | 'discard'
  /** Stopping for a discard failed: the recording goes on. */
  | 'stopFailed'
  | 'discarded'
  /** The send button or the time cap. */
  | 'send'
  | 'sent'
  | 'sendFailed'
  /** The composer is gone. */
  | 'dispose';

const MOVES: Record<VoiceRecorderState, Partial<Record<VoiceRecorderEvent, VoiceRecorderState>>> = {
  idle: { start: 'starting' },
  starting: { refused: 'idle', failed: 'idle', started: 'recording' },
  recording: { discard: 'discarding', send: 'sending' },
  discarding: { stopFailed: 'recording', discarded: 'idle' },
  sending: { sent: 'idle', sendFailed: 'idle' },
  disposed: {},
};

/** Where `event` leads from `state`, or null when it means nothing there. */
export function nextRecorderState(
  state: VoiceRecorderState,
  event: VoiceRecorderEvent,
): VoiceRecorderState | null {
  if (event === 'dispose') return state === 'disposed' ? null : 'disposed';
  return MOVES[state][event] ?? null;
}

/** The recording bar shows while the microphone records, and while a discard is still stopping it. */
export const inRecordingMode = (state: VoiceRecorderState): boolean =>
  state === 'recording' || state === 'discarding';
