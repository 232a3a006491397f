// A voice note's audio goes to a presigned upload and only its public URL over the socket; when
// any step of that fails, the caller sends the audio inline instead.

import { isOkStatus, requestVoiceUploadUrl } from '../../../backend/api';
import { isRecord, nonEmptyText } from '../wire/serverValues';
import type { ChatSocketDeps } from './chatSocketDeps';
import { SOCKET_TAG } from './socketSettings';

/** The public URL of the uploaded recording, or null to send it inline. */
export async function uploadVoiceNote(
  deps: Pick<ChatSocketDeps, 'apiFetch' | 'putUpload'>,
  audio: Uint8Array,
  mimeType: string,
): Promise<string | null> {
  try {
    const res = await requestVoiceUploadUrl(mimeType, deps.apiFetch);
    if (!isOkStatus(res.status)) return null;
    const body: unknown = await res.json();
    const uploadUrl = isRecord(body) ? nonEmptyText(body.upload_url) : undefined;
    const publicUrl = isRecord(body) ? nonEmptyText(body.public_url) : undefined;
    if (uploadUrl === undefined || publicUrl === undefined) throw new Error('upload answer without URLs');
    const put = await deps.putUpload(uploadUrl, audio, mimeType);
    if (isOkStatus(put.status)) return publicUrl;
    console.warn(`${SOCKET_TAG} Direct Bunny upload failed, falling back to base64`, put.status);
    return null;
  } catch (err) {
    console.warn(
      `${SOCKET_TAG} Direct upload flow failed, falling back to base64`,
      err instanceof Error ? err.message : err,
    );
    return null;
  }
}
