import { createSnapshotStore, type ReadableSnapshot } from '../snapshotStore';
import type { NotificationAction, NotificationResponse, PushNotification } from './types';
import { DEFAULT_ACTION_IDENTIFIER } from './types';

// The notifications the web stand-in shows inside the page when the browser's own notifications
// are not allowed: the list the tray component draws, and the taps and replies it reports back.

export interface TrayEntry {
  notification: PushNotification;
  /** The text-input action of the notification's category, if it has one. */
  replyAction: NotificationAction | null;
}

/** The tray's entries are its snapshot: newest first. */
export interface NotificationTrayModel extends ReadableSnapshot<readonly TrayEntry[]> {
  entries(): readonly TrayEntry[];
  /** A tap on the notification itself. */
  open(id: string): void;
  /** The reply action with the typed text. */
  reply(id: string, text: string): void;
}

export interface OwnedTrayModel extends NotificationTrayModel {
  add(entry: TrayEntry): void;
  clear(): void;
}

/** At most this many entries stay; the oldest go first, as in a phone's shade. */
export const TRAY_LIMIT = 20;

export function createTrayModel(onResponse: (response: NotificationResponse) => void): OwnedTrayModel {
  const list = createSnapshotStore<readonly TrayEntry[]>([], { tag: '[PushStandIn]' });
  // A notification goes away when it is acted on, like an auto-cancelling one on the phone.
  const take = (id: string): TrayEntry | null => {
    const entry = list.getSnapshot().find((e) => e.notification.id === id) ?? null;
    if (entry) list.set((held) => held.filter((e) => e !== entry));
    return entry;
  };
  return {
    entries: list.getSnapshot,
    getSnapshot: list.getSnapshot,
    subscribe: list.subscribe,
    add(entry) {
      list.set((held) =>
        [entry, ...held.filter((e) => e.notification.id !== entry.notification.id)].slice(0, TRAY_LIMIT),
      );
    },
    clear() {
      if (list.getSnapshot().length > 0) list.set([]);
    },
    open(id) {
      const entry = take(id);
      if (entry)
        onResponse({ notification: entry.notification, actionIdentifier: DEFAULT_ACTION_IDENTIFIER });
    },
    reply(id, text) {
      const entry = take(id);
      if (!entry?.replyAction) return;
      onResponse({
        notification: entry.notification,
        actionIdentifier: entry.replyAction.identifier,
        userText: text,
      });
    },
  };
}
