// The welcome video played after the user takes a trial offer, and which file it plays.

import { ASSET_CDN_URL, INTRO_VIDEO_LOCATION } from '../../../backend/buildConfig';
import type { ChatMessage } from '../../engine/chatTypes';

/** The video file, played when the conversation holds no playable intro video message. */
export const INTRO_VIDEO_URL: string = INTRO_VIDEO_LOCATION;

/** Client message id of the backend's conversation message that carries the intro video. */
export const INTRO_VIDEO_CLIENT_MSG_ID = 'welcome_intro_video';

export const INTRO_VIDEO_DURATION_MS = 8000;

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

// The video plays full screen by itself, so it comes only from where the app's own media live.
const MEDIA_ORIGINS: ReadonlySet<string> = new Set(
  [ASSET_CDN_URL, INTRO_VIDEO_LOCATION].map(originOf).filter((o): o is string => o !== null),
);

/** Whether `url` lies on the configured media CDN. */
export function isOnMediaCdn(url: string, origins: ReadonlySet<string> = MEDIA_ORIGINS): boolean {
  const origin = originOf(url);
  return origin !== null && origin !== 'null' && origins.has(origin);
}

/**
 * The unlocked intro video message's file when the conversation holds one on the media CDN, else
 * the built-in file.
 */
export function introVideoSource(
  messages: Iterable<ChatMessage>,
  origins: ReadonlySet<string> = MEDIA_ORIGINS,
): string {
  for (const m of messages) {
    if (m.clientMsgId !== INTRO_VIDEO_CLIENT_MSG_ID || m.mediaType !== 'video' || m.mediaLocked === true)
      continue;
    const url = m.mediaUrl;
    if (typeof url === 'string' && url !== '') return isOnMediaCdn(url, origins) ? url : INTRO_VIDEO_URL;
  }
  return INTRO_VIDEO_URL;
}
