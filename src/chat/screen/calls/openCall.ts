// Opening the user's own call from the chat: the checks run one at a time and in order, and only a
// call that passes them all shows the call screen. Free of React, so the checks run under fake
// timers and fakes.

import { clampBalance } from '../../../calls/talkTimeMerge';
import { useTalkTimeStore, type TalkTimeState } from '../../../calls/useTalkTimeStore';
import { ensureCallMicPermission } from '../../../calls/callMicPermission';
import { requirePremium } from '../../../backend/premiumGate';

/** What an attempt came to: each but "opened" says which check stopped it. */
export type OpenCallResult = 'busy' | 'premium' | 'talktime' | 'mic' | 'opened';

export interface CallOpenerDeps {
  /** Shows the call screen. */
  show: () => void;
  requirePremium?: (reason: 'call') => boolean;
  talkTime?: () => Pick<TalkTimeState, 'loaded' | 'secondsRemaining' | 'refresh' | 'openSheet'>;
  ensureMicPermission?: () => Promise<boolean>;
}

export interface CallOpener {
  openCall(): Promise<OpenCallResult>;
}

export function createCallOpener(deps: CallOpenerDeps): CallOpener {
  const premium = deps.requirePremium ?? requirePremium;
  const talkTime = deps.talkTime ?? (() => useTalkTimeStore.getState());
  const ensureMic = deps.ensureMicPermission ?? ensureCallMicPermission;
  // Set after the premium check, so it guards the awaited checks only, not the call itself.
  let inFlight = false;

  async function hasTalkTime(): Promise<boolean> {
    const reading = talkTime();
    // A balance not loaded yet lets the call try: the backend refuses an empty one at the start.
    if (!reading.loaded || reading.secondsRemaining >= 1) return true;
    const answer = await reading.refresh();
    const seconds = clampBalance(answer?.secondsRemaining) ?? reading.secondsRemaining;
    if (seconds >= 1) return true;
    talkTime().openSheet('empty');
    return false;
  }

  return {
    async openCall() {
      if (inFlight) return 'busy';
      if (!premium('call')) return 'premium';
      inFlight = true;
      try {
        if (!(await hasTalkTime())) return 'talktime';
        if (!(await ensureMic())) return 'mic';
        deps.show();
        return 'opened';
      } finally {
        inFlight = false;
      }
    },
  };
}
