import { appRuntime } from '../platform/appRuntime';

/** The device's IANA time-zone name, or "" when it has none or it cannot be read. */
export function getBrowserTimeZone(): string {
  try {
    const zone = appRuntime.timeZone();
    return typeof zone === 'string' ? zone.trim() : '';
  } catch {
    return '';
  }
}
