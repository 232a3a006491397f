// The chat connection's life as a state machine: every socket happening becomes one event, and
// the status the header shows is read off the state, never written beside it.

import type { SocketStatus } from '../chatTypes';

export type LinkPhase =
  /** No socket, or a socket let go: the next `connect` starts over. */
  | 'closed'
  /** A socket was opened and has not connected yet. */
  | 'opening'
  | 'open'
  /** The socket client is retrying on its own after a lost transport or a failed attempt. */
  | 'retrying'
  /** The server refused or dropped us; the manager itself connects again after a pause. */
  | 'rejoining';

export interface LinkState {
  readonly phase: LinkPhase;
  /** An opening socket took the place of one already held. */
  readonly replacing: boolean;
}

export type LinkEvent =
  | { type: 'unavailable' } // in the background, or no access token
  | { type: 'opened'; replacing: boolean }
  | { type: 'connected' }
  | { type: 'dropped'; byClient: boolean }
  | { type: 'attemptFailed' }
  | { type: 'rejoinScheduled' }
  | { type: 'gaveUp' }
  | { type: 'closed' };

export const INITIAL_LINK: LinkState = { phase: 'closed', replacing: false };

const at = (phase: LinkPhase, replacing = false): LinkState => ({ phase, replacing });

export function nextLink(state: LinkState, event: LinkEvent): LinkState {
  switch (event.type) {
    case 'unavailable':
    case 'closed':
    case 'gaveUp':
      return at('closed');
    case 'opened':
      return at('opening', event.replacing);
    case 'connected':
      return at('open');
    case 'dropped':
      return event.byClient ? at('closed') : at('retrying');
    case 'attemptFailed':
      return state.phase === 'rejoining' ? state : at('retrying');
    case 'rejoinScheduled':
      return at('rejoining');
  }
}

export function statusOfLink(state: LinkState): SocketStatus {
  switch (state.phase) {
    case 'closed':
      return 'offline';
    case 'opening':
      return state.replacing ? 'reconnecting' : 'connecting';
    case 'open':
      return 'connected';
    case 'retrying':
    case 'rejoining':
      return 'reconnecting';
  }
}
