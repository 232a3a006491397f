// Which feature announcements this installation has seen (kept in the secure store across runs
// and users) and whether one was presented in this run (memory only).

import { create } from 'zustand';
import { secureStore } from '../../../platform/secureStore';
import {
  pickNextAnnouncement,
  type AnnouncementOptions,
  type FeatureAnnouncement,
} from './featureAnnouncements';
import { SEEN_ANNOUNCEMENTS_KEY, mergeSeenIds, parseSeenIds } from './seenIds';

export { parseSeenIds } from './seenIds';

export interface FeatureAnnouncementState {
  /** The stored ids have been read, or the read failed. */
  hydrated: boolean;
  /** In the order first seen, without repeats. */
  seenIds: string[];
  presentedThisSession: boolean;

  /** Reads the stored ids once per process, keeping the ids marked meanwhile. */
  hydrate: () => Promise<void>;
  /** Marks the id seen at once and stores the list; a failed write is only logged. */
  markSeen: (id: string) => Promise<void>;
  markPresentedThisSession: () => void;
  nextUnseen: (options?: AnnouncementOptions) => FeatureAnnouncement | null;
}

// Writes run one after another, and each merges what is stored before it writes: a mark made
// before the first read, or while the read failed, can then never drop an id stored earlier, and
// two writes cannot land out of order.
let writes: Promise<void> = Promise.resolve();

function persist(ids: () => readonly string[]): Promise<void> {
  writes = writes.then(async () => {
    try {
      const stored = parseSeenIds(await secureStore.getItem(SEEN_ANNOUNCEMENTS_KEY));
      await secureStore.setItem(SEEN_ANNOUNCEMENTS_KEY, JSON.stringify(mergeSeenIds(stored, ids())));
    } catch (error) {
      console.warn('[FeatureAnnouncement] persist failed', error);
    }
  });
  return writes;
}

export const useFeatureAnnouncementStore = create<FeatureAnnouncementState>()((set, get) => ({
  hydrated: false,
  seenIds: [],
  presentedThisSession: false,

  hydrate: async () => {
    if (get().hydrated) return;
    try {
      const stored = parseSeenIds(await secureStore.getItem(SEEN_ANNOUNCEMENTS_KEY));
      set({ seenIds: mergeSeenIds(stored, get().seenIds), hydrated: true });
    } catch (error) {
      console.warn('[FeatureAnnouncement] hydrate failed', error);
      set({ hydrated: true });
    }
  },

  markSeen: (id) => {
    if (get().seenIds.includes(id)) return Promise.resolve();
    set({ seenIds: [...get().seenIds, id] });
    return persist(() => get().seenIds);
  },

  markPresentedThisSession: () => {
    if (!get().presentedThisSession) set({ presentedThisSession: true });
  },

  nextUnseen: (options) => pickNextAnnouncement(get().seenIds, options),
}));
