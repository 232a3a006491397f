import { lookUpHyperSdk } from './web';
import type { HyperSdk } from './types';
import type { UpiAppSheetModel } from './upiAppSheet';

export { HYPER_EVENT } from './types';
export type { HyperEventMessage, HyperSdk, HyperSdkSubscription } from './types';
export type { UpiAppChoice, UpiAppPrompt, UpiAppSheetModel } from './upiAppSheet';

/** Stands for "no SDK in this build" in `installHyperSdk`. */
export const NO_HYPER_SDK = 'absent';

let impl: HyperSdk | null | undefined;

/** The payment SDK, looked up once; null when the build or phone has none. */
export function getHyperSdk(): HyperSdk | null {
  if (impl === undefined) {
    try {
      impl = lookUpHyperSdk();
    } catch (error) {
      console.error('[Juspay] HyperSDK unavailable:', error);
      impl = null;
    }
  }
  return impl;
}

/** The simulated UPI app's screen, where the SDK in use is the web stand-in. */
export function currentUpiAppSheet(): UpiAppSheetModel | null {
  const candidate = getHyperSdk() as Partial<{ sheet: UpiAppSheetModel }> | null;
  return candidate?.sheet ?? null;
}

/** Tests put an SDK (or `NO_HYPER_SDK`) in place; null goes back to the platform's own lookup. */
export function installHyperSdk(next: HyperSdk | typeof NO_HYPER_SDK | null): void {
  impl = next === null ? undefined : next === NO_HYPER_SDK ? null : next;
}
