// The snapshot and event list every room client keeps: a new snapshot object per change, so
// that readers can compare by identity, and listeners that never see each other's failures.

import { createSnapshotStore } from '../snapshotStore';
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

/** The room's latest report, numbered so that two equal reports in a row are two reports. */
interface Report {
  count: number;
  event: MediaRoomEvent | null;
}

export function createRoomStore(initial: MediaRoomSnapshot = DISCONNECTED_ROOM): RoomStore {
  const room = createSnapshotStore(initial, { tag: '[MediaRoom]' });
  const reports = createSnapshotStore<Report>({ count: 0, event: null }, { tag: '[MediaRoom]' });
  return {
    get: room.getSnapshot,
    update(changes) {
      room.set((held) => {
        const keys = Object.keys(changes) as (keyof MediaRoomSnapshot)[];
        return keys.every((key) => Object.is(changes[key], held[key])) ? held : { ...held, ...changes };
      });
    },
    emit: (event) => reports.set(({ count }) => ({ count: count + 1, event })),
    subscribe: (listener) => room.subscribe(listener),
    onEvent: (listener) =>
      reports.subscribe(() => {
        // Listeners hear each report as it is set, before any later one.
        const { event } = reports.getSnapshot();
        if (event) listener(event);
      }),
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
