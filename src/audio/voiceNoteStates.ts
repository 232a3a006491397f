// The app-wide voice-note player's lifecycle, as named states and the moves between them. `N` is
// the loaded note (its player and the way to stop hearing it); the states say when one is held.

export type VoiceNoteState<N> =
  | { name: 'idle' }
  | { name: 'loading'; messageId: string }
  | { name: 'playing'; messageId: string; note: N }
  /** No note is held when the pause cut a load short: the next press loads again. */
  | { name: 'paused'; messageId: string; note: N | null };

export type VoiceNoteEvent<N> =
  /** A note starts loading (replacing whatever was loaded). */
  | { type: 'load'; messageId: string }
  /** The note being loaded is in and starts to play. */
  | { type: 'loaded'; note: N }
  /** The held note plays (started by the app or reported by the player). */
  | { type: 'play' }
  /** The note stops: by the user, an interruption, the player's report or its end. */
  | { type: 'pause' }
  /** Nothing is loaded any more. */
  | { type: 'clear' };

/** What the bubbles see. */
export interface VoiceNoteSnapshot {
  messageId: string | null;
  playing: boolean;
  loading: boolean;
}

export const IDLE = { name: 'idle' } as const;

export function nextVoiceNoteState<N>(state: VoiceNoteState<N>, event: VoiceNoteEvent<N>): VoiceNoteState<N> {
  switch (event.type) {
    case 'load':
      return { name: 'loading', messageId: event.messageId };
    case 'loaded':
      return state.name === 'loading'
        ? { name: 'playing', messageId: state.messageId, note: event.note }
        : state;
    case 'clear':
      return IDLE;
    case 'play':
      return state.name === 'paused' && state.note !== null
        ? { name: 'playing', messageId: state.messageId, note: state.note }
        : state;
    case 'pause':
      if (state.name === 'idle') return state;
      return { name: 'paused', messageId: state.messageId, note: heldNote(state) };
  }
}

/** The note the state holds, if any. */
export function heldNote<N>(state: VoiceNoteState<N>): N | null {
  return state.name === 'playing' || state.name === 'paused' ? state.note : null;
}

export function snapshotOf<N>(state: VoiceNoteState<N>): VoiceNoteSnapshot {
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
