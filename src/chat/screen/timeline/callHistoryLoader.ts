// The call records the chat timeline shows: reloaded at the screen's moments and polled for a
// while after the user's own call, until the backend reports the call settled. One loader lives
// with one chat screen.

import { getCallHistory, isSettledCallStatus, type CallRecord } from '../../../backend/api';
import { createSnapshotStore, type ReadableSnapshot } from '../../../platform/snapshotStore';

/** Waits before each request of a poll: about 0.4, 1.6, 4.1 and 9.1 s after the call ends. */
export const CALL_HISTORY_POLL_WAITS_MS: readonly number[] = [400, 1200, 2500, 5000];

export interface CallHistoryDeps {
  getCallHistory: () => Promise<CallRecord[]>;
}

const FAILED_LOAD = '[ChatScreen] Failed to load call history';

export class CallHistoryLoader implements ReadableSnapshot<readonly CallRecord[]> {
  private readonly store = createSnapshotStore<readonly CallRecord[]>([], { tag: '[ChatScreen]' });
  /** Only the newest poll applies answers; a newer poll or `dispose` moves this on. */
  private pollGeneration = 0;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private wakePoll: (() => void) | null = null;
  private disposed = false;
  private readonly deps: CallHistoryDeps;

  constructor(deps: Partial<CallHistoryDeps> = {}) {
    this.deps = { getCallHistory: () => getCallHistory(), ...deps };
  }

  getSnapshot = this.store.getSnapshot;

  subscribe = this.store.subscribe;

  /** Replaces the records with the backend's; a failure keeps the records held. Never rejects. */
  loadCallHistory = async (): Promise<void> => {
    if (this.disposed) return;
    try {
      const calls = await this.deps.getCallHistory();
      if (!this.disposed) this.setCalls(calls);
    } catch (err) {
      console.warn(FAILED_LOAD, err);
    }
  };

  /** Reloads a few times after the user's call; a newer poll takes over. Never rejects. */
  pollCallHistoryAfterCall = async (): Promise<void> => {
    if (this.disposed) return;
    this.stopPollTimer();
    const generation = ++this.pollGeneration;
    for (const waitMs of CALL_HISTORY_POLL_WAITS_MS) {
      if (generation !== this.pollGeneration) return;
      await this.wait(waitMs);
      if (generation !== this.pollGeneration) return;
      let calls: CallRecord[];
      try {
        calls = await this.deps.getCallHistory();
      } catch (err) {
        console.warn(FAILED_LOAD, err);
        continue;
      }
      if (generation !== this.pollGeneration) return;
      this.setCalls(calls);
      if (isSettledCallStatus(calls[0]?.status)) return;
    }
  };

  /** The screen is gone: the poll stops and late answers are dropped. */
  dispose(): void {
    this.disposed = true;
    this.pollGeneration++;
    this.stopPollTimer();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wakePoll = resolve;
      this.pollTimer = setTimeout(() => {
        this.pollTimer = null;
        this.wakePoll = null;
        resolve();
      }, ms);
    });
  }

  /** Ends the running poll's wait at once; its generation check then stops it. */
  private stopPollTimer(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    const wake = this.wakePoll;
    this.wakePoll = null;
    wake?.();
  }

  private setCalls(calls: readonly CallRecord[]): void {
    this.store.set(calls);
  }
}
