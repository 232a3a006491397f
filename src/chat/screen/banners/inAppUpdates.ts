// The app's own way to the store's in-app update service.

import {
  AppUpdateType,
  inAppUpdates,
  type AppUpdateCheck,
  type AppUpdateResult,
} from '../../../platform/inAppUpdate';

export { AppUpdateType };

/** The store's answer; rejects when the service fails. */
export function checkForUpdate(): Promise<AppUpdateCheck> {
  return inAppUpdates.checkForUpdate();
}

/** Without `immediate` the store's default flow; true the immediate one, false the flexible one. */
export function startUpdate(immediate?: boolean): Promise<AppUpdateResult> {
  if (immediate === undefined) return inAppUpdates.startUpdate();
  return inAppUpdates.startUpdate(immediate ? AppUpdateType.IMMEDIATE : AppUpdateType.FLEXIBLE);
}
