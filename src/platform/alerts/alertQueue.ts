import { createSnapshotStore, selectSnapshot } from '../snapshotStore';
import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
  onDismiss: (() => void) | undefined;
}

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

/**
 * The alerts waiting to be drawn, oldest first; the host draws the first one and the rest wait
 * their turn.
 */
export function createAlertQueue() {
  let nextId = 1;
  const store = createSnapshotStore<readonly QueuedAlert[]>([], { tag: '[Alert]' });
  const current = selectSnapshot(store, (queue): QueuedAlert | null => queue[0] ?? null);
  const showing = selectSnapshot(store, (queue) => queue.length > 0);

  const take = (id: number): QueuedAlert | null => {
    const found = store.getSnapshot().find((a) => a.id === id);
    if (!found) return null;
    store.set((queue) => queue.filter((a) => a.id !== id));
    return found;
  };

  return {
    push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
      const alert: QueuedAlert = {
        id: nextId++,
        title,
        message: message ?? '',
        buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
        cancelable: options?.cancelable === true,
        onDismiss: options?.onDismiss,
      };
      store.set((queue) => [...queue, alert]);
    },
    /** The alert on screen now, or null, as a store the host reads. */
    currentAlert: current,
    /** Whether any alert is on screen: what other prompts wait for. */
    showing,
    /** The alert on screen now, or null. */
    current: (): QueuedAlert | null => current.getSnapshot(),
    get length() {
      return store.getSnapshot().length;
    },
    /** Closes the alert, then runs the button's action (which may queue another alert). */
    press(id: number, buttonIndex: number): void {
      const alert = take(id);
      alert?.buttons[buttonIndex]?.onPress?.();
    },
    /**
     * A tap outside or the back key: a cancelable alert closes and runs its cancel button's action
     * and its dismiss callback; any other stays. True when the alert closed.
     */
    cancel(id: number): boolean {
      const alert = store.getSnapshot().find((a) => a.id === id);
      if (!alert?.cancelable) return false;
      take(id);
      alert.buttons.find((b) => b.style === 'cancel')?.onPress?.();
      alert.onDismiss?.();
      return true;
    },
    clear(): void {
      store.set([]);
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

/** The queue that the web alerts fill and the root's `AlertHost` draws. */
export const alertQueue: AlertQueue = createAlertQueue();
