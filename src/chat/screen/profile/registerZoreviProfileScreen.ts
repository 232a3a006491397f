// The persona profile on the chat's overlay stack, loaded the first time it opens.

import { lazy } from 'react';
import { registerOverlayScreen } from '../../../ui/overlayScreenRegistry';

registerOverlayScreen(
  'zorevi-profile',
  lazy(() => import('./ZoreviProfileScreen').then((m) => ({ default: m.ZoreviProfileOverlay }))),
);
