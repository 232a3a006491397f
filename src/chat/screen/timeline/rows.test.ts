/*
 * Checks the plain functions behind the timeline's rows: whether a row must draw again, what a
 * call card says, and how a sideways drag is judged and shown. Nothing is rendered. The row checks
 * depend on object identity, so the fixtures are shared constants and a case makes a new object
 * only where the difference is meant to count.
 */
import { describe, expect, it } from 'vitest';
import type { CallRecord } from '../../../backend/api';
import type { ChatMessage } from '../../engine/chatTypes';
import { callCardContent, formatCallTime, formatDuration } from './callCardText';
import { rowPropsEqual, type ChatRowProps } from './chatRowEquality';
import { decideSwipe, hintProgress, hintScale, swipeTravel } from './swipeGesture';
import type { ChatListItem } from './timelineItems';

const message: ChatMessage = { id: 'm1', text: 'hi', role: 'user', timestamp: 0 };
/**
 * Has no durationSeconds, so a case that sets only a status also tests a call whose duration is
 * unknown.
 */
const call: CallRecord = {
  id: 'c1',
  direction: 'incoming',
  channel: 'web',
  status: 'missed',
  createdAt: '2024-01-01T10:00:00Z',
};
/**
 * Created once because handlers are compared by reference; new functions in each props call would
 * make every pair unequal.
 */
const handlers = { onSwipeReply: () => {}, onRetryMessage: () => {}, onCallBack: () => {} };

/**
 * The row id is separate from the message's own, so a case can change it while the message object
 * stays the same.
 */
const msgRow = (m: ChatMessage, start = true, end = true, id = 'm1'): ChatListItem => ({
  type: 'message',
  id,
  message: m,
  meta: { isGroupStart: start, isGroupEnd: end },
});
const props = (item: ChatListItem, over: Partial<ChatRowProps> = {}): ChatRowProps => ({
  item,
  ...handlers,
  ...over,
});

describe('rowPropsEqual', () => {
  // Each case departs from the baseline row in one respect, so a wrong result points to one
  // comparison. Spreading the message makes a new object, which is how a store update is
  // recognised.
  const cases: [string, ChatRowProps, boolean][] = [
    ['a rebuilt row around the same message', props(msgRow(message)), true],
    ['the message replaced by the store', props(msgRow({ ...message, tickStatus: 'read' })), false],
    ['a group flag turned', props(msgRow(message, true, false)), false],
    ['another id', props(msgRow(message, true, true, 'm2')), false],
    ['a new retry handler', props(msgRow(message), { onRetryMessage: () => {} }), false],
    ['a new swipe handler', props(msgRow(message), { onSwipeReply: () => {} }), false],
    ['a new call-back handler', props(msgRow(message), { onCallBack: () => {} }), false],
    ['another kind under the same id', props({ type: 'date', id: 'm1', date: 'Today' }), false],
  ];
  it.each(cases)('%s', (_name, next, same) => {
    // Both sides get newly built item objects, so a true result shows that the wrapper's identity
    // does not matter.
    expect(rowPropsEqual(props(msgRow(message)), next)).toBe(same);
  });

  it('compares date labels by text and calls by object', () => {
    const today = props({ type: 'date', id: 'date-1', date: 'Today' });
    expect(rowPropsEqual(today, props({ type: 'date', id: 'date-1', date: 'Today' }))).toBe(true);
    expect(rowPropsEqual(today, props({ type: 'date', id: 'date-1', date: 'Yesterday' }))).toBe(false);
    const callRow = props({ type: 'call', id: 'call-c1', call });
    expect(rowPropsEqual(callRow, props({ type: 'call', id: 'call-c1', call }))).toBe(true);
    // The copy has equal fields but is another object, so the row draws again.
    expect(rowPropsEqual(callRow, props({ type: 'call', id: 'call-c1', call: { ...call } }))).toBe(false);
  });
});

describe('call card', () => {
  const rec = (over: Partial<CallRecord>): CallRecord => ({ ...call, ...over });
  const cases: [
    string,
    CallRecord,
    boolean,
    { title: string; subtitle?: string; missedShell: boolean; offersCallBack: boolean },
  ][] = [
    [
      'ended incoming without talk time',
      rec({ status: 'ended', durationSeconds: 0 }),
      true,
      { title: 'Zorevi tried calling you', subtitle: 'Missed call', missedShell: true, offersCallBack: true },
    ],
    [
      'missed incoming without a call-back handler',
      rec({ status: 'completed' }),
      false,
      {
        title: 'Zorevi tried calling you',
        subtitle: 'Missed call',
        missedShell: true,
        offersCallBack: false,
      },
    ],
    [
      'completed outgoing without talk time',
      rec({ direction: 'outgoing', status: 'completed', durationSeconds: 0 }),
      true,
      { title: 'Call failed', subtitle: 'No answer', missedShell: false, offersCallBack: false },
    ],
    [
      'active web call, no duration yet',
      rec({ status: 'active' }),
      true,
      { title: 'Voice call', missedShell: false, offersCallBack: false },
    ],
    [
      'active phone call',
      rec({ status: 'active', channel: 'phone' }),
      true,
      { title: 'Phone call', missedShell: false, offersCallBack: false },
    ],
    [
      'connected incoming call with a duration',
      rec({ status: 'completed', durationSeconds: 125 }),
      true,
      { title: 'Voice call', subtitle: '2m 5s', missedShell: false, offersCallBack: false },
    ],
    [
      'half a second counts as connected, with no subtitle',
      rec({ status: 'ended', durationSeconds: 0.5 }),
      true,
      { title: 'Voice call', missedShell: false, offersCallBack: false },
    ],
  ];
  it.each(cases)('%s', (_name, record, hasCallBack, expected) => {
    const content = callCardContent(record, hasCallBack);
    // Only these four fields are compared. The undefined default means a case that names no
    // subtitle requires that there is none.
    expect({
      title: content.title,
      subtitle: content.subtitle,
      missedShell: content.missedShell,
      offersCallBack: content.offersCallBack,
    }).toEqual({ subtitle: undefined, ...expected });
  });

  // 125 s is 2 × 60 + 5, and a full minute keeps its 0s. Half a second gives an empty text, which
  // agrees with the card above that counts as connected yet has no subtitle.
  it.each([
    [45, '45s'],
    [60, '1m 0s'],
    [125, '2m 5s'],
    [0.5, ''],
    [undefined, ''],
  ])('duration %s reads %j', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('shows the local time in the locale and nothing for an unreadable time', () => {
    // Built from local date parts, so formatting it back to local time gives 21:05 in whatever
    // zone the test runs.
    expect(formatCallTime(new Date(2024, 0, 1, 21, 5).toISOString(), 'en-US')).toBe('9:05 PM');
    expect(formatCallTime('not a date', 'en-US')).toBe('');
  });
});

describe('swipe to reply', () => {
  // Both limits are exclusive: 12 to the right is still undecided and 13 activates. Vertical
  // movement of 13 either way fails the swipe even when 20 to the right would have activated it,
  // and a leftward move alone stays undecided.
  it.each([
    [13, 0, 'activate'],
    [12, 0, 'undecided'],
    [-40, 0, 'undecided'],
    [5, 13, 'fail'],
    [20, -13, 'fail'],
  ] as const)('a move of (%d, %d) is %s', (dx, dy, decision) => {
    expect(decideSwipe(dx, dy)).toBe(decision);
  });

  // Travel follows the finger between 0 and 76. Progress is travel over 58, capped at 1, and scale
  // grows with it from 0.72 to 1. A drag of 40 gives 40 / 58, about 0.69, and a scale of about
  // 0.91.
  it.each([
    [-10, 0, 0, 0.72],
    [40, 40, 40 / 58, 0.72 + 0.28 * (40 / 58)],
    [58, 58, 1, 1],
    [100, 76, 1, 1],
  ])('a travel of %d moves the row %d with the hint at %d', (dx, travel, progress, scale) => {
    // Travel is compared exactly, and toBe would reject -0 for the leftward case; the two
    // fractions below are compared with rounding.
    expect(swipeTravel(dx)).toBe(travel);
    expect(hintProgress(swipeTravel(dx))).toBeCloseTo(progress);
    expect(hintScale(hintProgress(swipeTravel(dx)))).toBeCloseTo(scale);
  });
});
