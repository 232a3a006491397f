/*
 * Forwards each use of the Meta SDK to the implementation in place at that moment. The web one is
 * built on first use, so a test that installs its own beforehand never creates it.
 */
import { createWebMetaAppEvents } from './web';
import type { MetaAppEvents } from './types';

export type { MetaAppEvents, MetaEventParams, MetaUserData } from './types';

let impl: MetaAppEvents | null = null;
const current = (): MetaAppEvents => (impl ??= createWebMetaAppEvents());

/** The Meta app-events SDK. Tests swap the implementation with `installMetaAppEvents`. */
export const metaAppEvents: MetaAppEvents = {
  get standardEvents() {
    // Read through a getter because a plain property would build the web implementation on import
    // and keep its names after a swap.
    return current().standardEvents;
  },
  setAppId: (appId) => current().setAppId(appId),
  initializeSdk: () => current().initializeSdk(),
  setAdvertiserTrackingEnabled: (enabled) => current().setAdvertiserTrackingEnabled(enabled),
  setUserId: (id) => current().setUserId(id),
  setUserData: (data) => current().setUserData(data),
  logEvent: (name, params) => current().logEvent(name, params),
  logPurchase: (amount, currency, params) => current().logPurchase(amount, currency, params),
  flush: () => current().flush(),
};

/**
 * Null drops the current implementation; the next use then builds a fresh web one.
 */
export function installMetaAppEvents(next: MetaAppEvents | null): void {
  impl = next;
}
