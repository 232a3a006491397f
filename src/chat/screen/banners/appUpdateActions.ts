// The chat screen's update banner: whether to show it, and what its press does when the store's
// update flow cannot start (the store app's page, else the store's web page).

import { APP_PACKAGE_ID, STORE_PAGE_URL } from '../../../backend/buildConfig';
import { appRuntime } from '../../../platform/appRuntime';
import { checkForUpdate, startUpdate } from './inAppUpdates';

export const STORE_APP_LINK = `market://details?id=${encodeURIComponent(APP_PACKAGE_ID)}`;

/** True when the store has a newer version; a failed check is only logged. */
export async function checkAppUpdate(): Promise<boolean> {
  try {
    return (await checkForUpdate()).updateAvailable === true;
  } catch (error) {
    console.warn('[Update] Check failed:', error);
    return false;
  }
}

async function openStorePage(): Promise<void> {
  const opened = (await appRuntime.canOpenUrl(STORE_APP_LINK))
    ? await appRuntime.openUrl(STORE_APP_LINK)
    : await appRuntime.openUrl(STORE_PAGE_URL);
  if (!opened) throw new Error('The store page did not open');
}

/** The banner's press: the store's update flow, or the app's page in the store. */
export async function openAppUpdate(): Promise<void> {
  try {
    await startUpdate();
    return;
  } catch (error) {
    console.warn('[Update] startUpdate failed:', error);
  }
  try {
    await openStorePage();
  } catch {
    await appRuntime.openUrl(STORE_PAGE_URL).catch(() => false);
  }
}
