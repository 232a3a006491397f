// What the hardware back key does on the chat screen: the first of these that applies.

export interface BackKeyScene {
  announcementShown: boolean;
  exitOpen: boolean;
  menuOpen: boolean;
  /** The call screen is up; the back key closes it, which ends the call. */
  callOpen: boolean;
  overlayCount: number;
}

export type BackKeyStep =
  'dismiss-announcement' | 'close-exit' | 'close-menu' | 'close-call' | 'pop-overlay' | 'open-exit';

export function backKeyStep(scene: BackKeyScene): BackKeyStep {
  if (scene.announcementShown) return 'dismiss-announcement';
  if (scene.exitOpen) return 'close-exit';
  if (scene.menuOpen) return 'close-menu';
  if (scene.callOpen) return 'close-call';
  if (scene.overlayCount > 0) return 'pop-overlay';
  return 'open-exit';
}
