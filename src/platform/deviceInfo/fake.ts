/*
 * Answers from the mutable `physical` field, so a test can change the kind of device after
 * creation.
 */
import type { DeviceInfo } from './types';

export interface FakeDeviceInfo extends DeviceInfo {
  /** What `isPhysicalDevice` answers. */
  physical: boolean;
}

export function createFakeDeviceInfo(physical = true): FakeDeviceInfo {
  const fake: FakeDeviceInfo = {
    physical,
    isPhysicalDevice: () => fake.physical,
  };
  return fake;
}
