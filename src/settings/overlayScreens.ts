// The settings screens on the chat's overlay stack. Each loads the first time it is opened, so
// none of them weighs on the app's first screen.

import { lazy } from 'react';
import { registerOverlayScreen } from '../ui/overlayScreenRegistry';

registerOverlayScreen(
  'profile',
  lazy(() => import('./profile/ProfileScreen').then((m) => ({ default: m.ProfileOverlayScreen }))),
);
registerOverlayScreen(
  'manage-data',
  lazy(() => import('./manageData/ManageDataScreen').then((m) => ({ default: m.ManageDataOverlayScreen }))),
);
registerOverlayScreen(
  'language',
  lazy(() => import('./language/LanguageScreen').then((m) => ({ default: m.LanguageOverlayScreen }))),
);
registerOverlayScreen(
  'edit-profile',
  lazy(() =>
    import('./editProfile/EditProfileScreen').then((m) => ({ default: m.EditProfileOverlayScreen })),
  ),
);
registerOverlayScreen(
  'info',
  lazy(() => import('./info/InfoDocumentScreen').then((m) => ({ default: m.InfoDocumentOverlayScreen }))),
);
