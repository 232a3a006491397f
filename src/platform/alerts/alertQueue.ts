import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
  onDismiss: (() => void) | undefined;
}

type Listener = () => void;

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

/**
 * The alerts waiting to be drawn, oldest first; the host draws the first one and the rest wait
 * their turn.
 */
export function createAlertQueue() {
  let queue: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();

  const emit = () => {
    for (const listener of [...listeners]) listener();
  };

  const take = (id: number): QueuedAlert | null => {
    const found = queue.find((a) => a.id === id);
    if (!found) return null;
    queue = queue.filter((a) => a.id !== id);
    emit();
    return found;
  };

  return {
    push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
      queue = [
        ...queue,
        {
          id: nextId++,
          title,
          message: message ?? '',
          buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
          cancelable: options?.cancelable === true,
          onDismiss: options?.onDismiss,
        },
      ];
      emit();
    },
    /** The alert on screen now, or null. */
    current: (): QueuedAlert | null => queue[0] ?? null,
    get length() {
      return queue.length;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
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
      const alert = queue.find((a) => a.id === id);
      if (!alert?.cancelable) return false;
      take(id);
      alert.buttons.find((b) => b.style === 'cancel')?.onPress?.();
      alert.onDismiss?.();
      return true;
    },
    clear(): void {
      queue = [];
      emit();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;

/** The queue that the web alerts fill and the root's `AlertHost` draws. */
export const alertQueue: AlertQueue = createAlertQueue();
