import { create } from 'zustand';
import { getTalkTime, type TalkTimeInfo } from '../backend/api';
import { onSignOut } from '../backend/sessionEvents';
import {
  INITIAL_TALK_TIME_ACCOUNT,
  clampBalance,
  isTalkTimeAnswer,
  mergeTalkTimeAnswer,
  type TalkTimeAccount,
} from './talkTimeMerge';

export { TALK_TIME_LOW_SECONDS, formatTalkTime, formatTalkTimeShort, isTalkTimeLow } from './talkTimeFormat';

/** Why the purchase sheet is open: balance used up, a call just ran out, or the user came to look. */
export type TalkTimeSheetReason = 'empty' | 'exhausted' | 'browse';

export interface TalkTimeState extends TalkTimeAccount {
  /** Null while the purchase sheet is closed. */
  sheetReason: TalkTimeSheetReason | null;

  /** Fetches the account and applies it; concurrent callers share one request. Never rejects. */
  refresh: () => Promise<TalkTimeInfo | null>;
  apply: (info?: TalkTimeInfo | null) => void;
  setSecondsRemaining: (seconds: number) => void;
  openSheet: (reason: TalkTimeSheetReason) => void;
  closeSheet: () => void;
}

/** The account object of "/talktime", or null for a failure or an answer that holds no account. */
async function fetchAccount(): Promise<TalkTimeInfo | null> {
  try {
    const answer: unknown = await getTalkTime();
    return isTalkTimeAnswer(answer) ? (answer as TalkTimeInfo) : null;
  } catch {
    return null;
  }
}

// The one request in flight, shared by every caller until it settles.
let pendingRefresh: Promise<TalkTimeInfo | null> | null = null;

export const useTalkTimeStore = create<TalkTimeState>()((set, get) => ({
  ...INITIAL_TALK_TIME_ACCOUNT,
  sheetReason: null,

  refresh: () => {
    if (pendingRefresh) return pendingRefresh;
    const request = fetchAccount().then((answer) => {
      // Cleared before the callers resume, so a caller that refreshes again gets a new request.
      pendingRefresh = null;
      if (answer !== null) get().apply(answer);
      return answer;
    });
    pendingRefresh = request;
    return request;
  },

  apply: (info) => {
    const changes = mergeTalkTimeAnswer(info);
    if (Object.keys(changes).length > 0) set(changes);
  },

  setSecondsRemaining: (seconds) => {
    const balance = clampBalance(seconds);
    if (balance !== undefined) set({ loaded: true, secondsRemaining: balance });
  },

  openSheet: (reason) => {
    // The sheet opens at once with what is held; the answer updates it when it lands.
    set({ sheetReason: reason });
    void get().refresh();
  },

  closeSheet: () => set({ sheetReason: null }),
}));

// The balance stays until the next user's first refresh; a sheet left open must not reopen for
// them the moment their chat becomes active.
onSignOut(() => useTalkTimeStore.getState().closeSheet());
