/** The store service's own codes for its two update flows. */
export const AppUpdateType = { FLEXIBLE: 0, IMMEDIATE: 1 } as const;
export type AppUpdateTypeCode = (typeof AppUpdateType)[keyof typeof AppUpdateType];

/** The store's answer to "is there a newer version of this app?". */
export interface AppUpdateCheck {
  updateAvailable: boolean;
  immediateAllowed: boolean;
  flexibleAllowed: boolean;
}

/** How the user left the store's update flow. */
export type AppUpdateResult = 'accepted' | 'cancelled';

/** The app store's in-app update service. */
export interface InAppUpdateService {
  /** Rejects when the service fails (no store on the device, say). */
  checkForUpdate(): Promise<AppUpdateCheck>;
  /** Starts the store's update flow, of the given type or the store's default; rejects when it cannot. */
  startUpdate(type?: AppUpdateTypeCode): Promise<AppUpdateResult>;
}
