// What accepting a feature announcement does on the chat screen.

import { callPhoneLine } from '../calls/callPhoneLine';
import type { FeatureAnnouncementAction } from './featureAnnouncements';

export function runAnnouncementAction(action: FeatureAnnouncementAction): void {
  // Accepting the call announcement opens nothing until the chat screen has its call opener.
  if (action === 'call_number') callPhoneLine();
}
