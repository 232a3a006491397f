import type { AnnouncementGateInputs } from './announcementGate';

/** A chat screen that nothing holds: the gate is clear. */
export const FREE_GATE: AnnouncementGateInputs = {
  introVideoShowing: false,
  introVideoPending: false,
  callScreenShown: false,
  incomingCallStatus: 'idle',
  paywallShowing: false,
  overlayCount: 0,
  giftSheetOpen: false,
  reportOpen: false,
  exitDrawerOpen: false,
  clearDrawerOpen: false,
  headerMenuOpen: false,
  giftCelebrating: false,
  alertShowing: false,
};
