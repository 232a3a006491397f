import type { ReadableSnapshot } from '../snapshotStore';
import { alertQueue } from './alertQueue';
import { createWebAlerts } from './web';
import type { Alerts } from './types';

export type { AlertButton, AlertButtonStyle, AlertOptions, Alerts } from './types';
export { AlertHost } from './AlertHost';

/** Whether an alert is on screen: prompts of the app's own wait until it has gone. */
export const alertOnScreen: ReadableSnapshot<boolean> = alertQueue.showing;

let impl: Alerts | null = null;
const current = (): Alerts => (impl ??= createWebAlerts());

/**
 * The app's alerts, called as the toolkit's `Alert.alert`. Use this one, not the web toolkit's own
 * `Alert`, which draws nothing. Tests swap the implementation with `installAlerts`.
 */
export const Alert: Alerts = {
  alert: (title, message, buttons, options) => current().alert(title, message, buttons, options),
};

export function installAlerts(next: Alerts | null): void {
  impl = next;
}
