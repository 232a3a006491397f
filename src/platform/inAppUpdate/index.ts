/*
 * Forwards each update call to one shared implementation, created as the web one on the first call
 * unless another has been installed by then.
 */
import { createWebInAppUpdates } from './web';
import type { InAppUpdateService } from './types';

export { AppUpdateType } from './types';
export type { AppUpdateCheck, AppUpdateResult, AppUpdateTypeCode, InAppUpdateService } from './types';

let impl: InAppUpdateService | null = null;
const current = (): InAppUpdateService => (impl ??= createWebInAppUpdates());

/** The app store's in-app update service. Tests swap the implementation with `installInAppUpdates`. */
export const inAppUpdates: InAppUpdateService = {
  checkForUpdate: () => current().checkForUpdate(),
  startUpdate: (type) => current().startUpdate(type),
};

/**
 * Null drops the current one, so the next call creates a fresh web implementation.
 */
export function installInAppUpdates(next: InAppUpdateService | null): void {
  impl = next;
}
