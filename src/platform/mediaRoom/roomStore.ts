// The snapshot and event list every room client keeps: a new snapshot object per change, so
// that readers can compare by identity, and listeners that never see each other's failures.

import type { MediaRoomEvent, MediaRoomSnapshot, VoiceAgentState } from './types';

const AGENT_STATES: ReadonlySet<string> = new Set([
  'initializing',
  'idle',
  'listening',
  'thinking',
  'speaking',
]);

/** An agent's reported state as the layer names it; anything else reads as `fallback`. */
export function agentStateOr(value: unknown, fallback: VoiceAgentState): VoiceAgentState {
  return typeof value === 'string' && AGENT_STATES.has(value) ? (value as VoiceAgentState) : fallback;
}

export const DISCONNECTED_ROOM: MediaRoomSnapshot = Object.freeze({
  state: 'disconnected',
  local: Object.freeze({ identity: '', isSpeaking: false, isMicrophoneEnabled: false }),
  remotes: Object.freeze([]),
  agent: null,
});

export interface RoomStore {
  get(): MediaRoomSnapshot;
  /** Merges the changes; listeners hear of it only when something differs. */
  update(changes: Partial<MediaRoomSnapshot>): void;
  emit(event: MediaRoomEvent): void;
  subscribe(listener: () => void): () => void;
  onEvent(listener: (event: MediaRoomEvent) => void): () => void;
}

function callEach<T extends unknown[]>(listeners: Set<(...args: T) => void>, ...args: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch (error) {
      console.error('[MediaRoom] listener failed:', error);
    }
  }
}

export function createRoomStore(initial: MediaRoomSnapshot = DISCONNECTED_ROOM): RoomStore {
  let snapshot = initial;
  const changeListeners = new Set<() => void>();
  const eventListeners = new Set<(event: MediaRoomEvent) => void>();
  return {
    get: () => snapshot,
    update(changes) {
      const keys = Object.keys(changes) as (keyof MediaRoomSnapshot)[];
      if (keys.every((key) => Object.is(changes[key], snapshot[key]))) return;
      snapshot = { ...snapshot, ...changes };
      callEach(changeListeners);
    },
    emit: (event) => callEach(eventListeners, event),
    subscribe(listener) {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    onEvent(listener) {
      eventListeners.add(listener);
      return () => eventListeners.delete(listener);
    },
  };
}

/** The same list when every entry reads the same, so unchanged participants keep the snapshot. */
export function sameParticipants<T extends { identity: string; isSpeaking: boolean }>(
  held: readonly T[],
  next: readonly T[],
): boolean {
  return (
    held.length === next.length &&
    held.every((p, i) => p.identity === next[i]!.identity && p.isSpeaking === next[i]!.isSpeaking)
  );
}
