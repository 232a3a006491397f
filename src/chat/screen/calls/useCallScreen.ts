// The call the user places from the chat: whether its screen is up, the one way to open it, and
// the three ways it goes.

import { useCallback, useState } from 'react';
import { openPaywall } from '../../../backend/premiumGate';
import type { CallHistoryLoader } from '../timeline/callHistoryLoader';
import { createCallOpener, type OpenCallResult } from './openCall';

export interface ChatCallScreen {
  open: boolean;
  /** The header's call button, "Call Back Now", the call announcement and the link's call. */
  openCall: () => Promise<OpenCallResult>;
  /** The call screen closed itself: it goes and the timeline looks for the call's record. */
  closeCall: () => void;
  /** The back key: the screen goes, which ends the call as "closed"; nothing is polled. */
  hideCall: () => void;
  /** The backend wants premium access for calls: the screen goes and the paywall opens. */
  premiumRequired: () => void;
}

export function useCallScreen(callHistory: CallHistoryLoader): ChatCallScreen {
  const [open, setOpen] = useState(false);
  const [opener] = useState(() => createCallOpener({ show: () => setOpen(true) }));
  const hideCall = useCallback(() => setOpen(false), []);
  const closeCall = useCallback(() => {
    setOpen(false);
    void callHistory.pollCallHistoryAfterCall();
  }, [callHistory]);
  const premiumRequired = useCallback(() => {
    setOpen(false);
    openPaywall('call');
  }, []);
  return { open, openCall: opener.openCall, closeCall, hideCall, premiumRequired };
}
