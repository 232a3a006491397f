import { createWebPushNotifications } from './web';
import type { NotificationTrayModel } from './trayModel';
import type { PushNotifications } from './types';

export type * from './types';
export { DEFAULT_ACTION_IDENTIFIER } from './types';
export type { NotificationTrayModel, TrayEntry } from './trayModel';

let impl: PushNotifications | null = null;
const current = (): PushNotifications => (impl ??= createWebPushNotifications());

/** The phone's notification service. Tests swap the implementation with `installPushNotifications`. */
export const pushNotifications: PushNotifications = {
  getPermission: () => current().getPermission(),
  requestPermission: () => current().requestPermission(),
  getDevicePushToken: () => current().getDevicePushToken(),
  setCategory: (category) => current().setCategory(category),
  getCategories: () => current().getCategories(),
  setChannel: (channel) => current().setChannel(channel),
  getChannel: (id) => current().getChannel(id),
  setPresentationHandler: (handler) => current().setPresentationHandler(handler),
  onResponse: (listener) => current().onResponse(listener),
  onReceived: (listener) => current().onReceived(listener),
  getLastResponse: () => current().getLastResponse(),
  clearLastResponse: () => current().clearLastResponse(),
  dismissAll: () => current().dismissAll(),
  setBadgeCount: (count) => current().setBadgeCount(count),
  createNotificationLink: (kind, query) => current().createNotificationLink(kind, query),
  isIssuedNotificationNonce: (nonce) => current().isIssuedNotificationNonce(nonce),
};

/** The in-page tray of the current implementation, where it draws one (the web stand-in). */
export function currentNotificationTray(): NotificationTrayModel | null {
  const candidate = current() as Partial<{ tray: NotificationTrayModel }>;
  return candidate.tray ?? null;
}

export function installPushNotifications(next: PushNotifications | null): void {
  impl = next;
}
