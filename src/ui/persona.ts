import type { ImageSourcePropType } from 'react-native';
import { PERSONA_PHOTO_BASE_URL } from '../backend/buildConfig';
import avatarPicture from './assets/profile-avatar.svg';

/** The persona's circular avatar, shipped with the app so it shows without the network. */
export const PROFILE_AVATAR: ImageSourcePropType = { uri: avatarPicture };

/** The persona's gallery, in display order. */
export const PROFILE_PHOTO_URIS: readonly string[] = Array.from(
  { length: 7 },
  (_, i) => `${PERSONA_PHOTO_BASE_URL}/p${i + 1}.png`,
);
