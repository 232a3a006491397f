// The chat screen's hook over the reply pacer: it feeds the pacer the store's list on every
// update and draws from what the pacer lets through.

import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { playRead, playReceived, playTyping } from '../../../audio/sounds';
import { useChatStore } from '../store/chatStore';
import type { MessageList } from '../chatTypes';
import { PacingController, type PacingCues, type PacingStorePort } from './pacingController';
import { visibleMessagesSince, type VisibleList } from './pacingListDiff';

export interface HumanizedDeliveryResult {
  /** The store's list without the persona messages the pacer still holds back. */
  messages: MessageList;
  isTyping: boolean;
}

const chatStorePort: PacingStorePort = {
  notificationResumeUntil: () => useChatStore.getState().notificationResumeUntil,
  tickOf: (id) => useChatStore.getState().tickByMsgId.get(id),
  clearNotificationResumeReveal: () => useChatStore.getState().clearNotificationResumeReveal(),
  updateLastUserTick: (tick, id) => useChatStore.getState().updateLastUserTick(tick, id),
};

const messageCues: PacingCues = { playReceived, playRead, playTyping };

function lastUserId(messages: MessageList): string | null {
  return messages.findLast((m) => m.role === 'user')?.id ?? null;
}

export function useHumanizedAssistantDelivery(
  messages: MessageList,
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

  const lastShown = useRef<VisibleList | null>(null);
  const shown = useMemo(() => {
    // The pacer is about to show this whole list (a conversation rebuilt from nothing): it is
    // drawn whole now, instead of without every persona message until the pacer has looked.
    if (controller.showsAllAtOnce(messages)) {
      lastShown.current = {
        messages,
        revealedIds: snapshot.revealedIds,
        revealedEpoch: snapshot.revealedEpoch,
        visible: messages,
        hiddenIds: new Set(),
      };
      return messages;
    }
    const next = visibleMessagesSince(
      lastShown.current,
      messages,
      snapshot.revealedIds,
      snapshot.revealedEpoch,
    );
    lastShown.current = next;
    return next.visible;
  }, [controller, messages, snapshot.revealedIds, snapshot.revealedEpoch]);
  return { messages: shown, isTyping: snapshot.isTyping };
}
