import { createWebDeviceInfo } from './web';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

let impl: DeviceInfo | null = null;
const current = (): DeviceInfo => (impl ??= createWebDeviceInfo());

/** Facts about the device. Tests swap the implementation with `installDeviceInfo`. */
export const deviceInfo: DeviceInfo = {
  isPhysicalDevice: () => current().isPhysicalDevice(),
};

export function installDeviceInfo(next: DeviceInfo | null): void {
  impl = next;
}
