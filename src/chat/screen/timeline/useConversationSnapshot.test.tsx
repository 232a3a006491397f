/*
 * Checks when store changes reach a render: small live steps one by one, a large batch in a later
 * render. Each test mounts the hook through a helper that logs the message count, then writes
 * inside act. The store outlives a test, so it is emptied before each.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useChatStore } from '../../engine/store/chatStore';
import { useConversationSnapshot } from './useConversationSnapshot';

const store = () => useChatStore.getState();
/**
 * Date.UTC carries seconds over, so times keep rising with n: 500 gives 00:08:20.
 */
const persona = (n: number) => ({
  event_id: n,
  type: 'message.created',
  actor: 'assistant',
  message_id: `p${n}`,
  text: `reply ${n}`,
  created_at: new Date(Date.UTC(2024, 0, 1, 0, 0, n)).toISOString(),
});

function drawnLengths() {
  const drawn: number[] = [];
  const hook = renderHook(() => {
    const snapshot = useConversationSnapshot();
    // Repeats are kept: a render that changes only isTyping logs the same length again.
    drawn.push(snapshot.messages.length);
    return snapshot;
  });
  return { drawn, hook };
}

beforeEach(() => store().clearMessages());

describe('the conversation snapshot the timeline draws', () => {
  it('draws each live step of a turn on its own, before the next one arrives', async () => {
    const { drawn, hook } = drawnLengths();
    // Waiting a timer task between writes lets React render each one; without it they could merge.
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
    await act(async () => {
      store().addUserMessage('hello', 'u1', null, 'u1');
      await nextTask();
      store().applyV2Events([{ event_id: 1, type: 'turn.started', actor: 'assistant' }]);
      await nextTask();
      store().applyV2Events([persona(2)]);
    });
    expect(hook.result.current).toMatchObject({ isTyping: true });
    // The user's message was drawn alone before the reply came.
    expect(drawn.filter((n, i) => n !== drawn[i - 1])).toEqual([0, 1, 2]);
  });

  it('draws a batch of a whole conversation after the draw that holds the old one', async () => {
    const { drawn, hook } = drawnLengths();
    // Going from 0 to 500 messages passes the hook's limit of 100, so it returns the deferred,
    // empty list first.
    await act(async () => store().applyV2Events(Array.from({ length: 500 }, (_, i) => persona(i + 1))));
    expect(hook.result.current.messages.length).toBe(500);
    // The draw in the task of the write kept the old list; the batch came in a render of its own.
    expect(drawn.slice(0, 2)).toEqual([0, 0]);
    expect(drawn.at(-1)).toBe(500);
  });
});
