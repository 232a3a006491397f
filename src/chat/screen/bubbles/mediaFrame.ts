// The portrait frame of a photo or video in the chat: its size, corners, the picture it shows and
// whether a tap may open the full-screen viewer.

import type { ChatMessage } from '../../engine/chatTypes';

export const MEDIA_FRAME_WIDTH = 204;
/** Width to height; the media's own size never changes it. */
export const MEDIA_FRAME_ASPECT = 2 / 3;

const FRAME_RADIUS = 13;
const SENDER_CORNER_INSIDE_GROUP = 3;

export interface MediaCorners {
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
}

/** A caption under the frame squares both bottom corners. */
export function getMediaCorners(isUser: boolean, isGroupEnd: boolean, hasCaption: boolean): MediaCorners {
  const away = hasCaption ? 0 : FRAME_RADIUS;
  const sender = hasCaption || isGroupEnd ? 0 : SENDER_CORNER_INSIDE_GROUP;
  return {
    borderTopLeftRadius: FRAME_RADIUS,
    borderTopRightRadius: FRAME_RADIUS,
    borderBottomLeftRadius: isUser ? away : sender,
    borderBottomRightRadius: isUser ? sender : away,
  };
}

/**
 * The picture to draw in the frame, or none. Locked media show the thumbnail when there is one;
 * a locked video without one has nothing a picture view can decode, so the frame shows its frosted
 * ground alone rather than a broken picture.
 */
export function shownPicture(
  message: Pick<ChatMessage, 'mediaType' | 'mediaUrl' | 'mediaThumbUrl'>,
  locked: boolean,
): string | undefined {
  if (!locked)
    return message.mediaType === 'video' ? (message.mediaThumbUrl ?? message.mediaUrl) : message.mediaUrl;
  if (message.mediaThumbUrl) return message.mediaThumbUrl;
  return message.mediaType === 'video' ? undefined : message.mediaUrl;
}

/** Only photos and videos have something to show full screen. */
export function opensViewer(mediaType: unknown): mediaType is 'image' | 'video' {
  return mediaType === 'image' || mediaType === 'video';
}
