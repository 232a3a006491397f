/** What the app knows about the device it runs on. */
export interface DeviceInfo {
  /** False on an emulator; push registration is skipped there. */
  isPhysicalDevice(): boolean;
}
