/*
 * Exercises the swipe-to-reply row through simulated touches and through its accessibility action.
 * Each test renders a row around a text bubble, then either drags it or calls the action handler
 * found in React's internal tree. The reply callback and a fake haptics recorder, installed anew
 * for each test, show what the gesture caused.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHaptics } from '../../../platform/haptics';
import { createFakeHaptics, type FakeHaptics } from '../../../platform/haptics/fake';
import type { ChatMessage } from '../../engine/chatTypes';
import { SwipeableMessage } from './SwipeableMessage';

let haptics: FakeHaptics;
beforeEach(() => {
  haptics = createFakeHaptics();
  installHaptics(haptics);
});
afterEach(() => installHaptics(null));

const message: ChatMessage = { id: 'm1', role: 'assistant', text: 'Hello there', timestamp: Date.now() };

function row(onSwipeReply = vi.fn(), enabled = true) {
  render(
    <SwipeableMessage message={message} onSwipeReply={onSwipeReply} enabled={enabled}>
      <Text testID="bubble">Hello there</Text>
    </SwipeableMessage>,
  );
  // Climbs from the bubble past the sliding view to the outer wrapper, the element that carries
  // the accessibility props. Another view layer in the component would change the number of steps.
  return screen.getByTestId('bubble').parentElement!.parentElement!;
}

type ActionHandler = (event: { nativeEvent: { actionName: string } }) => void;

/** The accessibility actions the row offers, as the phone's screen reader receives them. */
function accessibilityActionsOf(element: Element) {
  // React DOM keeps an element's fiber under a property whose suffix varies, hence the search by
  // prefix. The props are then looked for upwards from there.
  const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'))!;
  let fiber = (element as unknown as Record<string, { memoizedProps?: unknown; return?: unknown }>)[key];
  while (fiber) {
    const props = fiber.memoizedProps as
      | { accessibilityActions?: { name: string; label: string }[]; onAccessibilityAction?: ActionHandler }
      | undefined;
    // Keyed on the handler, not on the action list, because the row passes the handler even when
    // disabled and its list is undefined.
    if (props?.onAccessibilityAction) return props;
    fiber = fiber.return as typeof fiber;
  }
  return null;
}

/** A finger on the row: down, a move to the right by `dx`, and up. */
function drag(element: Element, dx: number) {
  const at = (x: number, time: number) => {
    const touch = {
      identifier: 1,
      pageX: x,
      pageY: 100,
      clientX: x,
      clientY: 100,
      target: element,
      timestamp: time,
    };
    return { touches: [touch], changedTouches: [touch], timeStamp: time };
  };
  // With dx 80 the finger starts at x 100 and moves to 120, 140, 160 and 180 at times 2 to 5,
  // while y stays at 100. The release is returned as a function so that a test can inspect the row
  // in mid-swipe.
  fireEvent.touchStart(element, at(100, 1));
  for (let step = 1; step <= 4; step++) fireEvent.touchMove(element, at(100 + (dx * step) / 4, 1 + step));
  return () => fireEvent.touchEnd(element, { touches: [], changedTouches: [at(100 + dx, 9).touches[0]] });
}

describe('SwipeableMessage', () => {
  it('keeps the hint out of the row text and offers the reply as an accessibility action', () => {
    const onSwipeReply = vi.fn();
    const wrapper = row(onSwipeReply);
    expect(wrapper.textContent).toBe('Hello there');
    expect(screen.queryByText('Reply')).toBeNull();

    const offered = accessibilityActionsOf(wrapper);
    expect(offered?.accessibilityActions).toEqual([{ name: 'reply', label: 'Reply' }]);
    // An action of another name must do nothing; the single haptic entry expected below shows that
    // it gave no feedback either.
    act(() => offered!.onAccessibilityAction!({ nativeEvent: { actionName: 'activate' } }));
    expect(onSwipeReply).not.toHaveBeenCalled();
    act(() => offered!.onAccessibilityAction!({ nativeEvent: { actionName: 'reply' } }));
    expect(onSwipeReply).toHaveBeenCalledExactlyOnceWith(message);
    expect(haptics.calls).toEqual([{ kind: 'selection' }]);
  });

  it('offers no reply action while swiping is off', () => {
    expect(accessibilityActionsOf(row(vi.fn(), false))?.accessibilityActions).toBeUndefined();
  });

  it('draws the hint, hidden from assistive technology, only while a swipe moves the row', async () => {
    const onSwipeReply = vi.fn();
    const wrapper = row(onSwipeReply);
    const release = drag(screen.getByTestId('bubble'), 80);
    const hint = screen.getByTestId('swipe-reply-hint');
    expect(hint).toHaveAttribute('aria-hidden', 'true');
    // The reply comes while the finger is still down, and just once although several moves were
    // sent.
    expect(onSwipeReply).toHaveBeenCalledExactlyOnceWith(message);
    release();
    // The row springs back; the hint goes once it rests.
    await waitFor(() => expect(screen.queryByTestId('swipe-reply-hint')).toBeNull(), { timeout: 3000 });
    expect(wrapper.textContent).toBe('Hello there');
  });
});
