// The welcome video played after the user takes a trial offer.

import { INTRO_VIDEO_LOCATION } from '../../backend/buildConfig';

/** The video file, played when the conversation holds no playable intro video message. */
export const INTRO_VIDEO_URL: string = INTRO_VIDEO_LOCATION;

/** Client message id of the backend's conversation message that carries the intro video. */
export const INTRO_VIDEO_CLIENT_MSG_ID = 'welcome_intro_video';

export const INTRO_VIDEO_DURATION_MS = 8000;
