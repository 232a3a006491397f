// How a talk-time answer from the backend lands on what the phone holds. Answers come from several
// calls (the balance fetch, billing answers, a paid order), each carrying only some fields, so a
// field the answer lacks, or cannot be trusted in, keeps the held value.

import type { PhoneLine, TalkTimePack } from '../backend/api';
import { isRecord } from '../platform/isRecord';

export interface TalkTimeAccount {
  loaded: boolean;
  secondsRemaining: number;
  ratePaisePerMinute: number;
  packs: TalkTimePack[];
  phoneLine: PhoneLine | null;
}

export const DEFAULT_RATE_PAISE_PER_MINUTE = 200;

export const INITIAL_TALK_TIME_ACCOUNT: TalkTimeAccount = {
  loaded: false,
  secondsRemaining: 0,
  ratePaisePerMinute: DEFAULT_RATE_PAISE_PER_MINUTE,
  packs: [],
  phoneLine: null,
};

type AnswerObject = Record<string, unknown>;

/** Only a plain object is a talk-time answer; a bare text, number or list carries no account. */
export function isTalkTimeAnswer(value: unknown): value is AnswerObject {
  return isRecord(value);
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A balance never goes below 0; a value that is not a finite number is no balance at all. */
export function clampBalance(value: unknown): number | undefined {
  return isFiniteNumber(value) ? Math.max(0, value) : undefined;
}

/** The fields that `answer` changes in the held account; an answer that is not an object changes nothing. */
export function mergeTalkTimeAnswer(answer: unknown): Partial<TalkTimeAccount> {
  if (!isTalkTimeAnswer(answer)) return {};
  const next: Partial<TalkTimeAccount> = { loaded: true };
  const balance = clampBalance(answer.secondsRemaining);
  if (balance !== undefined) next.secondsRemaining = balance;
  // A rate that is not a number would turn every price on the sheet into NaN.
  if (isFiniteNumber(answer.ratePaisePerMinute)) next.ratePaisePerMinute = answer.ratePaisePerMinute;
  // An empty list means "none sent", never "nothing on sale": the held packs stay.
  if (Array.isArray(answer.packs) && answer.packs.length > 0) next.packs = answer.packs as TalkTimePack[];
  if ('phoneLine' in answer) {
    const line = answer.phoneLine;
    if (line === null) next.phoneLine = null;
    else if (isTalkTimeAnswer(line)) next.phoneLine = line as unknown as PhoneLine;
  }
  return next;
}
