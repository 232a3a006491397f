import type { NotificationResponse, PushNotifications, PushNotification } from './types';

// Who hears taps and arriving pushes, kept once for the web layer and its fake.

export interface PushListeners extends Pick<PushNotifications, 'onResponse' | 'onReceived'> {
  /** Tells every tap listener; a listener added meanwhile waits for the next tap. */
  respond(response: NotificationResponse): void;
  /** Tells every listener of arriving pushes, likewise. */
  receive(notification: PushNotification): void;
  readonly responseListenerCount: number;
  readonly receivedListenerCount: number;
}

export function createPushListeners(): PushListeners {
  const responseListeners = new Set<(response: NotificationResponse) => void>();
  const receivedListeners = new Set<(notification: PushNotification) => void>();
  return {
    onResponse(listener) {
      responseListeners.add(listener);
      return () => responseListeners.delete(listener);
    },
    onReceived(listener) {
      receivedListeners.add(listener);
      return () => receivedListeners.delete(listener);
    },
    respond(response) {
      for (const listener of [...responseListeners]) listener(response);
    },
    receive(notification) {
      for (const listener of [...receivedListeners]) listener(notification);
    },
    get responseListenerCount() {
      return responseListeners.size;
    },
    get receivedListenerCount() {
      return receivedListeners.size;
    },
  };
}
