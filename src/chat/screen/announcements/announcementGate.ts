// When the chat screen is free for a feature announcement: nothing else holds it.

export interface AnnouncementGateInputs {
  introVideoShowing: boolean;
  /** The intro video is asked for and not yet shown. */
  introVideoPending: boolean;
  callScreenShown: boolean;
  incomingCallStatus: 'idle' | 'ringing' | 'in_call';
  paywallShowing: boolean;
  overlayCount: number;
  giftSheetOpen: boolean;
  reportOpen: boolean;
  exitDrawerOpen: boolean;
  clearDrawerOpen: boolean;
  headerMenuOpen: boolean;
  giftCelebrating: boolean;
  /** An alert is on screen (the start-up call prompt among them): it comes first. */
  alertShowing: boolean;
}

export function isAnnouncementGateClear(gate: AnnouncementGateInputs): boolean {
  return (
    !gate.introVideoShowing &&
    !gate.introVideoPending &&
    !gate.callScreenShown &&
    gate.incomingCallStatus === 'idle' &&
    !gate.paywallShowing &&
    gate.overlayCount === 0 &&
    !gate.giftSheetOpen &&
    !gate.reportOpen &&
    !gate.exitDrawerOpen &&
    !gate.clearDrawerOpen &&
    !gate.headerMenuOpen &&
    !gate.giftCelebrating &&
    !gate.alertShowing
  );
}
