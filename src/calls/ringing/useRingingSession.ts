import { useEffect, useRef } from 'react';
import { playSelection } from '../../audio/sounds';
import { ensureCallMicPermission } from '../callMicPermission';
import { nativeIncomingCall } from '../nativeIncomingCall';
import { useIncomingCallStore } from '../useIncomingCallStore';
import { startRinging, type RingingDeps, type RingingSession } from './ringingSession';

/** The ringing session over the app's incoming-call store, native call screen and microphone. */
export function appRingingDeps(): RingingDeps {
  const store = () => useIncomingCallStore.getState();
  return {
    isRinging: () => store().status === 'ringing',
    accept: () => store().accept(),
    decline: () => store().decline(),
    native: nativeIncomingCall,
    askMicrophone: ensureCallMicPermission,
    selection: () => void playSelection(),
  };
}

/** One ringing session for as long as the calling screen is mounted. */
export function useRingingSession(): Pick<RingingSession, 'accept' | 'decline'> {
  const session = useRef<RingingSession | null>(null);
  useEffect(() => {
    const running = startRinging(appRingingDeps());
    session.current = running;
    return () => {
      running.stop();
      session.current = null;
    };
  }, []);
  return {
    accept: () => session.current?.accept(),
    decline: () => session.current?.decline(),
  };
}
