/*
 * Shares one Firebase Analytics implementation: the exported object looks it up at call time, so a
 * swap also reaches code that imported it earlier.
 */
import { createWebFirebaseAnalytics } from './web';
import type { FirebaseAnalytics } from './types';

export type { FirebaseAnalytics, FirebaseEventParams } from './types';

let impl: FirebaseAnalytics | null = null;
const current = (): FirebaseAnalytics => (impl ??= createWebFirebaseAnalytics());

/** Firebase Analytics. Tests swap the implementation with `installFirebaseAnalytics`. */
export const firebaseAnalytics: FirebaseAnalytics = {
  setUserId: (id) => current().setUserId(id),
  setUserProperties: (properties) => current().setUserProperties(properties),
  logEvent: (name, params) => current().logEvent(name, params),
};

/**
 * Null makes the next call build a new web implementation, with an empty record.
 */
export function installFirebaseAnalytics(next: FirebaseAnalytics | null): void {
  impl = next;
}
