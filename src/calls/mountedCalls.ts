// The call screens mounted now, process-wide: one call at a time, and a sign-out ends the call.

import { onSignOut } from '../backend/sessionEvents';
import { silenceCallInvitesWhile } from '../notifications';
import { createSnapshotStore } from '../platform/snapshotStore';
import { callEnds } from './callEnds';

export interface MountedCall {
  /** Leaves the room and ends the call as "closed"; resolves when the first end attempt is over. */
  endForSignOut(): Promise<void>;
}

/** How long a sign-out waits for the call's end to go out while the token is still there. */
export const SIGN_OUT_END_WAIT_MS = 2000;

export const mountedCalls = createSnapshotStore<readonly MountedCall[]>([], { tag: '[CallScreen]' });

/** Called by a call screen's session as it mounts; the result is called as it goes. */
export function registerMountedCall(call: MountedCall): () => void {
  mountedCalls.set((calls) => [...calls, call]);
  return () => mountedCalls.set((calls) => calls.filter((c) => c !== call));
}

export const isCallScreenMounted = (): boolean => mountedCalls.getSnapshot().length > 0;

// An invite during a call is declined, so its push shows no alert either.
silenceCallInvitesWhile(isCallScreenMounted);

// The open call ends while the token may still work; then the next user's token must not carry
// this user's ends, so whatever did not go out is dropped and the backend closes it by itself.
onSignOut(async () => {
  const calls = mountedCalls.getSnapshot();
  if (calls.length > 0) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SIGN_OUT_END_WAIT_MS);
    });
    await Promise.race([Promise.all(calls.map((call) => call.endForSignOut())), waited]);
    clearTimeout(timer);
  }
  await callEnds.forget();
});
