// The native incoming-call screen follows the app's own state; a native failure must never keep
// the app's store from moving on, so every step here is logged and passed over.

import {
  answerNativeIncomingCall,
  declineNativeIncomingCall,
  endNativeIncomingCall,
  startIncomingCallSound,
  stopIncomingCallSound,
} from '../audio/nativeCallModule';

function quietly(step: () => void, what: string): void {
  try {
    step();
  } catch (error) {
    console.warn(`[IncomingCall] ${what} failed:`, error);
  }
}

export const nativeIncomingCall = {
  startTone: () => quietly(startIncomingCallSound, 'starting the ringtone'),
  stopTone: () => quietly(stopIncomingCallSound, 'stopping the ringtone'),
  answer: () => quietly(answerNativeIncomingCall, 'answering the native call'),
  decline: () => quietly(declineNativeIncomingCall, 'declining the native call'),
  end: () => quietly(endNativeIncomingCall, 'ending the native call'),
};
