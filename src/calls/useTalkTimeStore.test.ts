/*
 * Checks how the talk-time store takes in account answers, direct balance updates and sheet
 * openings. Each test compares the data fields before and after an action, so a field that should
 * have stayed put is caught as well as one that should have changed. The backend call is replaced
 * by one that answers null, and the store, shared by the whole module, is put back to its first
 * state before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneLine, TalkTimeInfo, TalkTimePack } from '../backend/api';
import type { TalkTimeAccount } from './talkTimeMerge';
import { useTalkTimeStore } from './useTalkTimeStore';

// `openSheet` also starts a refresh. A null answer is never applied, so that background request
// cannot alter the values under test.
vi.mock('../backend/api', () => ({ getTalkTime: vi.fn(async () => null) }));

/**
 * Taken before any test changes the store, and it includes the actions, which the full replacement
 * in `beforeEach` needs.
 */
const initial = useTalkTimeStore.getState();
const pack = (id: string): TalkTimePack => ({ id, label: id, minutes: 10, amountInr: 29 });
const LINE: PhoneLine = { e164: '+910000000000', display: '+91 00000 00000' };
/**
 * The rate differs from the default 200, so a row that expects no change would notice a fall back
 * to the default.
 */
const LOADED: TalkTimeAccount = {
  loaded: true,
  secondsRemaining: 300,
  ratePaisePerMinute: 250,
  packs: [pack('a'), pack('b')],
  phoneLine: LINE,
};

/**
 * Leaves out the actions but keeps `sheetReason`, so the comparisons also show that an account
 * update does not open or close the sheet.
 */
const account = () => {
  const { loaded, secondsRemaining, ratePaisePerMinute, packs, phoneLine, sheetReason } =
    useTalkTimeStore.getState();
  return { loaded, secondsRemaining, ratePaisePerMinute, packs, phoneLine, sheetReason };
};

beforeEach(() => {
  // The `true` replaces the whole state instead of merging into it.
  useTalkTimeStore.setState(initial, true);
});

describe('talk-time store', () => {
  it('starts unloaded with the default rate, nothing on sale and the sheet closed', () => {
    expect(account()).toEqual({
      loaded: false,
      secondsRemaining: 0,
      ratePaisePerMinute: 200,
      packs: [],
      phoneLine: null,
      sheetReason: null,
    });
  });

  // Each row: what is held before, the answer applied, and the fields that differ afterwards.
  it.each<{
    name: string;
    held: Partial<TalkTimeAccount>;
    answer: unknown;
    expected: Partial<TalkTimeAccount>;
  }>([
    { name: 'null before any load', held: {}, answer: null, expected: {} },
    { name: 'absent', held: {}, answer: undefined, expected: {} },
    { name: 'an empty object', held: {}, answer: {}, expected: { loaded: true } },
    { name: 'a bare text is no account', held: {}, answer: 'oops', expected: {} },
    { name: 'a list is no account', held: {}, answer: [{ secondsRemaining: 5 }], expected: {} },
    {
      name: 'a negative balance',
      held: LOADED,
      answer: { secondsRemaining: -30 },
      expected: { secondsRemaining: 0 },
    },
    { name: 'a balance as digits', held: LOADED, answer: { secondsRemaining: '900' }, expected: {} },
    { name: 'an infinite balance', held: LOADED, answer: { secondsRemaining: Infinity }, expected: {} },
    {
      name: 'a fractional balance',
      held: LOADED,
      answer: { secondsRemaining: 12.7 },
      expected: { secondsRemaining: 12.7 },
    },
    { name: 'a null rate', held: LOADED, answer: { ratePaisePerMinute: null }, expected: {} },
    {
      name: 'a rate',
      held: LOADED,
      answer: { ratePaisePerMinute: 150 },
      expected: { ratePaisePerMinute: 150 },
    },
    { name: 'an empty pack list', held: LOADED, answer: { packs: [] }, expected: {} },
    { name: 'packs that are no list', held: LOADED, answer: { packs: 'pack10' }, expected: {} },
    {
      name: 'a one-pack list',
      held: LOADED,
      answer: { packs: [pack('c')] },
      expected: { packs: [pack('c')] },
    },
    { name: 'phoneLine null', held: LOADED, answer: { phoneLine: null }, expected: { phoneLine: null } },
    { name: 'phoneLine a text', held: LOADED, answer: { phoneLine: '+91' }, expected: {} },
    {
      name: 'a new phone line',
      held: LOADED,
      answer: { phoneLine: { e164: '+911', display: '1' } },
      expected: { phoneLine: { e164: '+911', display: '1' } },
    },
    {
      name: 'every field at once',
      held: {},
      answer: { secondsRemaining: 60, ratePaisePerMinute: 200, packs: [pack('x')], phoneLine: LINE },
      expected: { loaded: true, secondsRemaining: 60, packs: [pack('x')], phoneLine: LINE },
    },
  ])('apply: $name', ({ held, answer, expected }) => {
    // The sheet is marked open before the snapshot is taken, so `apply` would be caught if it
    // reset the reason.
    useTalkTimeStore.setState({ ...held, sheetReason: 'browse' });
    const before = account();
    useTalkTimeStore.getState().apply(answer as TalkTimeInfo);
    // Only differing fields are listed in a row. "every field at once" leaves out its rate because
    // 200 is already the default, and rows held as `LOADED` need no `loaded` entry.
    expect(account()).toEqual({ ...before, ...expected });
  });

  // A usable number also marks the account as loaded, even when -4 is raised to 0. NaN, Infinity,
  // text and undefined change nothing, so the account stays unloaded.
  it.each([
    [12.7, { loaded: true, secondsRemaining: 12.7 }],
    [-4, { loaded: true, secondsRemaining: 0 }],
    [Number.NaN, {}],
    [Infinity, {}],
    ['90', {}],
    [undefined, {}],
  ])('setSecondsRemaining(%s)', (seconds, expected) => {
    const before = account();
    useTalkTimeStore.getState().setSecondsRemaining(seconds as number);
    expect(account()).toEqual({ ...before, ...expected });
  });

  it('opens the sheet at once with the held values, follows a second reason, and closes', () => {
    useTalkTimeStore.setState(LOADED);
    // The actions work when taken off the store because they reach it through `set` and `get`, not
    // through `this`.
    const { openSheet, closeSheet } = useTalkTimeStore.getState();
    openSheet('empty');
    // Checked without awaiting anything, so the sheet must be open before the refresh can answer.
    expect(account()).toEqual({ ...LOADED, sheetReason: 'empty' });
    // The test never yields, so the first request is still in flight and this call shares it; only
    // the reason changes.
    openSheet('browse');
    expect(useTalkTimeStore.getState().sheetReason).toBe('browse');
    closeSheet();
    expect(account()).toEqual({ ...LOADED, sheetReason: null });
  });
});
