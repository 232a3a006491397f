/*
 * Tests the message list's scrolling, windowing and paging in a page that has no real layout.
 * setup renders the list, puts a fake scroller on its node and feeds row heights back until no row
 * is left waiting to be measured. Tests then move the view with userScrollTo, change props with
 * rerender, and let fake time pass for the throttled reports and the fade. Scroller and heights
 * must be in place before the first measuring, because that is what sends the list to its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSubscriptionStore } from '../../../payments/subscriptionStore';
import type { ChatMessage } from '../../engine/chatTypes';
import { ChatMessageListInner, type ChatMessageListProps } from './ChatMessageListInner';
import type { ChatListItem } from './timelineItems';

// jsdom lays nothing out: the test plays the part of the layout, handing each measured view its
// height, and of the scroll container, holding its offset.
const VIEWPORT = 600;
/**
 * These two repeat in numbers the list's own top padding and the height it reserves for the
 * spinner (20 plus twice 16), so a change there has to be made here too.
 */
const PAD_TOP = 16;
const HEADER = 52;

type LayoutHandler = (e: {
  nativeEvent: { layout: { x: number; y: number; width: number; height: number } };
}) => void;

/**
 * Calls the layout handler that react-native-web keeps on an element, for each element with a test
 * id that heightOf gives a height; undefined leaves the element alone.
 */
function layoutAll(heightOf: (testId: string) => number | undefined) {
  act(() => {
    for (const el of document.querySelectorAll('[data-testid]')) {
      const handler = (el as unknown as { __reactLayoutHandler?: LayoutHandler }).__reactLayoutHandler;
      const height = heightOf(el.getAttribute('data-testid') ?? '');
      if (typeof handler === 'function' && height !== undefined) {
        handler({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
      }
    }
  });
}

function fakeScroller() {
  const node = screen.getByTestId('message-list');
  let offset = 0;
  Object.defineProperty(node, 'scrollTop', {
    configurable: true,
    get: () => offset,
    set: (v: number) => (offset = v),
  });
  // The list's own moves arrive here. They change the offset but fire no scroll event, so onScroll
  // hears only of the moves made by userScrollTo.
  (node as unknown as { scroll: (o: { top: number }) => void }).scroll = ({ top }) => {
    offset = top;
  };
  return {
    get offset() {
      return offset;
    },
    userScrollTo(y: number) {
      // The offset is set before the event, as the handler reads the position from the node.
      offset = y;
      fireEvent.scroll(node);
    },
  };
}

const message = (i: number, role: ChatMessage['role'] = 'assistant'): ChatListItem => ({
  type: 'message',
  id: `m${i}`,
  message: { id: `m${i}`, text: `message ${i}`, role, timestamp: i * 1000 },
  meta: { isGroupStart: true, isGroupEnd: true },
});
/**
 * The end is left out: range(30, 70) gives the 40 rows m30 to m69.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => message(from + k));

function setup(listData: ChatListItem[], over: Partial<ChatMessageListProps> = {}) {
  const props: ChatMessageListProps = {
    listData,
    isTyping: false,
    onSwipeReply: vi.fn(),
    onRetryMessage: vi.fn(),
    onNearLatestChange: vi.fn(),
    onJumpToLatest: vi.fn(),
    onLoadOlder: vi.fn(),
    onCallBack: vi.fn(),
    ...over,
  };
  const view = render(<ChatMessageListInner {...props} />);
  const scroller = fakeScroller();
  const heights = new Map<string, number>();
  // Rows measured off-flow join the flow and bring their neighbours in view: measure until settled.
  const measure = () => {
    // The bound of ten rounds keeps a list that never settles from hanging the test.
    for (let round = 0; round < 10; round++) {
      layoutAll((testId) => {
        if (testId === 'message-list') return VIEWPORT;
        // A row has the same id in both states, row-measure-m3 and row-m3, so it reports one
        // height before and after it joins the flow. Rows without an entry in heights are 50 high.
        const id = testId.replace(/^row-(measure-)?/, '');
        return testId.startsWith('row-') ? (heights.get(id) ?? 50) : undefined;
      });
      // The layout's reports are drawn together once the last of them is in.
      act(() => vi.advanceTimersByTime(0));
      if (!document.querySelector('[data-testid^="row-measure-"]')) return;
    }
  };
  measure();
  const rerender = (next: Partial<ChatMessageListProps>) => {
    // Changes the object setup returned, so a test reading props.listData later gets the rows last
    // rendered.
    Object.assign(props, next);
    view.rerender(<ChatMessageListInner {...props} />);
    measure();
  };
  return { props, scroller, heights, rerender, measure };
}

beforeEach(() => {
  // Must come before the render, so that the timers the list starts are fake ones.
  vi.useFakeTimers();
  // The persona's bubbles read the subscription offer; held already, it is not asked of a backend.
  useSubscriptionStore.setState({ hasLoadedOnce: true, isLoadingPaymentMethod: false });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatMessageListInner', () => {
  it('starts at the latest row and keeps the rows in view in place while older rows arrive above them', () => {
    // The day's date row heads the list before and after the older rows of that day arrive.
    const today: ChatListItem = { type: 'date', id: 'date-1', date: 'Today' };
    const { props, scroller, heights, rerender } = setup([today, ...range(30, 70)]);
    // The spinner's place, the date row, 40 rows of 50 and the paddings: the end is at
    // 16 + 52 + 50 + 2000 + 20 - 600.
    expect(scroller.offset).toBe(1538);

    scroller.userScrollTo(20);
    expect(props.onLoadOlder).toHaveBeenCalledTimes(1);
    // Row m30 starts at 16 + 52 + 50: 98 below the view's top edge. It stays there throughout.
    const m30Offset = (rowsAbove: number) => PAD_TOP + HEADER + 50 + rowsAbove - scroller.offset;
    expect(m30Offset(0)).toBe(98);

    rerender({ isLoadingOlder: true });
    expect(screen.getByTestId('older-spinner')).toBeInTheDocument();
    expect(m30Offset(0)).toBe(98);

    // The older page's rows are taller than the list guesses before measuring them.
    for (let i = 20; i < 30; i++) heights.set(`m${i}`, 80);
    // Ten rows of 80 push m30 down by 800, so the list has to move its offset from 20 to 820 to
    // keep it 98 below the edge.
    rerender({ listData: [today, ...range(20, 70)], isLoadingOlder: false });
    expect(screen.queryByTestId('older-spinner')).toBeNull();
    expect(m30Offset(10 * 80)).toBe(98);
  });

  it('follows rows added at the end only while the view is near the end', () => {
    const { props, scroller, rerender } = setup(range(0, 40));
    // With 40 rows the end is at 16 + 52 + 2000 + 20 - 600 = 1488; the added row moves it to 1538.
    rerender({ listData: [...props.listData, message(40)] });
    expect(scroller.offset).toBe(1538);

    scroller.userScrollTo(800);
    rerender({ listData: [...props.listData, message(41)] });
    expect(scroller.offset).toBe(800);
  });

  it('reports leaving and reaching the latest rows at most every 32 ms, the last position included', () => {
    const { props, scroller } = setup(range(0, 40));
    scroller.userScrollTo(700);
    expect(props.onNearLatestChange).toHaveBeenLastCalledWith(false);

    act(() => vi.advanceTimersByTime(10));
    // This is 52 short of the end at 1488. The report waits, as just 10 of the 32 ms have passed
    // since the last one.
    scroller.userScrollTo(1436);
    expect(props.onNearLatestChange).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(22));
    expect(props.onNearLatestChange).toHaveBeenCalledTimes(2);
    expect(props.onNearLatestChange).toHaveBeenLastCalledWith(true);
  });

  it('asks for an older page once per arrival at the top, and never while one loads', () => {
    const { props, scroller, rerender } = setup(range(0, 40));
    const arrive = (y: number) => {
      scroller.userScrollTo(y);
      // Longer than the 32 ms between reports, so each arrival is judged before the next move.
      act(() => vi.advanceTimersByTime(40));
    };
    arrive(50);
    arrive(20);
    expect(props.onLoadOlder).toHaveBeenCalledTimes(1);

    rerender({ isLoadingOlder: true });
    arrive(600);
    arrive(10);
    expect(props.onLoadOlder).toHaveBeenCalledTimes(1);

    // The page failed: nothing was added, and the next arrival at the top tries again.
    rerender({ isLoadingOlder: false });
    // The stop at 10 during the load already counted as being at the top, so 5 is no new arrival.
    // The view has to leave, here to 600, and come back.
    arrive(5);
    expect(props.onLoadOlder).toHaveBeenCalledTimes(1);
    arrive(600);
    arrive(0);
    expect(props.onLoadOlder).toHaveBeenCalledTimes(2);
  });

  it('keeps the rows in the page bounded for a long conversation', () => {
    const { scroller, measure } = setup(range(0, 2000));
    // Counts rows in the flow and rows still being measured, as both test ids start with "row-".
    const rowsInPage = () => document.querySelectorAll('[data-testid^="row-"]').length;
    expect(rowsInPage()).toBeLessThan(60);
    expect(screen.getByText('message 1999')).toBeInTheDocument();

    scroller.userScrollTo(40000);
    act(() => vi.advanceTimersByTime(40));
    measure();
    expect(rowsInPage()).toBeLessThan(100);
    // At 50 a row, offset 40000 would fall in row 798. Rows never measured stand at their
    // estimated heights instead, so which row is found here depends on those estimates.
    expect(screen.getByText('message 700')).toBeInTheDocument();
    expect(screen.queryByText('message 1999')).toBeNull();
  });

  it.each([
    [1, 'new message'],
    [2, '2 new messages'],
    [99, '99 new messages'],
  ])('shows the pill for %d unseen replies as "%s" and jumps on a press', (count, label) => {
    const { props } = setup(range(0, 5), { newMessageCount: count });
    fireEvent.click(screen.getByLabelText('Jump to latest message'));
    expect(screen.getByText(label)).toBeInTheDocument();
    // The press only calls the owner's handler; the list does not scroll by itself.
    expect(props.onJumpToLatest).toHaveBeenCalledTimes(1);
  });

  it('shows only the typing indicator when there are no rows, and nothing without it', () => {
    // The typing row alone keeps the scroll view drawn, which setup needs to find its node.
    const { rerender } = setup([], { isTyping: true });
    expect(screen.getByTestId('typing-indicator')).toBeInTheDocument();
    rerender({ isTyping: false });
    // It fades out first.
    expect(screen.getByTestId('typing-indicator')).toBeInTheDocument();
    // The rerender let no time pass, so the whole 110 ms of the fade is still to run.
    act(() => vi.advanceTimersByTime(110));
    expect(screen.queryByTestId('message-list')).toBeNull();
  });
});
