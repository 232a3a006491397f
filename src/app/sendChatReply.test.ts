/*
 * Drives the typed-text send path against the real chat and auth stores, with only the manager's
 * network send replaced. Each test puts quota, user or reply target into the stores, sends a text,
 * and then reads back both what the stores hold and what reached the manager. The stores live for
 * the whole module, so the set-up resets messages, user and paywall state before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '../backend/authStore';
import { useChatStore } from '../chat/engine/store/chatStore';
import { QUOTA_LIMIT_MESSAGE } from '../chat/engine/store/quotaMessage';
import { v2ChatManager } from '../chat/engine/v2ChatManager';
import { installSecureStore } from '../platform/secureStore';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { sendChatReply } from './sendChatReply';

let send: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  installSecureStore(createFakeSecureStore());
  useChatStore.getState().clearMessages();
  // A free user with the paywall not pending, so a later `pending` can only come from the quota
  // gate.
  useAuthStore.setState({ user: { id: 7, isPremium: false }, subscriptionState: 'skipped' });
  // The sender chains `catch` on the result, so the stub has to return a promise.
  send = vi.spyOn(v2ChatManager, 'sendMessage').mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  installSecureStore(null);
});

const userTexts = () => useChatStore.getState().messages.map((m) => `${m.role}:${m.text}`);

describe('sendChatReply', () => {
  it('sends the trimmed text under one new id with the reply target, counting an awaited reply', () => {
    useChatStore.getState().setReplyTarget({ id: 'srv-1', text: 'earlier', author: 'Zorevi' });
    sendChatReply('  hello  ');
    const [message] = useChatStore.getState().messages;
    expect(message).toMatchObject({ text: 'hello', role: 'user', replyTo: { id: 'srv-1' } });
    // One id serves as both the message's local id and its client id, so the stored message and
    // the sent one can be matched.
    expect(message?.clientMsgId).toBe(message?.id);
    // The target's id still goes out although the store's target is null afterwards, because the
    // sender reads it before adding the message.
    expect(send).toHaveBeenCalledWith('hello', message?.id, 'srv-1');
    expect(useChatStore.getState()).toMatchObject({ pendingReplyCount: 1, replyTarget: null });
  });

  it('sends nothing for blanks', () => {
    sendChatReply(' \n ');
    expect(send).not.toHaveBeenCalled();
    expect(userTexts()).toEqual([]);
  });

  it('with the quota spent: the persona says so once, the paywall opens each time, nothing is sent', () => {
    useChatStore.getState().updateUsage({ used: 3, limit: 3, remaining: 0 });
    sendChatReply('one');
    // Undoes the first opening, so the `pending` checked below must come from the second send.
    useAuthStore.setState({ subscriptionState: 'skipped', subscriptionTriggerSource: null });
    sendChatReply('two');
    // Two refused sends leave one assistant line and no user line: the gate runs before the
    // message is added, and its notice is not repeated.
    expect(userTexts()).toEqual([`assistant:${QUOTA_LIMIT_MESSAGE}`]);
    expect(useAuthStore.getState()).toMatchObject({
      subscriptionState: 'pending',
      subscriptionTriggerSource: 'quota_limit',
    });
    expect(send).not.toHaveBeenCalled();
  });

  it('reads premium access at the moment of sending', () => {
    useChatStore.getState().updateUsage({ used: 3, limit: 3, remaining: 0 });
    // The quota stays spent and only the user record changes, so the send passes on premium access
    // alone.
    useAuthStore.setState({ user: { id: 7, isPremium: true } });
    sendChatReply('premium now');
    expect(send).toHaveBeenCalledTimes(1);
  });
});
