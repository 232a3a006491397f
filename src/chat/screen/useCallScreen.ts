// The call the user places from the chat: whether its screen is up, and the one way to open it.

import { useCallback, useState } from 'react';
import { openPaywall } from './chatActions';
import type { CallHistoryLoader } from './timeline/callHistoryLoader';

export interface ChatCallScreen {
  open: boolean;
  /** The header's call button and the timeline's "Call Back Now". */
  openCall: () => void;
  /** The call is over: the screen goes and the timeline looks for the call's record. */
  closeCall: () => void;
  /** The backend wants premium access for calls: the screen goes and the paywall opens. */
  premiumRequired: () => void;
}

export function useCallScreen(callHistory: CallHistoryLoader): ChatCallScreen {
  const [open, setOpen] = useState(false);
  const openCall = useCallback(() => setOpen(true), []);
  const closeCall = useCallback(() => {
    setOpen(false);
    void callHistory.pollCallHistoryAfterCall();
  }, [callHistory]);
  const premiumRequired = useCallback(() => {
    setOpen(false);
    openPaywall('call');
  }, []);
  return { open, openCall, closeCall, premiumRequired };
}
