import type { DeviceInfo } from './types';

// A browser runs on the person's own machine, and pushes reach it through the push stand-in, so it
// counts as a physical device.
export function createWebDeviceInfo(): DeviceInfo {
  return { isPhysicalDevice: () => true };
}
