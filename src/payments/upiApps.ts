// The UPI apps the payment SDK finds on the phone: how they are named and in which order they are
// offered.

import { isRecord } from '../platform/isRecord';

/** One installed UPI app. */
export interface UpiApp {
  /** Its Android package, never empty. */
  packageName: string;
  appName: string;
  /** The SDK's picture of the app, when it sends one; carried along, never drawn. */
  icon: unknown;
}

/** Rank of the apps offered first, by package; every other app ranks `OTHER_UPI_APP_RANK`. */
export const UPI_APP_PRIORITY: Readonly<Record<string, number>> = Object.freeze({
  'com.phonepe.app': 0,
  'com.google.android.apps.nbu.paisa.user': 1,
  'net.one97.paytm': 2,
  'com.dreamplug.androidapp': 3,
  'in.org.npci.upiapp': 4,
});
export const OTHER_UPI_APP_RANK = 999;

const BUILT_IN_NAMES: Readonly<Record<string, string>> = Object.freeze({
  'com.google.android.apps.nbu.paisa.user': 'GPay',
  'com.phonepe.app': 'PhonePe',
  'net.one97.paytm': 'Paytm',
  'in.org.npci.upiapp': 'BHIM',
  'com.amazon.mShop.android.shopping': 'Amazon Pay',
});

export function upiAppRank(packageName: string): number {
  return Object.hasOwn(UPI_APP_PRIORITY, packageName)
    ? (UPI_APP_PRIORITY[packageName] as number)
    : OTHER_UPI_APP_RANK;
}

/** The name of an app the SDK gave none for. */
export function getAppNameFromPackage(packageName: string): string {
  if (Object.hasOwn(BUILT_IN_NAMES, packageName)) return BUILT_IN_NAMES[packageName] as string;
  return packageName.split('.').at(-1) || 'UPI App';
}

const filledText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** The SDK's app list as the app offers it: entries without a package left out, best first. */
export function readUpiApps(availableApps: unknown): UpiApp[] {
  if (!Array.isArray(availableApps)) return [];
  const apps: UpiApp[] = [];
  for (const entry of availableApps) {
    if (!isRecord(entry)) continue;
    const packageName = filledText(entry.packageName) ?? filledText(entry.package_name);
    if (packageName === null) continue;
    const appName =
      filledText(entry.appName) ?? filledText(entry.app_name) ?? getAppNameFromPackage(packageName);
    const icon = [entry.app_icon, entry.icon, entry.base64_icon].find((v) => v != null && v !== '') ?? null;
    apps.push({ packageName, appName, icon });
  }
  // The sort is stable: apps of one rank keep the SDK's order.
  return apps.sort((a, b) => upiAppRank(a.packageName) - upiAppRank(b.packageName));
}
