// The UPI app the user last picked in a selector sheet, remembered across runs and sign-outs.

import type { UpiApp } from '../upiApps';

export const PREFERRED_UPI_PACKAGE_KEY = 'zorevi_preferred_upi_package';
/** Remembered when the user chose to pay by QR code. */
export const PREFERRED_QR = 'qr';
const QR_CHOICES: readonly string[] = [PREFERRED_QR, 'collect'];

/** The app to select from a non-empty list, given what is remembered; null means the QR path. */
export function choosePreferredApp(apps: readonly UpiApp[], remembered: string | null): UpiApp | null {
  const first = apps[0] ?? null;
  if (remembered === null || remembered === '') return first;
  if (QR_CHOICES.includes(remembered)) return null;
  return apps.find((app) => app.packageName === remembered) ?? first;
}
