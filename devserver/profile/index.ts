// Profile: the name, photo and language the settings screens edit, and the photo uploads.

import type { DevDomain } from '../core/domain';
import { registerProfileRoutes } from './routes';
import { DevProfile } from './state';

export { DevProfile } from './state';
export { AVATAR_UPLOAD_PATH, MAX_AVATAR_BYTES } from './avatarUploads';

export const profileDomain: DevDomain<DevProfile> = {
  create: () => new DevProfile(),
  routes: registerProfileRoutes,
};
