// The optional details of a photo or video, as events and history rows both name them.

import type { MediaFields } from '../chatTypes';
import { nonEmptyText, numberOrUndefined } from './serverValues';

/** Sets on `into` the thumbnail, size and length the record carries; leaves out what it lacks. */
export function readMediaDetails(record: Readonly<Record<string, unknown>>, into: MediaFields): void {
  const thumb = nonEmptyText(record.media_thumb_url);
  if (thumb !== undefined) into.mediaThumbUrl = thumb;
  const width = numberOrUndefined(record.media_width);
  if (width !== undefined) into.mediaWidth = width;
  const height = numberOrUndefined(record.media_height);
  if (height !== undefined) into.mediaHeight = height;
  const durationMs = numberOrUndefined(record.media_duration_ms);
  if (durationMs !== undefined) into.mediaDurationMs = durationMs;
}
