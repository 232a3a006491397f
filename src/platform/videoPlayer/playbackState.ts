import { createSnapshotStore, selectSnapshot } from '../snapshotStore';
import type { VideoPlayerStatus } from './types';

interface Playback {
  status: VideoPlayerStatus;
  /** How many times playback has reached the end; each new end is one report. */
  endings: number;
  /** Released: nobody hears of the player any more. */
  silent: boolean;
}

/** One player's status and its ends, held in the snapshot store for the web player and the fake alike. */
export function createPlaybackState() {
  const store = createSnapshotStore<Playback>(
    { status: 'loading', endings: 0, silent: false },
    { tag: '[VideoPlayer]' },
  );
  const status = selectSnapshot(store, (p) => p.status);
  const endings = selectSnapshot(store, (p) => p.endings);
  const heard = (listener: () => void) => () => {
    if (!store.getSnapshot().silent) listener();
  };
  return {
    status: (): VideoPlayerStatus => store.getSnapshot().status,
    setStatus(next: VideoPlayerStatus): void {
      store.set((p) => (p.status === next ? p : { ...p, status: next }));
    },
    ended(): void {
      store.set((p) => ({ ...p, endings: p.endings + 1 }));
    },
    silence(): void {
      store.set((p) => (p.silent ? p : { ...p, silent: true }));
    },
    onStatusChange: (listener: (status: VideoPlayerStatus) => void): (() => void) =>
      status.subscribe(heard(() => listener(status.getSnapshot()))),
    onPlaybackEnd: (listener: () => void): (() => void) => endings.subscribe(heard(listener)),
    listenerCount: (): number => (store.getSnapshot().silent ? 0 : store.listenerCount()),
  };
}
