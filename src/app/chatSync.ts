// Bringing the conversation up to date after a tap, a return to the foreground or a link.

import { useChatStore } from '../chat/engine/store/chatStore';
import { v2ChatManager } from '../chat/engine/v2ChatManager';
import { clearNotificationIndicators } from '../notifications';

/** Fetches the events after the cursor, then clears the notifications they stood for. */
export async function syncChat(): Promise<void> {
  await v2ChatManager.sync();
  await clearNotificationIndicators();
}

export function connectAndSync(): void {
  v2ChatManager.connect().catch((error: unknown) => console.warn('[App] Chat connect failed:', error));
  syncChat().catch((error: unknown) => console.warn('[App] Chat sync failed:', error));
}

/** A tapped notification or an invite that did not ring: the reveal window, a connection and a sync. */
export function openConversation(): void {
  useChatStore.getState().startNotificationResumeReveal();
  connectAndSync();
}
