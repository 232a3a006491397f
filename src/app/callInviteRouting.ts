// Call invites from pushes and from the native call screen, turned into the incoming-call store's steps.

import { answerNativeIncomingCall, endNativeIncomingCall } from '../audio/nativeCallModule';
import { ensureCallMicPermission } from '../calls/callMicPermission';
import { useIncomingCallStore } from '../calls/useIncomingCallStore';

/** True when the store started ringing; it refuses while busy and for an invite older than its window. */
export function ringFromCallInvite(sentAt?: number, inviteId?: string): boolean {
  return useIncomingCallStore.getState().ring(sentAt, inviteId);
}

/**
 * The user answered on the native call screen: tell it so, then the microphone decides. The
 * store ignores a late answer once it has stopped ringing.
 */
export async function acceptAnsweredNativeCall(): Promise<void> {
  answerNativeIncomingCall();
  const granted = await ensureCallMicPermission();
  if (granted) {
    useIncomingCallStore.getState().accept();
  } else {
    endNativeIncomingCall();
    useIncomingCallStore.getState().decline();
  }
}

export function endIncomingCall(): void {
  useIncomingCallStore.getState().end();
}
