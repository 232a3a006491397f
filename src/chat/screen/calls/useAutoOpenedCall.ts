// Opens the call a marketing link asked for, once the chat may (see autoOpenedCall).

import { useEffect, useState } from 'react';
import { hasPremiumAccess, useAuthStore } from '../../../backend/authStore';
import {
  consumeCallDestination,
  hasPendingCallDestination,
  onCallDestinationRemembered,
} from '../../../i18n/acquisitionLink';
import { useFeatureAnnouncementStore } from '../announcements/useFeatureAnnouncementStore';
import { createAutoOpenedCall, type AutoOpenedCallInputs } from './autoOpenedCall';
import type { OpenCallResult } from './openCall';

/**
 * Connects the auto-opened call's controller to React: the screen's inputs are pushed in after
 * render, a newly remembered destination triggers a retry, and unmounting disposes of it.
 */
export function useAutoOpenedCall(
  { canAutoOpenCall, introVideoHolds, user }: AutoOpenedCallInputs,
  openCall: () => Promise<OpenCallResult>,
): void {
  // Built once per mount, so the controller keeps the openCall of the first render; callers need
  // to pass a stable one, as useCallScreen does.
  const [auto] = useState(() =>
    createAutoOpenedCall({
      hasPendingCallDestination,
      consumeCallDestination,
      openCall,
      // Read from the store when asked, so the answer isn't tied to the render that built the
      // controller.
      isPremium: () => hasPremiumAccess(useAuthStore.getState().user),
      markSeen: (id) => useFeatureAnnouncementStore.getState().markSeen(id),
      markPresentedThisSession: () => useFeatureAnnouncementStore.getState().markPresentedThisSession(),
    }),
  );
  useEffect(() => {
    auto.update({ canAutoOpenCall, introVideoHolds, user });
  }, [auto, canAutoOpenCall, introVideoHolds, user]);
  useEffect(() => {
    const stop = onCallDestinationRemembered(auto.retry);
    // Unsubscribing comes first, so no retry arrives once the controller is disposed.
    return () => {
      stop();
      auto.dispose();
    };
  }, [auto]);
}
