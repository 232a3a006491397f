// Stands in for each full screen of the overlay stack that no module has registered yet: a page
// with its title and a way back, so the entries that open it lead somewhere.

import type { OverlayScreenName, OverlayScreenProps } from '../../../ui/overlayScreenRegistry';
import { OverlayPageFrame } from '../../../ui/OverlayPageFrame';

const TITLES: Record<OverlayScreenName, string> = {
  profile: 'Settings',
  premium: 'Premium',
  'zorevi-profile': 'Zorevi',
  'manage-data': 'Manage data',
  language: 'Language',
  'edit-profile': 'Edit profile',
  info: 'Document',
};

export function OverlayScreenPlaceholder({ entry, pop }: OverlayScreenProps) {
  return <OverlayPageFrame title={TITLES[entry.screen]} onBack={pop} />;
}
