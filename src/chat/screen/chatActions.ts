// What the chat screen does to the stores and services around it. The screen wires these to its
// children; scrolling and its own open/closed flags stay with the screen.

import { Tracker } from '../../analytics';
import { useTalkTimeStore } from '../../calls/useTalkTimeStore';
import { Alert } from '../../platform/alerts';
import { appRuntime } from '../../platform/appRuntime';
import { secureStore } from '../../platform/secureStore';
import { useChatStore } from '../engine/store/chatStore';
import type { ChatMessage } from '../engine/chatTypes';
import { passesQuotaGate } from '../engine/store/quotaPaywall';
import { v2ChatManager } from '../engine/v2ChatManager';
import { replyTargetOf } from './chatScreenRules';
import { retryPlanFor } from './retryPlan';

export const FIRST_CHAT_SEEN_KEY = 'zorevi_first_chat_seen';
const FIRST_CHAT_EVENT = 'first_chat_screen_seen';
const VOICE_NOTE_TEXT = '🎤 Voice note';

/** Once per install: the first time a signed-in user reaches the conversation. */
export async function trackFirstChatSeen(): Promise<void> {
  try {
    const seen = await secureStore.getItem(FIRST_CHAT_SEEN_KEY);
    if (seen) return;
    Tracker.track(FIRST_CHAT_EVENT);
    await secureStore.setItem(FIRST_CHAT_SEEN_KEY, 'true');
  } catch (error) {
    console.warn('[ChatScreen] first_chat_screen_seen tracking error:', error);
  }
}

/**
 * A typed text, after the quota gate, goes to the root's send handler. False tells the composer
 * the text was not taken, so it can keep it in the field.
 */
export function sendText(text: string, send: (text: string) => void): boolean {
  if (!passesQuotaGate()) return false;
  send(text);
  return true;
}

/** A recorded voice note, after the quota gate; false when the gate held it back. */
export function sendVoice(
  audioBase64: string,
  mimeType: string,
  durationMs: number,
  fileUri: string,
): boolean {
  if (!passesQuotaGate()) return false;
  const id = v2ChatManager.newClientMsgId();
  const chat = useChatStore.getState();
  // Adding the note clears the reply target; the note still answers it.
  const replyTarget = chat.replyTarget;
  chat.addUserMessage(VOICE_NOTE_TEXT, id, replyTarget, id, fileUri, durationMs);
  chat.registerOutboundReply();
  void v2ChatManager.sendVoiceMessage(audioBase64, mimeType, durationMs, id, replyTarget?.id ?? null);
  return true;
}

const clientIdOf = (message: ChatMessage) => message.clientMsgId || message.id;

function retryPlanOf(message: ChatMessage) {
  return retryPlanFor(message, v2ChatManager.holdsRecording(clientIdOf(message)));
}

/** Whether a retry of the message would send what was sent (a voice note needs its audio). */
export function canRetryMessage(message: ChatMessage): boolean {
  return retryPlanOf(message).kind !== 'none';
}

/**
 * A failed message goes again under its own client id, as what it was: its text, its gift's
 * marker (no second payment) or its voice note's audio. No quota gate, the server decides.
 */
export function retryMessage(message: ChatMessage): void {
  const plan = retryPlanOf(message);
  if (plan.kind === 'none') return;
  const clientId = clientIdOf(message);
  const chat = useChatStore.getState();
  chat.updateLastUserTick('sending', clientId);
  chat.registerOutboundReply();
  switch (plan.kind) {
    case 'text':
      void v2ChatManager.sendMessage(plan.text, clientId, plan.replyToMessageId);
      return;
    case 'gift':
      void v2ChatManager.sendMessage(plan.text, clientId, null);
      return;
    case 'voice':
      void v2ChatManager.resendVoiceMessage(clientId);
  }
}

/** A swiped message becomes the reply target that the composer shows. */
export function replyToMessage(message: ChatMessage): void {
  useChatStore.getState().setReplyTarget(replyTargetOf(message));
}

/** Asks the backend to forget the conversation; only its yes empties the chat here. */
export async function clearChat(): Promise<void> {
  const forgotten = await v2ChatManager.forgetEverything();
  if (forgotten) useChatStore.getState().clearMessages();
  else Alert.alert('Error', 'Failed to clear chat history. Please try again.', [{ text: 'OK' }]);
}

export function refreshTalkTime(): void {
  void useTalkTimeStore.getState().refresh();
}

export function exitApp(): void {
  appRuntime.exitApp();
}
