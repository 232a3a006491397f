// The app's one outbox of call ends, and what the app does with the backend's answers to them.

import type { CallBillingUpdate } from '../backend/api';
import { onUserAdopted } from '../backend/sessionEvents';
import { CallEndOutbox } from './callEndOutbox';
import { useTalkTimeStore } from './useTalkTimeStore';

/** The balance after a call: the end's talk time, else its bare balance, else a fresh read. */
export function applyCallEndAnswer(answer: CallBillingUpdate | null): void {
  const talkTime = useTalkTimeStore.getState();
  const seconds = answer?.secondsRemaining;
  if (answer?.talkTime) talkTime.apply(answer.talkTime);
  else if (typeof seconds === 'number' && Number.isFinite(seconds)) talkTime.setSecondsRemaining(seconds);
  else void talkTime.refresh();
}

export const callEnds: CallEndOutbox = new CallEndOutbox({
  onAnswer: applyCallEndAnswer,
  // Until the end lands the balance shown may be old; the backend's own word is read meanwhile.
  onFailure: () => void useTalkTimeStore.getState().refresh(),
});

// Ends an earlier run could not deliver go out once a user is signed in again.
onUserAdopted(() => {
  void callEnds.resume();
});
