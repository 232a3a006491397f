// The call records and the older pages of the timeline, living as long as the chat screen: their
// late answers die with it. The call records load whenever no call is ringing or running and
// whenever premium access turns on.

import { useEffect, useState } from 'react';
import type { CallRecord } from '../../../backend/api';
import { useSnapshot } from '../../../platform/snapshotStore';
import type { IncomingCallStatus } from '../../../calls/useIncomingCallStore';
import { CallHistoryLoader } from './callHistoryLoader';
import { OlderMessagesPager } from './olderMessagesPager';

export interface TimelineHistory {
  calls: readonly CallRecord[];
  callHistory: CallHistoryLoader;
  isLoadingOlder: boolean;
  loadOlderMessages: () => Promise<void>;
}

export function useTimelineHistory(
  incomingCallStatus: IncomingCallStatus,
  premium: boolean,
): TimelineHistory {
  const [callHistory] = useState(() => new CallHistoryLoader());
  const [olderPages] = useState(() => new OlderMessagesPager());
  useEffect(
    () => () => {
      callHistory.dispose();
      olderPages.dispose();
    },
    [callHistory, olderPages],
  );
  const calls = useSnapshot(callHistory);
  const { isLoadingOlder } = useSnapshot(olderPages);

  useEffect(() => {
    if (incomingCallStatus === 'idle') void callHistory.loadCallHistory();
  }, [incomingCallStatus, callHistory]);

  useEffect(() => {
    if (premium) void callHistory.loadCallHistory();
  }, [premium, callHistory]);

  return { calls, callHistory, isLoadingOlder, loadOlderMessages: olderPages.loadOlderMessages };
}
