// The app store's side of in-app updates, as one server plays it: whether a newer version is out,
// which update flows the store allows, the failures a developer asks for, and the flows started.

/** Which flows the store allows for the update that is out. */
export type DevUpdateFlows = 'flexible' | 'immediate' | 'both';

/** A started flow as the app asked for it: the store's code 0 (flexible), 1 (immediate) or none. */
export type DevUpdateStart = 0 | 1 | null;

export interface DevAppUpdateState {
  available: boolean;
  type: DevUpdateFlows;
  failCheck: boolean;
  failStart: boolean;
  starts: DevUpdateStart[];
}

export class DevAppUpdate {
  available = false;
  type: DevUpdateFlows = 'both';
  /** The store answers checks with a failure (no store on the device). */
  failCheck = false;
  /** The store refuses to start an update flow. */
  failStart = false;
  private readonly started: DevUpdateStart[] = [];

  /** The check's answer as the store gives it. */
  check(): { updateAvailable: boolean; immediateAllowed: boolean; flexibleAllowed: boolean } {
    return {
      updateAvailable: this.available,
      immediateAllowed: this.available && this.type !== 'flexible',
      flexibleAllowed: this.available && this.type !== 'immediate',
    };
  }

  recordStart(type: DevUpdateStart): void {
    this.started.push(type);
  }

  state(): DevAppUpdateState {
    return {
      available: this.available,
      type: this.type,
      failCheck: this.failCheck,
      failStart: this.failStart,
      starts: [...this.started],
    };
  }

  reset(): void {
    this.available = false;
    this.type = 'both';
    this.failCheck = false;
    this.failStart = false;
    this.started.length = 0;
  }
}
