/*
 * Runs the delivery hook inside React against the real chat store, with the sounds mocked and the
 * clock and random draws fixed. Events applied to the store change its list, the hook hands that
 * list to its pacer after each commit, and advancing the timers lets held replies through one by
 * one. The first test is one long conversation whose steps rely on the time and state left by the
 * steps before them. The second records each render while a list is filled from empty.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playRead, playReceived } from '../../../audio/sounds';
import { useChatStore } from '../store/chatStore';
import { useHumanizedAssistantDelivery } from './humanizedDelivery';
import { receivedSoundIds } from './pacingReceivedSounds';

// Vitest hoists this above the imports, so the hook's module already gets these fakes when it
// builds its cue table at load.
vi.mock('../../../audio/sounds', () => ({ playReceived: vi.fn(), playRead: vi.fn(), playTyping: vi.fn() }));

const T0 = Date.parse('2026-03-01T10:00:00Z');
/**
 * Reads the clock at each call, so the offset counts from the current fake time: iso(-3600000) is
 * one hour ago.
 */
const iso = (offsetMs = 0) => new Date(Date.now() + offsetMs).toISOString();
const texts = (messages: Iterable<{ text: string }>) => Array.from(messages, (m) => m.text);

function useChatScreenPacing() {
  const messages = useChatStore((s) => s.messages);
  const isTyping = useChatStore((s) => s.isTyping);
  const pendingReplyCount = useChatStore((s) => s.pendingReplyCount);
  return useHumanizedAssistantDelivery(messages, isTyping, pendingReplyCount, false);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  // The hook gives its pacer no random source, so Math.random is drawn: at 0.5 a simulated read
  // waits 800 + 350 ms and typing clicks come 230 ms apart.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  // This set lives at module level and outlasts a pacer; an id left in it would silence a received
  // cue that the first test counts.
  receivedSoundIds.clear();
  useChatStore.getState().clearMessages();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useHumanizedAssistantDelivery', () => {
  it('drives the pacer from the store and redraws with each revealed bubble', () => {
    const store = useChatStore.getState();
    store.applyV2Events([
      {
        event_id: 1,
        type: 'message.created',
        actor: 'assistant',
        message_id: 'a0',
        text: 'kal baat karte hain',
        created_at: iso(-3600000),
      },
    ]);
    // On mount StrictMode runs the effects, their cleanup and the effects again, so the pacer is
    // started, destroyed and started afresh before the first check.
    const { result, unmount } = renderHook(useChatScreenPacing, { wrapper: StrictMode });
    expect(texts(result.current.messages)).toEqual(['kal baat karte hain']);

    act(() => {
      store.addUserMessage('suno', 'c1', null);
      store.registerOutboundReply();
      store.updateLastUserTick('delivered', 'c1');
    });
    act(() => {
      store.applyV2Events([
        { event_id: 2, type: 'turn.started', actor: 'assistant' },
        {
          event_id: 3,
          type: 'message.created',
          actor: 'user',
          message_id: 's1',
          client_msg_id: 'c1',
          text: 'suno',
          created_at: iso(),
        },
        {
          event_id: 4,
          type: 'message.created',
          actor: 'assistant',
          message_id: 'p1',
          text: 'haan bolo',
          created_at: iso(1),
        },
        {
          event_id: 5,
          type: 'message.created',
          actor: 'assistant',
          message_id: 'p2',
          text: 'kya hua?',
          created_at: iso(2),
        },
      ]);
    });
    // The replies are held, and holding them has her read the message at once.
    expect(texts(result.current.messages)).toEqual(['kal baat karte hain', 'suno']);
    // The turn.started event does not show as typing: the flag comes from the pacer, which is
    // still in the 200 ms pause before p1.
    expect(result.current.isTyping).toBe(false);
    // The pacer schedules a read for s1 before it examines the replies in the same update, so
    // holding p1 finds that read pending and carries it out early.
    expect(useChatStore.getState().tickByMsgId.get('s1')).toBe('read');
    expect(playRead).toHaveBeenCalledTimes(1);

    act(() => vi.advanceTimersByTime(200));
    expect(result.current.isTyping).toBe(true);
    act(() => vi.advanceTimersByTime(700));
    expect(texts(result.current.messages)).toEqual(['kal baat karte hain', 'suno', 'haan bolo']);
    expect(result.current.isTyping).toBe(false);
    expect(playReceived).toHaveBeenCalledTimes(1);

    // The finished turn does not cut the run short: p2 is still queued and due at 900 + 520 + 580
    // = 2000 ms.
    act(() => store.applyV2Events([{ event_id: 6, type: 'turn.done', actor: 'assistant' }]));
    act(() => vi.advanceTimersByTime(5000));
    expect(texts(result.current.messages)).toEqual(['kal baat karte hain', 'suno', 'haan bolo', 'kya hua?']);
    expect(playReceived).toHaveBeenCalledTimes(2);
    // With nothing hidden the screen gets the store's own list.
    expect(result.current.messages).toBe(useChatStore.getState().messages);

    // Back in the foreground over a loaded conversation: nothing to reveal, the window closes.
    act(() => store.startNotificationResumeReveal());
    expect(useChatStore.getState().notificationResumeUntil).toBe(0);

    // Leaving the screen mid-typing cancels the rest of the run.
    act(() => {
      store.addUserMessage('aur?', 'c2', null);
      store.registerOutboundReply();
      store.applyV2Events([
        {
          event_id: 7,
          type: 'message.created',
          actor: 'assistant',
          message_id: 'p3',
          text: 'bas',
          created_at: iso(),
        },
      ]);
    });
    // 300 ms lies past the 200 ms pause and before the reveal due at 900, so a reveal timer and a
    // click timer are both pending at the unmount.
    act(() => vi.advanceTimersByTime(300));
    expect(result.current.isTyping).toBe(true);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws a conversation rebuilt from nothing whole at its first draw, not bare of her messages first', () => {
    const drawn: number[] = [];
    // The count is taken during render, so a draw that a layout effect would correct before the
    // browser paints is recorded too.
    const { result } = renderHook(() => {
      const paced = useChatScreenPacing();
      drawn.push(paced.messages.length);
      return paced;
    });
    act(() =>
      useChatStore.getState().applyV2Events([
        {
          event_id: 1,
          type: 'message.created',
          actor: 'user',
          message_id: 'u1',
          text: 'hi',
          created_at: iso(-7200000),
        },
        {
          event_id: 2,
          type: 'message.created',
          actor: 'assistant',
          message_id: 'a1',
          text: 'hey',
          created_at: iso(-7100000),
        },
        {
          event_id: 3,
          type: 'message.created',
          actor: 'assistant',
          message_id: 'a2',
          text: 'kaise ho',
          created_at: iso(-7000000),
        },
      ]),
    );
    expect(texts(result.current.messages)).toEqual(['hi', 'hey', 'kaise ho']);
    // Every draw showed either nothing or everything.
    expect(drawn.filter((n) => n !== 0 && n !== 3)).toEqual([]);
  });
});
