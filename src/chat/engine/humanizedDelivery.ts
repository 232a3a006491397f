// The chat screen's hook over the reply pacer: it feeds the pacer the store's list on every
// update and draws from what the pacer lets through.

import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { playRead, playReceived, playTyping } from '../../audio/sounds';
import { useChatStore } from './chatStore';
import type { ChatMessage } from './chatTypes';
import { PacingController, type PacingCues, type PacingStorePort } from './pacingController';
import { visibleMessagesSince } from './pacingListDiff';

export interface HumanizedDeliveryResult {
  messages: ChatMessage[];
  isTyping: boolean;
}

const chatStorePort: PacingStorePort = {
  notificationResumeUntil: () => useChatStore.getState().notificationResumeUntil,
  tickOf: (id) => useChatStore.getState().tickByMsgId.get(id),
  clearNotificationResumeReveal: () => useChatStore.getState().clearNotificationResumeReveal(),
  updateLastUserTick: (tick, id) => useChatStore.getState().updateLastUserTick(tick, id),
};

const messageCues: PacingCues = { playReceived, playRead, playTyping };

function lastUserId(messages: readonly ChatMessage[]): string | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (m?.role === 'user') return m.id;
  }
  return null;
}

export function useHumanizedAssistantDelivery(
  messages: ChatMessage[],
  serverTyping: boolean,
  pendingReplyCount: number,
  paused: boolean,
): HumanizedDeliveryResult {
  // The pacer reads these from the store itself; subscribing makes their changes an update.
  const userId = useMemo(() => lastUserId(messages), [messages]);
  useChatStore((s) => s.notificationResumeUntil);
  useChatStore((s) => (userId === null ? undefined : s.tickByMsgId.get(userId)));

  const ref = useRef<PacingController | null>(null);
  ref.current ??= new PacingController(
    { messages, serverTyping, pendingReplyCount, paused },
    { store: chatStorePort, cues: messageCues },
  );
  const controller = ref.current;
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useLayoutEffect(() => {
    controller.start();
    return () => controller.destroy();
  }, [controller]);

  // Every commit is an update; the pacer itself tells which of its steps the new inputs set off.
  useLayoutEffect(() => {
    controller.update({ messages, serverTyping, pendingReplyCount, paused });
  });

  const lastShown = useRef<Parameters<typeof visibleMessagesSince>[0]>(null);
  const shown = useMemo(() => {
    const visible = visibleMessagesSince(lastShown.current, messages, snapshot.revealedIds);
    lastShown.current = { messages, revealedIds: snapshot.revealedIds, visible };
    return visible;
  }, [messages, snapshot.revealedIds]);
  return { messages: shown, isTyping: snapshot.isTyping };
}
