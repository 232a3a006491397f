// Timing of the persona's paced replies: how long she pauses and types before each bubble.
// Pure functions; every random draw comes from the injectable source, so tests can fix it.

import { timeValue } from '../store/eventTimes';
import type { ChatMessage } from '../chatTypes';
import { holdsPhrase, QUOTA_PHRASES } from '../store/quotaMessage';
import { numberOrUndefined } from '../wire/serverValues';

/** A source of uniform random numbers in [0, 1). */
export type RandomSource = () => number;

const platformRandom: RandomSource = () => Math.random();

/** A persona message this old or older is shown at once, never paced. */
export const FRESH_WINDOW_MS = 90000;
/** The least typing time of any bubble. */
export const MIN_TYPING_MS = 180;
/**
 * The longest pause, typing time or break a server hint may ask for, and the most breaks it may
 * ask for: a reply and every reply queued behind it wait for its hints.
 */
export const MAX_HINT_MS = 10_000;
export const MAX_HINT_BREAKS = 4;

const TYPING_PER_WORD_MS = 42;
const BREAK_MIN_LENGTH = 48;
const BREAK_MIN_TYPING_MS = 1700;
const TWO_BREAKS_LENGTH = 112;
const TWO_BREAKS_TYPING_MS = 3600;

/** The timing of one bubble in milliseconds. */
export interface DeliveryTiming {
  /** Pause with typing off before the bubble. */
  delayBeforeMs: number;
  /** Typing time, breaks not counted. */
  typingTimeMs: number;
  /** The lengths of the breaks in the typing, in order. */
  burstPausesMs: number[];
}

export function randomBetween(min: number, max: number, random: RandomSource = platformRandom): number {
  return min + random() * (max - min);
}

export function clamp(value: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, value));
}

/** The value as a finite number above 0, else nothing. */
export function positiveNumber(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  const n = numberOrUndefined(value);
  return n !== undefined && n > 0 ? n : undefined;
}

/** A positive server hint held to `MAX_HINT_MS`, else nothing. */
function boundedHint(value: unknown): number | undefined {
  const n = positiveNumber(value);
  return n === undefined ? undefined : Math.min(n, MAX_HINT_MS);
}

export function totalPauseMs(pauses: readonly number[]): number {
  let sum = 0;
  for (const p of pauses) sum += p;
  return sum;
}

/** Length in UTF-16 units and word count of the text with its whitespace runs collapsed. */
function measureText(text: unknown): { length: number; words: number } {
  const normalized = typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '';
  return { length: normalized.length, words: normalized === '' ? 0 : normalized.split(' ').length };
}

export function estimateAssistantTypingDelayMs(
  text: string,
  bubbleIndex: number,
  random: RandomSource = platformRandom,
): number {
  const { length, words } = measureText(text);
  const perCharMs = randomBetween(22, 34, random);
  const first = bubbleIndex === 0;
  const raw = (first ? 500 : 280) + length * perCharMs + words * TYPING_PER_WORD_MS;
  const bounded = first ? clamp(raw, 900, 3600) : clamp(raw, 1100, 5200);
  return Math.round(Math.max(MIN_TYPING_MS, bounded));
}

export function assistantTypingBurstPausesMs(
  text: string,
  typingMs: number,
  random: RandomSource = platformRandom,
): number[] {
  const { length } = measureText(text);
  if (length < BREAK_MIN_LENGTH || typingMs < BREAK_MIN_TYPING_MS) return [];
  const count = length > TWO_BREAKS_LENGTH || typingMs > TWO_BREAKS_TYPING_MS ? 2 : 1;
  const pauses: number[] = [];
  for (let i = 0; i < count; i++) pauses.push(Math.round(randomBetween(240, 760, random)));
  return pauses;
}

export function assistantBetweenBubblePauseMs(random: RandomSource = platformRandom): number {
  return Math.round(randomBetween(320, 720, random));
}

/** The client's own timing of a bubble; the pause counts toward the estimated time. */
export function fallbackDeliveryTiming(
  message: Pick<ChatMessage, 'text'>,
  bubbleIndex: number,
  random: RandomSource = platformRandom,
): DeliveryTiming {
  const delayBeforeMs =
    bubbleIndex === 0 ? Math.round(randomBetween(100, 300, random)) : assistantBetweenBubblePauseMs(random);
  const typingTimeMs = Math.max(
    MIN_TYPING_MS,
    estimateAssistantTypingDelayMs(message.text, bubbleIndex, random) - delayBeforeMs,
  );
  return {
    delayBeforeMs,
    typingTimeMs,
    burstPausesMs: assistantTypingBurstPausesMs(message.text, typingTimeMs, random),
  };
}

/**
 * The timing of a bubble: positive server hints win over the client's values. When typing has
 * already shown for `typingShownMs`, that time counts toward the bubble: no pause, and at most
 * one break in what remains.
 */
export function deliveryTimingFor(
  message: Pick<ChatMessage, 'text' | 'delivery'>,
  bubbleIndex: number,
  typingShownMs: number,
  random: RandomSource = platformRandom,
): DeliveryTiming {
  const client = fallbackDeliveryTiming(message, bubbleIndex, random);
  const hints = message.delivery;
  const serverBreaks = Array.isArray(hints?.burstPausesMs)
    ? hints.burstPausesMs.slice(0, MAX_HINT_BREAKS)
    : [];
  const delayBeforeMs = boundedHint(hints?.delayBeforeMs) ?? client.delayBeforeMs;
  const serverTyping = boundedHint(hints?.typingTimeMs);
  const typingTimeMs =
    serverTyping === undefined ? client.typingTimeMs : Math.max(MIN_TYPING_MS, serverTyping);
  // A negative break from the server would run the typing backwards; it counts as none.
  const burstPausesMs =
    serverBreaks.length > 0 ? serverBreaks.map((p) => boundedHint(p) ?? 0) : client.burstPausesMs;
  if (!(typingShownMs > 0)) return { delayBeforeMs, typingTimeMs, burstPausesMs };

  const total = delayBeforeMs + typingTimeMs + totalPauseMs(burstPausesMs);
  const remaining = Math.max(MIN_TYPING_MS, total - typingShownMs);
  const firstBreak = burstPausesMs[0];
  return {
    delayBeforeMs: 0,
    typingTimeMs: remaining,
    burstPausesMs: remaining > BREAK_MIN_TYPING_MS && firstBreak !== undefined ? [firstBreak] : [],
  };
}

/** Younger than the fresh window (a time in the future counts as fresh); an invalid time is stale. */
export function isFresh(message: Pick<ChatMessage, 'timestamp'>, now: number = Date.now()): boolean {
  const time = timeValue(message.timestamp);
  return Number.isFinite(time) && now - time < FRESH_WINDOW_MS;
}

/** The quota message and its like are never paced. */
export function holdsUnpacedPhrase(text: unknown): boolean {
  return holdsPhrase(text, QUOTA_PHRASES);
}
