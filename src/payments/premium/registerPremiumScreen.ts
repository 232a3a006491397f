// Puts the premium status screen on the chat's overlay stack under "premium"; its code loads the
// first time it opens.

import { lazy } from 'react';
import { registerOverlayScreen } from '../../ui/overlayScreenRegistry';

registerOverlayScreen(
  'premium',
  lazy(() => import('./PremiumScreen').then((m) => ({ default: m.PremiumOverlayScreen }))),
);
