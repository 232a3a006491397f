import type { NativeCallAudioRoute, ZoreviAppStateMethod, ZoreviAppStateModule } from './types';

export interface FakeZoreviAppState {
  /** The module as the app sees it: only the methods not left out. */
  readonly module: ZoreviAppStateModule;
  /** Every call in order, with its argument where it has one. */
  readonly calls: { method: ZoreviAppStateMethod; arg?: NativeCallAudioRoute | boolean }[];
  /** What `canUseFullScreenIntent` answers; an Error makes it reject. */
  fullScreenAnswer: boolean | Error;
  /** What `showPhoneNumberHint` answers (the picked number as the phone has it); an Error makes it reject. */
  phoneHintAnswer: string | null | Error;
  /** Makes that method throw (or reject) from now on. */
  failOn(method: ZoreviAppStateMethod | null): void;
  /** A nonce as the native call screen puts one on a link it makes; `isIssuedLinkNonce` knows it. */
  issueLinkNonce(): string;
}

export const ALL_ZOREVI_APP_STATE_METHODS: readonly ZoreviAppStateMethod[] = [
  'startDefaultCallTone',
  'stopDefaultCallTone',
  'stopIncomingCallTone',
  'answerIncomingCall',
  'declineIncomingCall',
  'endIncomingCall',
  'markIncomingCallActive',
  'setIncomingCallAudioRoute',
  'startOutgoingCall',
  'stopOutgoingCall',
  'canUseFullScreenIntent',
  'openFullScreenIntentSettings',
  'setForegroundActive',
  'showPhoneNumberHint',
  'isIssuedLinkNonce',
];

/** A native module with every method but those in `without`, each recording its calls. */
export function createFakeZoreviAppState(without: readonly ZoreviAppStateMethod[] = []): FakeZoreviAppState {
  const calls: FakeZoreviAppState['calls'] = [];
  const control = {
    failing: null as ZoreviAppStateMethod | null,
    fullScreenAnswer: true as boolean | Error,
    phoneHintAnswer: null as string | null | Error,
  };
  const issuedNonces = new Set<string>();
  const record = (method: ZoreviAppStateMethod, arg?: NativeCallAudioRoute | boolean) => {
    calls.push(arg === undefined ? { method } : { method, arg });
    if (control.failing === method) throw new Error(`native ${method} failed`);
  };
  const all: Required<ZoreviAppStateModule> = {
    startDefaultCallTone: () => record('startDefaultCallTone'),
    stopDefaultCallTone: () => record('stopDefaultCallTone'),
    stopIncomingCallTone: () => record('stopIncomingCallTone'),
    answerIncomingCall: () => record('answerIncomingCall'),
    declineIncomingCall: () => record('declineIncomingCall'),
    endIncomingCall: () => record('endIncomingCall'),
    markIncomingCallActive: () => record('markIncomingCallActive'),
    setIncomingCallAudioRoute: (route) => record('setIncomingCallAudioRoute', route),
    startOutgoingCall: () => record('startOutgoingCall'),
    stopOutgoingCall: () => record('stopOutgoingCall'),
    canUseFullScreenIntent: async () => {
      record('canUseFullScreenIntent');
      if (control.fullScreenAnswer instanceof Error) throw control.fullScreenAnswer;
      return control.fullScreenAnswer;
    },
    openFullScreenIntentSettings: () => record('openFullScreenIntentSettings'),
    setForegroundActive: (active) => record('setForegroundActive', active),
    showPhoneNumberHint: async () => {
      record('showPhoneNumberHint');
      if (control.phoneHintAnswer instanceof Error) throw control.phoneHintAnswer;
      return control.phoneHintAnswer;
    },
    // A question, not an action: left out of `calls`.
    isIssuedLinkNonce: (nonce) => {
      if (control.failing === 'isIssuedLinkNonce') throw new Error('native isIssuedLinkNonce failed');
      return issuedNonces.has(nonce);
    },
  };
  const kept = ALL_ZOREVI_APP_STATE_METHODS.filter((m) => !without.includes(m)).map((m) => [m, all[m]]);
  return {
    module: Object.fromEntries(kept) as ZoreviAppStateModule,
    calls,
    get fullScreenAnswer() {
      return control.fullScreenAnswer;
    },
    set fullScreenAnswer(answer) {
      control.fullScreenAnswer = answer;
    },
    get phoneHintAnswer() {
      return control.phoneHintAnswer;
    },
    set phoneHintAnswer(answer) {
      control.phoneHintAnswer = answer;
    },
    failOn(method) {
      control.failing = method;
    },
    issueLinkNonce() {
      // Unique across fakes: the router remembers spent nonces for the whole run.
      const nonce = `native-${globalThis.crypto.randomUUID()}`;
      issuedNonces.add(nonce);
      return nonce;
    },
  };
}
