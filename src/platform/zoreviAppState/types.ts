export type NativeCallAudioRoute = 'speaker' | 'earpiece' | 'headset' | 'bluetooth';

/**
 * The app's own Android module. It may be missing altogether, and any of its methods may be
 * missing on a given build, so every method is optional and callers check before calling.
 */
export interface ZoreviAppStateModule {
  startDefaultCallTone?: () => void;
  stopDefaultCallTone?: () => void;
  stopIncomingCallTone?: () => void;
  answerIncomingCall?: () => void;
  declineIncomingCall?: () => void;
  endIncomingCall?: () => void;
  markIncomingCallActive?: () => void;
  setIncomingCallAudioRoute?: (route: NativeCallAudioRoute) => void;
  startOutgoingCall?: () => void;
  stopOutgoingCall?: () => void;
  canUseFullScreenIntent?: () => Promise<boolean>;
  openFullScreenIntentSettings?: () => void;
  setForegroundActive?: (active: boolean) => void;
  /** The system's phone-number hint picker; resolves to the chosen number or null. */
  showPhoneNumberHint?: () => Promise<string | null>;
}

export type ZoreviAppStateMethod = keyof ZoreviAppStateModule;
