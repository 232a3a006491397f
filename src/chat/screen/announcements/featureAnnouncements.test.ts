/*
 * Checks how the next announcement is chosen, how the stored id list is read, and how the zustand
 * store ties both to the secure store. The first two groups are tables over pure functions. The
 * last group runs the real store over a fake secure store that a test fills, makes fail or reads
 * back. That store is one module-level object, so its state must be put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSecureStore } from '../../../platform/secureStore';
import { createFakeSecureStore, type FakeSecureStore } from '../../../platform/secureStore/fake';
import { pickNextAnnouncement } from './featureAnnouncements';
import { SEEN_ANNOUNCEMENTS_KEY, parseSeenIds } from './seenIds';
import { useFeatureAnnouncementStore } from './useFeatureAnnouncementStore';

describe('pickNextAnnouncement', () => {
  // Each row gives the seen ids, whether a phone line is held, and the expected id. With `call_v1`
  // seen, the one record left requires a phone line, so the answer is null without one and
  // `phone_line_v1` with one.
  it.each([
    [[], false, 'call_v1'],
    [[], true, 'call_v1'],
    [['call_v1'], false, null],
    [['call_v1'], true, 'phone_line_v1'],
    [['phone_line_v1'], false, 'call_v1'],
    [['call_v1', 'phone_line_v1'], true, null],
  ] as const)('seen %j, phone line %s: %s', (seen, hasPhoneLine, id) => {
    expect(pickNextAnnouncement(seen, { hasPhoneLine })?.id ?? null).toBe(id);
  });

  it('offers no phone-line record when the options say nothing', () => {
    // The options default to an empty object, and only an explicit true counts as holding a line.
    expect(pickNextAnnouncement(['call_v1'])).toBeNull();
  });
});

describe('parseSeenIds', () => {
  // Text that is not JSON and JSON that is not an array both read as an empty list. Inside an
  // array only non-empty strings survive. The repeated id stays, because removing repeats is the
  // work of `mergeSeenIds`, not of the parser.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"ids":["call_v1"]}', []],
    ['42', []],
    ['"call_v1"', []],
    ['["phone_line_v1","phone_line_v1","",7,null,{"id":"x"}]', ['phone_line_v1', 'phone_line_v1']],
    ['["call_v1","phone_line_v1"]', ['call_v1', 'phone_line_v1']],
  ])('%j reads as %j', (raw, ids) => {
    expect(parseSeenIds(raw)).toEqual(ids);
  });
});

describe('useFeatureAnnouncementStore', () => {
  let store: FakeSecureStore;
  const state = () => useFeatureAnnouncementStore.getState();
  // Reads the fake's raw data without `parseSeenIds`, so a repeat or stray value that was written
  // would show up here. A missing key gives null.
  const stored = () => JSON.parse(store.data.get(SEEN_ANNOUNCEMENTS_KEY) ?? 'null') as unknown;

  beforeEach(() => {
    store = createFakeSecureStore();
    installSecureStore(store);
    // `setState` merges, so the store's methods stay in place. `hydrated` must go back to false,
    // or `hydrate` would return before reading.
    useFeatureAnnouncementStore.setState({ hydrated: false, seenIds: [], presentedThisSession: false });
  });
  afterEach(() => {
    installSecureStore(null);
    vi.restoreAllMocks();
  });

  it('hydrates a stored list with repeats and junk to its one valid id, once per process', async () => {
    // The parser drops the empty string and the 3 but keeps both copies of the id; the merge with
    // the empty in-memory list then leaves one.
    store.data.set(SEEN_ANNOUNCEMENTS_KEY, '["phone_line_v1","phone_line_v1","",3]');
    await state().hydrate();
    expect(state()).toMatchObject({ hydrated: true, seenIds: ['phone_line_v1'] });

    // Different stored text makes a second read visible: if `hydrate` read again, `call_v1` would
    // join the list.
    store.data.set(SEEN_ANNOUNCEMENTS_KEY, '["call_v1"]');
    await state().hydrate();
    expect(state().seenIds).toEqual(['phone_line_v1']);
  });

  it('keeps ids marked before the read ended behind the stored ones, and stores them all', async () => {
    store.data.set(SEEN_ANNOUNCEMENTS_KEY, '["phone_line_v1"]');
    // Left unawaited on purpose: `hydrate` is suspended at its read when `markSeen` changes the
    // list synchronously. The later merge puts the stored id first, then the marked one.
    const hydrating = state().hydrate();
    const marking = state().markSeen('call_v1');
    expect(state().seenIds).toEqual(['call_v1']);
    await Promise.all([hydrating, marking]);
    expect(state().seenIds).toEqual(['phone_line_v1', 'call_v1']);
    expect(stored()).toEqual(['phone_line_v1', 'call_v1']);
  });

  it('never drops a stored id when marking before hydrating or after a failed read', async () => {
    store.data.set(SEEN_ANNOUNCEMENTS_KEY, '["phone_line_v1"]');
    store.failNext('get');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A failed read still ends hydration, with nothing known as seen, so code waiting on
    // `hydrated` is not held up for good.
    await state().hydrate();
    expect(state()).toMatchObject({ hydrated: true, seenIds: [] });
    expect(warn).toHaveBeenCalledWith('[FeatureAnnouncement] hydrate failed', expect.any(Error));

    // The read keeps failing: the write is held back rather than overwrite what it cannot see.
    await state().markSeen('call_v1');
    // `persist` reads before it writes, so the failing read ends the attempt before `setItem` and
    // the stored list stays whole.
    expect(stored()).toEqual(['phone_line_v1']);
    expect(warn).toHaveBeenCalledWith('[FeatureAnnouncement] persist failed', expect.any(Error));

    store.failNext(null);
    // `call_v1` is still in memory from the mark above, and `markSeen` returns early for a known
    // id. Emptying the list lets the second mark reach the write.
    useFeatureAnnouncementStore.setState({ seenIds: [] });
    await state().markSeen('call_v1');
    expect(stored()).toEqual(['phone_line_v1', 'call_v1']);
  });

  it('lands two quick marks in order, the last write holding both', async () => {
    // Both marks change the in-memory list before either write starts, since `persist` does its
    // work in a `then` callback. The writes then run in turn, each taking the ids as they are at
    // that moment.
    const first = state().markSeen('call_v1');
    const second = state().markSeen('phone_line_v1');
    await Promise.all([first, second]);
    expect(stored()).toEqual(['call_v1', 'phone_line_v1']);
  });

  it('writes nothing for an id already seen; a failed write keeps the id seen for this run', async () => {
    const setItem = vi.spyOn(store, 'setItem');
    await state().markSeen('call_v1');
    await state().markSeen('call_v1');
    expect(setItem).toHaveBeenCalledTimes(1);

    // Only the write fails here. `persist` catches the error, so the mark still resolves; memory
    // holds both ids while the secure store keeps just the first.
    store.failNext('set');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await state().markSeen('phone_line_v1');
    expect(state().seenIds).toEqual(['call_v1', 'phone_line_v1']);
    expect(stored()).toEqual(['call_v1']);
  });

  it('answers nextUnseen over its seen ids, even after a presentation in this run', async () => {
    await state().hydrate();
    expect(state().nextUnseen({ hasPhoneLine: true })?.id).toBe('call_v1');
    // `nextUnseen` looks at the seen ids and the options alone. The flag is recorded in the store
    // but does not hold back the next record, so limiting presentations per run is up to the
    // caller.
    state().markPresentedThisSession();
    await state().markSeen('call_v1');
    expect(state().presentedThisSession).toBe(true);
    expect(state().nextUnseen({ hasPhoneLine: true })?.id).toBe('phone_line_v1');
    expect(state().nextUnseen({ hasPhoneLine: false })).toBeNull();
  });
});
