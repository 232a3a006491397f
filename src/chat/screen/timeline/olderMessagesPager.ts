// Older pages of the conversation, asked for when the user scrolls to the top. One pager lives
// with one chat screen: after a last page or an unusable answer it asks no more until the screen
// mounts anew.

import { apiFetch, getOlderMessages, type ApiSend } from '../../../backend/api';
import { createSnapshotStore, type ReadableSnapshot } from '../../../platform/snapshotStore';
import { useChatStore } from '../../engine/store/chatStore';
import type { ChatMessage } from '../../engine/chatTypes';
import type { ReadonlyList } from '../../../collections/chunkedList';
import { isRecord, truthValue } from '../../engine/wire/serverValues';
import { historyRowsToMessages } from '../../engine/wire/historyRows';

export const OLDER_PAGE_LIMIT = 30;

/** "ready": may ask; "loading": one page under way; "exhausted": no older pages expected. */
export type OlderPagesState = 'ready' | 'loading' | 'exhausted';

export interface OlderPagesSnapshot {
  state: OlderPagesState;
  isLoadingOlder: boolean;
  hasMoreOlder: boolean;
}

export interface OlderPagesDeps {
  fetch: ApiSend;
  /** The whole conversation, revealed or not, oldest first. */
  getMessages: () => ReadonlyList<ChatMessage>;
  loadHistory: (rows: readonly ChatMessage[]) => void;
}

const defaultDeps: OlderPagesDeps = {
  fetch: apiFetch,
  getMessages: () => useChatStore.getState().messages,
  loadHistory: (rows) => useChatStore.getState().loadHistory(rows),
};

const SNAPSHOTS: Record<OlderPagesState, OlderPagesSnapshot> = {
  ready: { state: 'ready', isLoadingOlder: false, hasMoreOlder: true },
  loading: { state: 'loading', isLoadingOlder: true, hasMoreOlder: true },
  exhausted: { state: 'exhausted', isLoadingOlder: false, hasMoreOlder: false },
};

/**
 * The oldest message whose time can be written. Messages with an unreadable time sort first in
 * the store; taking one of them as the page boundary would fail every later request.
 */
function oldestWritableTime(messages: ReadonlyList<ChatMessage>): string | null {
  for (const m of messages) {
    const t = m.timestamp;
    if (Number.isFinite(t)) return new Date(t).toISOString();
  }
  return null;
}

export class OlderMessagesPager implements ReadableSnapshot<OlderPagesSnapshot> {
  private readonly store = createSnapshotStore<OlderPagesSnapshot>(SNAPSHOTS.ready, { tag: '[ChatScreen]' });
  private disposed = false;
  private readonly deps: OlderPagesDeps;

  constructor(deps: Partial<OlderPagesDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  getSnapshot = this.store.getSnapshot;

  subscribe = this.store.subscribe;

  /** The message list's `onLoadOlder`. Never rejects. */
  loadOlderMessages = async (): Promise<void> => {
    if (this.disposed || this.getSnapshot().state !== 'ready') return;
    const before = oldestWritableTime(this.deps.getMessages());
    if (before === null) return;
    this.setState('loading');
    let next: OlderPagesState = 'ready';
    try {
      // Only the body decides; an error status with a usable body is still a page.
      const body = await getOlderMessages(before, OLDER_PAGE_LIMIT, this.deps.fetch);
      if (this.disposed) return;
      if (isRecord(body) && body.ok === true && Array.isArray(body.messages)) {
        const rows = historyRowsToMessages(body.messages);
        if (rows.length > 0) this.deps.loadHistory(rows);
        next = truthValue(body.has_more) ? 'ready' : 'exhausted';
      } else {
        next = 'exhausted';
      }
    } catch {
      // A network failure leaves the next arrival at the top free to try again.
      next = 'ready';
    } finally {
      if (!this.disposed) this.setState(next);
    }
  };

  /**
   * The screen is gone: a page still under way is dropped, since the conversation it belongs
   * to may have been cleared for another user meanwhile.
   */
  dispose(): void {
    this.disposed = true;
  }

  private setState(state: OlderPagesState): void {
    this.store.set(SNAPSHOTS[state]);
  }
}
