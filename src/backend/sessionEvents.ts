// Sign-out and a newly adopted user as events. The stores that hold a user's data register from
// their own modules; only the auth store announces. This keeps the auth store free of imports
// from the subsystems above it.

import type { UserRecord } from './userRecord';

export type SignOutListener = () => void | Promise<void>;
export type UserAdoptedListener = (user: UserRecord) => void;

const signOutListeners = new Set<SignOutListener>();
const userAdoptedListeners = new Set<UserAdoptedListener>();

function register<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called at every sign-out, before the store forgets the user. Returns the unsubscribe. */
export function onSignOut(listener: SignOutListener): () => void {
  return register(signOutListeners, listener);
}

/**
 * Called with every user record the auth store takes in (start-up, sign-in, refresh), just before
 * it becomes the store's `user`. Returns the unsubscribe.
 */
export function onUserAdopted(listener: UserAdoptedListener): () => void {
  return register(userAdoptedListeners, listener);
}

/**
 * Runs the sign-out listeners in the order they registered, each awaited and each on its own: one
 * that fails is logged and the rest still run.
 */
export async function announceSignOut(): Promise<void> {
  for (const listener of [...signOutListeners]) {
    try {
      await listener();
    } catch (error) {
      console.warn('[AuthStore] logout: a sign-out listener failed:', error);
    }
  }
}

/** Hands the record to every listener; one that fails is logged and the rest still run. */
export function announceUserAdopted(user: UserRecord): void {
  for (const listener of [...userAdoptedListeners]) {
    try {
      listener(user);
    } catch (error) {
      console.warn('[AuthStore] a user-adopted listener failed:', error);
    }
  }
}
