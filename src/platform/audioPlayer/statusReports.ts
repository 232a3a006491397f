import { createSnapshotStore } from '../snapshotStore';
import type { AudioStatus, AudioStatusListener } from './types';

/** A player's last status report, held in the snapshot store for the web player and the fake alike. */
export function createStatusReports() {
  // Every report is a new object, so each one reaches the listeners, even one that repeats the last.
  const last = createSnapshotStore<AudioStatus | null>(null, { tag: '[AudioPlayer]' });
  let silent = false;
  return {
    report(status: AudioStatus): void {
      if (!silent) last.set(status);
    },
    /** Released: no report reaches anyone any more. */
    silence(): void {
      silent = true;
    },
    onStatus(listener: AudioStatusListener): () => void {
      return last.subscribe(() => {
        const status = last.getSnapshot();
        if (status && !silent) listener(status);
      });
    },
  };
}
