// Routing of the app's own "zorevi://" links, each once per run.

import { useChatStore } from '../chat/engine/store/chatStore';
import {
  incomingCallDataFromUrl,
  isIncomingCallUrl,
  isNotificationOpenUrl,
  replyTextFromUrl,
} from './appLinks';
import { acceptAnsweredNativeCall, endIncomingCall, ringFromCallInvite } from './callInviteRouting';
import { openConversation } from './chatSync';
import { takeTrustedLinkNonce } from './linkNonces';
import { sendChatReply } from './sendChatReply';

/** Links already acted on; kept for the whole run, so a launch link read again acts once. */
export const handledUrls = new Set<string>();

export function handleAppUrl(url: string): void {
  if (handledUrls.has(url)) return;

  const replyText = replyTextFromUrl(url);
  if (replyText !== undefined) {
    if (!takeTrustedLinkNonce(url)) {
      console.warn('[Push] Dropping a notification reply link the app did not issue');
      return;
    }
    handledUrls.add(url);
    console.log('[Push] Native notification reply deep link received');
    useChatStore.getState().startNotificationResumeReveal();
    sendChatReply(replyText);
    return;
  }

  if (!isIncomingCallUrl(url)) {
    if (isNotificationOpenUrl(url)) {
      handledUrls.add(url);
      console.log('[Push] Native notification open deep link received');
      openConversation();
    }
    return;
  }

  // Any page or app can open a link: only the app's own push and call layers may ring, answer
  // or end a call, and they mark their links with a nonce of this run.
  if (!takeTrustedLinkNonce(url)) {
    console.warn('[IncomingCall] Dropping an incoming-call link the app did not issue');
    return;
  }
  const call = incomingCallDataFromUrl(url);
  handledUrls.add(url);
  if (call.end) {
    endIncomingCall();
    return;
  }
  if (!ringFromCallInvite(call.sentAt, call.inviteId)) {
    // Busy or stale: the conversation is what the user came for.
    openConversation();
    return;
  }
  if (call.answer) {
    acceptAnsweredNativeCall().catch((error: unknown) => {
      console.warn('[IncomingCall] Answering from the native call screen failed:', error);
    });
  }
}
