import { create } from 'zustand';
import { onSignOut } from '../backend/sessionEvents';
import { isStaleInvite } from './callInvite';
import { isCallScreenMounted } from './mountedCalls';

export { RING_WINDOW_MS, parseSentAt } from './callInvite';

/** "idle": no call; "ringing": waits for the user; "in_call": accepted, the call screen runs. */
export type IncomingCallStatus = 'idle' | 'ringing' | 'in_call';

export interface IncomingCallState {
  status: IncomingCallStatus;
  /** The backend's id of the invite that rings or was accepted. */
  inviteId?: string;

  /**
   * True when the call now rings; false while another call rings or runs (an accepted one, or a
   * call screen the user opened), or for a stale invite.
   */
  ring: (sentAt?: number, inviteId?: string) => boolean;
  accept: () => void;
  decline: () => void;
  end: () => void;
}

export const useIncomingCallStore = create<IncomingCallState>()((set, get) => ({
  status: 'idle',
  inviteId: undefined,

  ring: (sentAt, inviteId) => {
    // One call at a time: a second invite is dropped and its id is not kept.
    if (get().status !== 'idle') return false;
    // A call the user placed holds the screen and the balance: the invite goes like a stale one.
    if (isCallScreenMounted()) {
      console.log('[IncomingCall] Ignoring call invite during a call', { sentAt });
      return false;
    }
    if (isStaleInvite(sentAt, Date.now())) {
      console.log('[IncomingCall] Ignoring stale call invite', { sentAt });
      return false;
    }
    set({ status: 'ringing', inviteId: typeof inviteId === 'string' ? inviteId : undefined });
    return true;
  },

  // A permission answer may arrive after the call stopped ringing; then it changes nothing.
  accept: () => {
    if (get().status === 'ringing') set({ status: 'in_call' });
  },

  decline: () => {
    if (get().status === 'ringing') set({ status: 'idle', inviteId: undefined });
  },

  end: () => set({ status: 'idle', inviteId: undefined }),
}));

// A call that rang or ran for the previous user must not come back when the next one signs in.
onSignOut(() => useIncomingCallStore.getState().end());
