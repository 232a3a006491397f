// Keeps the message list on the latest message while the user is near it, counts the persona's
// replies that arrive while the user reads further up, and runs the scrolls the screen asks for.

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { appRuntime } from '../../platform/appRuntime';
import type { ChatMessage } from '../engine/chatTypes';
import type { ReadonlyList } from '../../collections/chunkedList';
import type { ChatMessageListHandle } from './timeline/ChatMessageListInner';
import { UNSEEN_COUNT_CAP } from './timeline/listLayout';

export interface FollowLatest {
  listRef: RefObject<ChatMessageListHandle | null>;
  /** Unseen persona replies below the visible area; 0 while near the latest message. */
  newMessageCount: number;
  onNearLatestChange: (near: boolean) => void;
  scrollToLatest: (animated?: boolean) => void;
  /** The scroll after a send: on the next frame, animated, once the new row is in the list. */
  scrollToLatestSoon: () => void;
  /** Two frames on, once the layout that asked for it has settled; a newer request replaces it. */
  scheduleScrollToLatest: (animated?: boolean) => void;
  jumpToLatest: () => void;
}

export function useFollowLatest(messages: ReadonlyList<ChatMessage>, isTyping: boolean): FollowLatest {
  const listRef = useRef<ChatMessageListHandle>(null);
  const [newMessageCount, setNewMessageCount] = useState(0);
  const [nearLatest, setNearLatest] = useState(true);
  const nearLatestRef = useRef(true);
  const lastIdRef = useRef<string | null>(null);
  const pendingScrollRef = useRef<(() => void) | null>(null);

  const scrollToLatest = useCallback((animated: boolean = true) => {
    nearLatestRef.current = true;
    setNearLatest(true);
    setNewMessageCount(0);
    listRef.current?.scrollToEnd({ animated });
  }, []);

  const scrollToLatestSoon = useCallback(() => {
    appRuntime.nextFrame(() => scrollToLatest(true));
  }, [scrollToLatest]);

  const scheduleScrollToLatest = useCallback(
    (animated: boolean = false) => {
      pendingScrollRef.current?.();
      let cancelSecond: (() => void) | null = null;
      const cancelFirst = appRuntime.nextFrame(() => {
        cancelSecond = appRuntime.nextFrame(() => {
          pendingScrollRef.current = null;
          scrollToLatest(animated);
        });
      });
      pendingScrollRef.current = () => {
        cancelFirst();
        cancelSecond?.();
        pendingScrollRef.current = null;
      };
    },
    [scrollToLatest],
  );
  useEffect(() => () => pendingScrollRef.current?.(), []);

  const onNearLatestChange = useCallback((near: boolean) => {
    nearLatestRef.current = near;
    setNearLatest(near);
    if (near) setNewMessageCount(0);
  }, []);

  const jumpToLatest = useCallback(() => scrollToLatest(true), [scrollToLatest]);

  useEffect(() => {
    const last = messages.at(-1);
    if (!last || last.id === lastIdRef.current) return;
    const firstShown = lastIdRef.current === null;
    lastIdRef.current = last.id;
    if (nearLatestRef.current || firstShown || last.role === 'user') {
      return appRuntime.nextFrame(() => scrollToLatest(false));
    }
    setNewMessageCount((count) => Math.min(UNSEEN_COUNT_CAP, count + 1));
    return undefined;
  }, [messages, scrollToLatest]);

  useEffect(() => {
    if (!isTyping || !nearLatestRef.current) return;
    return appRuntime.nextFrame(() => scrollToLatest(false));
  }, [isTyping, scrollToLatest]);

  return {
    listRef,
    newMessageCount: nearLatest ? 0 : newMessageCount,
    onNearLatestChange,
    scrollToLatest,
    scrollToLatestSoon,
    scheduleScrollToLatest,
    jumpToLatest,
  };
}
