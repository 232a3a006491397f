// The app-wide voice-note player's lifecycle, as named states and the moves between them.

export type VoiceNoteState =
  | { name: 'idle' }
  | { name: 'loading'; messageId: string }
  | { name: 'playing'; messageId: string }
  | { name: 'paused'; messageId: string };

export type VoiceNoteEvent =
  /** A note starts loading (replacing whatever was loaded). */
  | { type: 'load'; messageId: string }
  /** The loaded note plays (started by the app or reported by the player). */
  | { type: 'play' }
  /** The loaded note stops: by the user, an interruption, the player's report or its end. */
  | { type: 'pause' }
  /** Nothing is loaded any more. */
  | { type: 'clear' };

/** What the bubbles see. */
export interface VoiceNoteSnapshot {
  messageId: string | null;
  playing: boolean;
  loading: boolean;
}

export const IDLE: VoiceNoteState = { name: 'idle' };

export function nextVoiceNoteState(state: VoiceNoteState, event: VoiceNoteEvent): VoiceNoteState {
  switch (event.type) {
    case 'load':
      return { name: 'loading', messageId: event.messageId };
    case 'clear':
      return IDLE;
    case 'play':
      return state.name === 'idle' ? state : { name: 'playing', messageId: state.messageId };
    case 'pause':
      return state.name === 'idle' ? state : { name: 'paused', messageId: state.messageId };
  }
}

export function snapshotOf(state: VoiceNoteState): VoiceNoteSnapshot {
  switch (state.name) {
    case 'idle':
      return { messageId: null, playing: false, loading: false };
    case 'loading':
      return { messageId: state.messageId, playing: false, loading: true };
    case 'playing':
      return { messageId: state.messageId, playing: true, loading: false };
    case 'paused':
      return { messageId: state.messageId, playing: false, loading: false };
  }
}
