// The call that a marketing link asks for: tried whenever the chat is active and no intro video
// holds the screen, and again when those or the user record change, or a new call link arrives.
// Free of React, so it runs against fakes.
//
// A user without premium access meets the paywall for it once per chat session: after they skip
// it the destination stays pending but is not tried again (which would reopen the paywall at every
// skip) until a user record with premium access arrives, as after paying.

import type { OpenCallResult } from './openCall';

export interface AutoOpenedCallInputs {
  canAutoOpenCall: boolean;
  /** The intro video shows or is due. */
  introVideoHolds: boolean;
  /** The signed-in user record; a new record means a new try. */
  user: unknown;
}

export interface AutoOpenedCallDeps {
  hasPendingCallDestination: () => Promise<boolean>;
  consumeCallDestination: () => Promise<boolean>;
  openCall: () => Promise<OpenCallResult>;
  isPremium: () => boolean;
  markSeen: (id: string) => Promise<void>;
  markPresentedThisSession: () => void;
}

export interface AutoOpenedCall {
  update(inputs: AutoOpenedCallInputs): void;
  /** A new call link was remembered: try again with the inputs held. */
  retry(): void;
  dispose(): void;
}

/** The announcement that offers calls; a call the link opened has shown the user calls already. */
export const CALL_ANNOUNCEMENT_ID = 'call_v1';

export function createAutoOpenedCall(deps: AutoOpenedCallDeps): AutoOpenedCall {
  let inputs: AutoOpenedCallInputs | null = null;
  let generation = 0;
  let heldForPaywall = false;

  async function attempt(): Promise<void> {
    const mine = ++generation;
    const now = inputs;
    if (!now || !now.canAutoOpenCall || now.introVideoHolds) return;
    if (heldForPaywall && !deps.isPremium()) return;
    if (!(await deps.hasPendingCallDestination())) return;
    if (mine !== generation) return;
    const result = await deps.openCall();
    if (result === 'busy') return;
    if (result === 'premium') {
      heldForPaywall = true;
      return;
    }
    void deps.consumeCallDestination();
    void deps.markSeen(CALL_ANNOUNCEMENT_ID);
    deps.markPresentedThisSession();
  }

  const run = () => {
    attempt().catch((error: unknown) => console.warn('[ChatScreen] auto-opened call failed', error));
  };

  return {
    update(next) {
      const same =
        inputs !== null &&
        inputs.canAutoOpenCall === next.canAutoOpenCall &&
        inputs.introVideoHolds === next.introVideoHolds &&
        inputs.user === next.user;
      if (same) return;
      inputs = { ...next };
      run();
    },
    retry() {
      if (inputs) run();
    },
    dispose() {
      inputs = null;
      generation++;
    },
  };
}
