// A text sent over REST while the socket is down: the server answers with the event it made,
// which applies at once when nothing is missing before it, and a sync follows.

import { isOkStatus, postChatMessage, readJsonObject } from '../../../backend/api';
import type { Usage } from '../chatTypes';
import { breaksContinuity } from '../store/eventNumbers';
import { QUOTA_EXCEEDED_CODE } from '../store/quotaMessage';
import { isRecord, nonEmptyText } from '../wire/serverValues';
import type { ChatSocketDeps } from './chatSocketDeps';
import type { ChatSync } from './chatSync';
import { showQuotaLimit } from './quotaLimit';
import { SOCKET_TAG } from './socketSettings';

/** True when the backend accepted the text; otherwise the message shows failed. */
export async function sendTextViaRest(
  deps: ChatSocketDeps,
  sync: ChatSync,
  text: string,
  clientMsgId: string,
  replyTo?: string | null,
): Promise<boolean> {
  const store = deps.store();
  store.updateLastUserTick('sent', clientMsgId);
  deps.playSent();
  let res: Response;
  try {
    res = await postChatMessage({ clientMsgId, text, replyToMessageId: replyTo }, deps.apiFetch);
  } catch (err) {
    const current = deps.store();
    current.releaseOutboundReply();
    current.markMessageFailed(clientMsgId);
    console.warn(`${SOCKET_TAG} REST send error`, err instanceof Error ? err.message : err);
    return false;
  }
  const body = await readJsonObject(res);
  const current = deps.store();
  if (isRecord(body.usage)) current.updateUsage(body.usage as unknown as Usage);
  if (isOkStatus(res.status)) {
    // The sync right after brings this event when it cannot be applied on its own yet.
    if (
      isRecord(body.event) &&
      sync.admitsNumbering([body.event]) &&
      !breaksContinuity(body.event, current.lastSeenEventId)
    ) {
      current.applyV2Events([body.event]);
    }
    await sync.sync();
    return true;
  }
  const message = nonEmptyText(body.message);
  current.releaseOutboundReply();
  current.markMessageFailed(clientMsgId, message);
  if (body.code === QUOTA_EXCEEDED_CODE) showQuotaLimit(deps, message);
  console.warn(`${SOCKET_TAG} REST send failed`, res.status, body);
  return false;
}
