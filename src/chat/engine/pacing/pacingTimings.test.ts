/*
 * Pins the pacing numbers at their boundaries: typing estimates, breaks within the typing, the
 * client's own timing, the timing after server hints, and two small predicates. A constant
 * replaces the random source, so the expected values are exact milliseconds. The cases build on
 * one another: the client timing of the 60-character sample is the base that the hint cases
 * change.
 */
import { describe, expect, it } from 'vitest';
import type { AssistantDelivery, ChatMessage } from '../chatTypes';
import {
  assistantBetweenBubblePauseMs,
  assistantTypingBurstPausesMs,
  deliveryTimingFor,
  estimateAssistantTypingDelayMs,
  fallbackDeliveryTiming,
  holdsUnpacedPhrase,
  isFresh,
} from './pacingTimings';

/**
 * Gives the same `r` to every draw of a call, so several breaks in one result come out equal.
 */
const fixed = (r: number) => () => r;
/**
 * Without spaces the text is one word: 200 characters at `r` 0.5 come to 500 + 200 × 28 + 42 =
 * 6142, which the 3600 ceiling cuts.
 */
const chars = (n: number) => 'x'.repeat(n);
// 60 characters in 12 words.
const SIXTY = [...Array<string>(11).fill('abcd'), 'abcde'].join(' ');

describe('typing estimate', () => {
  it.each([
    ['first bubble, 60 chars / 12 words at 30 ms a char', SIXTY, 0, 2 / 3, 500 + 60 * 30 + 12 * 42],
    [
      'later bubble, 30 chars / 6 words at 25 ms a char',
      'abcd abcd abcd abcd abcd abcde',
      1,
      0.25,
      280 + 30 * 25 + 6 * 42,
    ],
    ['whitespace runs count as one space', `  ${SIXTY.replace(/ /g, ' \n\t ')}  `, 0, 2 / 3, 2804],
    ['a two-character first bubble is raised to the floor', 'ok', 0, 0.9, 900],
    ['a long first bubble stops at its ceiling', chars(200), 0, 0.5, 3600],
    ['a short later bubble is raised to its floor', 'ok', 3, 0.5, 1100],
    ['a long later bubble stops at its ceiling', chars(300), 1, 0.5, 5200],
  ])('%s', (_name, text, index, r, expected) => {
    expect(estimateAssistantTypingDelayMs(text, index, fixed(r))).toBe(expected);
  });
});

describe('breaks in the typing', () => {
  // Fewer than 48 characters or less than 1700 ms gives no break. From there on there is one, and
  // a second comes when either the length passes 112 or the time passes 3600 ms, as the last two
  // rows show separately.
  it.each([
    [47, 5000, []],
    [48, 1699, []],
    [48, 1700, [500]],
    [112, 3600, [500]],
    [113, 1700, [500, 500]],
    [48, 3601, [500, 500]],
  ])('%i characters typed for %i ms break %j', (length, typingMs, expected) => {
    expect(assistantTypingBurstPausesMs(chars(length), typingMs, fixed(0.5))).toEqual(expected);
  });

  it('draws each break between 240 and 760 ms, like the pause between bubbles between 320 and 720', () => {
    expect(assistantTypingBurstPausesMs(chars(48), 2000, fixed(0))).toEqual([240]);
    // 0.9999 takes the place of the largest draw, since a source like `Math.random` stays below 1.
    expect(assistantTypingBurstPausesMs(chars(48), 2000, fixed(0.9999))).toEqual([760]);
    expect([0, 0.5, 0.9999].map((r) => assistantBetweenBubblePauseMs(fixed(r)))).toEqual([320, 520, 720]);
  });
});

describe('client timing of a bubble', () => {
  // The typing time is what the estimate leaves after the pause, 2684 − 200 = 2484. The break
  // comes on top and is not taken off it.
  it('counts the pause toward the estimate and works the breaks out for the rest', () => {
    // First bubble: pause 200, estimate 500 + 60 × 28 + 12 × 42 = 2684.
    expect(fallbackDeliveryTiming({ text: SIXTY }, 0, fixed(0.5))).toEqual({
      delayBeforeMs: 200,
      typingTimeMs: 2484,
      burstPausesMs: [500],
    });
    // Later bubble: the between-bubble pause, estimate at its floor of 1100.
    expect(fallbackDeliveryTiming({ text: 'ok' }, 1, fixed(0.5))).toEqual({
      delayBeforeMs: 520,
      typingTimeMs: 580,
      burstPausesMs: [],
    });
  });
});

describe('final timing with server hints', () => {
  const message = (delivery?: AssistantDelivery): Pick<ChatMessage, 'text' | 'delivery'> =>
    delivery ? { text: SIXTY, delivery } : { text: SIXTY };
  // The client's own timing of this bubble is {200, 2484, [500]}.
  it.each<[string, AssistantDelivery | undefined, number, [number, number, number[]]]>([
    ['no hints: the client timing', undefined, 0, [200, 2484, [500]]],
    ['a zero pause gives way to the client', { delayBeforeMs: 0 }, 0, [200, 2484, [500]]],
    ['a negative pause gives way to the client', { delayBeforeMs: -5 }, 0, [200, 2484, [500]]],
    ['positive pause and typing win', { delayBeforeMs: 450, typingTimeMs: 1000 }, 0, [450, 1000, [500]]],
    ['an empty break list gives the client breaks', { burstPausesMs: [] }, 0, [200, 2484, [500]]],
    ['a server break list wins', { burstPausesMs: [300, 200] }, 0, [200, 2484, [300, 200]]],
    ['a negative server break counts as none', { burstPausesMs: [-100, 300] }, 0, [200, 2484, [0, 300]]],
    ['server typing is never below 180 ms', { typingTimeMs: 50 }, 0, [200, 180, [500]]],
    [
      'hints of 2e9 ms are held to 10 s each, and at most four breaks are taken',
      { delayBeforeMs: 2e9, typingTimeMs: 2e9, burstPausesMs: [2e9, 1, 2, 3, 2e9] },
      0,
      [10_000, 10_000, [10_000, 1, 2, 3]],
    ],
    ['typing already shown counts: no pause, one break left', undefined, 1000, [0, 2184, [500]]],
    ['only the first server break is left', { burstPausesMs: [300, 200] }, 1000, [0, 2184, [300]]],
    ['no break when 1700 ms or less remain', undefined, 1500, [0, 1684, []]],
    ['typing that has shown longer than the bubble still lasts 180 ms', undefined, 3100, [0, 180, []]],
  ])('%s', (_name, delivery, shown, [delayBeforeMs, typingTimeMs, burstPausesMs]) => {
    // Typing already shown is taken off pause, typing and breaks together: 200 + 2484 + 500 − 1000
    // = 2184. With 1500 shown, 1684 remain, too little for a break, and 3100 leaves 84, raised to
    // the floor of 180.
    expect(deliveryTimingFor(message(delivery), 0, shown, fixed(0.5))).toEqual({
      delayBeforeMs,
      typingTimeMs,
      burstPausesMs,
    });
  });
});

describe('freshness and unpaced phrases', () => {
  const NOW = Date.parse('2026-03-01T10:00:00Z');
  // The age must be strictly under 90000 ms. A time ahead of `NOW` has a negative age and passes,
  // while a date that cannot be parsed counts as stale.
  it.each<[string, unknown, boolean]>([
    ['89999 ms old', new Date(NOW - 89999), true],
    ['90000 ms old', new Date(NOW - 90000), false],
    ['in the future', new Date(NOW + 5000), true],
    ['an invalid date', new Date('not a date'), false],
    ['a text that parses', new Date(NOW - 1000).toISOString(), true],
    ['a text that does not parse', 'yesterday-ish', false],
  ])('%s is fresh: %s', (_name, timestamp, expected) => {
    expect(isFresh({ timestamp } as Pick<ChatMessage, 'timestamp'>, NOW)).toBe(expected);
  });

  // Case does not matter but the separator does: `Room Lock` is found inside a sentence,
  // `room-lock` is not. A missing text gives false instead of throwing.
  it.each<[unknown, boolean]>([
    ['Arre yaar... MUMMA bulaye jaa rahi hain', true],
    ['main chupke se Room Lock karke', true],
    ['your QUOTA is over', true],
    ['room-lock', false],
    ['kaisi ho?', false],
    [undefined, false],
  ])('%j is never paced: %s', (text, expected) => {
    expect(holdsUnpacedPhrase(text)).toBe(expected);
  });
});
