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
  /**
   * Whether the native call screen issued, in this run, the nonce it put on one of its
   * "zorevi://incoming-call" links; a link without such a nonce may not answer or end a call.
   */
  isIssuedLinkNonce?: (nonce: string) => boolean;
}

export type ZoreviAppStateMethod = keyof ZoreviAppStateModule;
