// Where the backend is reached; fixed when the module loads from the build settings.

import { BACKEND_ORIGIN } from './buildConfig';

/** Every REST path is appended to this. */
export const BASE_URL = `${BACKEND_ORIGIN}/api`;

/** The socket origin, without the REST prefix (the socket manager adds the namespace). */
export function getSocketIoUrl(): string {
  return BACKEND_ORIGIN;
}
