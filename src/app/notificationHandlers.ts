// What the root does with a tapped notification, a reply typed into one and a push received in
// the foreground.

import { parseSentAt } from '../calls/useIncomingCallStore';
import { v2ChatManager } from '../chat/engine/v2ChatManager';
import { ringFromCallInvite } from './callInviteRouting';
import { openConversation } from './chatSync';
import { sendChatReply } from './sendChatReply';

/** The fields of a push's data that routing reads. */
export interface RoutedNotificationData {
  type?: unknown;
  sentAt?: unknown;
  inviteId?: unknown;
}

const CALL_INVITE_TYPE = 'zorevi_call';

/**
 * Set by every tap routed through the current push wiring; the wiring's first connect and sync
 * stand back once a tap has done them.
 */
const tapState = { tapped: false };

export function clearTapFlag(): void {
  tapState.tapped = false;
}

export function notificationWasTapped(): boolean {
  return tapState.tapped;
}

function ringFromData(data: RoutedNotificationData): boolean {
  if (data.type !== CALL_INVITE_TYPE) return false;
  const inviteId = typeof data.inviteId === 'string' ? data.inviteId : undefined;
  return ringFromCallInvite(parseSentAt(data.sentAt), inviteId);
}

export function handleNotificationOpen(data: RoutedNotificationData): void {
  tapState.tapped = true;
  if (ringFromData(data)) {
    v2ChatManager.connect().catch((error: unknown) => console.warn('[App] Chat connect failed:', error));
    return;
  }
  console.log('[Push] Notification open handling: syncing V2 chat');
  openConversation();
}

export function handleNotificationReply(text: string): void {
  console.log('[Push] Notification reply handling: sending V2 reply');
  sendChatReply(text);
}

/** A push received while the app runs: only call invites act here. */
export function handleNotificationReceived(data: RoutedNotificationData): void {
  ringFromData(data);
}
