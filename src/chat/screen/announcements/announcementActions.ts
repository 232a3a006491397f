// What accepting a feature announcement does on the chat screen.

import { callPhoneLine } from '../../../calls/talkTimeActions';
import type { FeatureAnnouncementAction } from './featureAnnouncements';

/** Starts the user's call through the screen's call opener, or dials the phone line. */
export function runAnnouncementAction(action: FeatureAnnouncementAction, openCall: () => unknown): void {
  if (action === 'open_call') void openCall();
  else callPhoneLine();
}
