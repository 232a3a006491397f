/*
 * Checks the gate that says whether the chat screen is free, then the presenter that waits on it.
 * The presenter runs against the real announcement store with fake timers, while tracking, actions
 * and changes of the current announcement go to spies and a list. A test feeds inputs through
 * `update`, advances the clock and reads the outcome from the presenter, the store and the spies.
 * Because the store is shared module state, it is reset before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installSecureStore } from '../../../platform/secureStore';
import { createFakeSecureStore } from '../../../platform/secureStore/fake';
import { isAnnouncementGateClear, type AnnouncementGateInputs } from './announcementGate';
import { FREE_GATE } from './announcementGate.testSupport';
import {
  ANNOUNCEMENT_WAIT_MS,
  createAnnouncementPresenter,
  type AnnouncementPresenterDeps,
  type PresenterInputs,
} from './announcementPresenter';
import { useFeatureAnnouncementStore } from './useFeatureAnnouncementStore';

describe('isAnnouncementGateClear', () => {
  it('is clear only while nothing holds the screen', () => {
    expect(isAnnouncementGateClear(FREE_GATE)).toBe(true);
  });

  // Each case changes one field of the clear gate, so a condition dropped from the gate fails its
  // own row. A field added to the gate needs a row here too.
  it.each<Partial<AnnouncementGateInputs>>([
    { introVideoShowing: true },
    { introVideoPending: true },
    { callScreenShown: true },
    { incomingCallStatus: 'ringing' },
    { incomingCallStatus: 'in_call' },
    { paywallShowing: true },
    { overlayCount: 1 },
    { giftSheetOpen: true },
    { reportOpen: true },
    { exitDrawerOpen: true },
    { clearDrawerOpen: true },
    { headerMenuOpen: true },
    { giftCelebrating: true },
    { alertShowing: true },
  ])('is closed by %j', (held) => {
    expect(isAnnouncementGateClear({ ...FREE_GATE, ...held })).toBe(false);
  });
});

describe('announcement presenter', () => {
  // A function, not a snapshot, so both the tests and the presenter see the store as it is at the
  // time of the call.
  const store = () => useFeatureAnnouncementStore.getState();
  let track: Mock<AnnouncementPresenterDeps['track']>;
  let onAction: Mock<AnnouncementPresenterDeps['onAction']>;
  let shown: (string | null)[];

  // Describes a screen that is ready to present. The session flag is copied from the store when
  // this is called, so a later change in the store does not reach inputs already handed over.
  const inputs = (over: Partial<PresenterInputs> = {}): PresenterInputs => ({
    gateClear: true,
    hydrated: true,
    presentedThisSession: store().presentedThisSession,
    hasPhoneLine: false,
    ...over,
  });

  function presenter() {
    return createAnnouncementPresenter({
      store,
      track,
      onAction,
      // Logs every change, with null for a closing, so a test can check the whole sequence and not
      // just the last state.
      onCurrentChange: (current) => shown.push(current?.id ?? null),
    });
  }

  beforeEach(() => {
    // Installed before any presenter exists, so its wait is scheduled on the fake clock.
    vi.useFakeTimers();
    installSecureStore(createFakeSecureStore());
    useFeatureAnnouncementStore.setState({ hydrated: true, seenIds: [], presentedThisSession: false });
    track = vi.fn();
    onAction = vi.fn();
    shown = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    installSecureStore(null);
  });

  it('presents the call announcement once the screen has been free for the whole wait', () => {
    const p = presenter();
    p.update(inputs({ hasPhoneLine: true }));
    // Stops at 599 of the 600 ms and then adds the last one, which pins the wait from both sides.
    vi.advanceTimersByTime(ANNOUNCEMENT_WAIT_MS - 1);
    expect(p.current()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(p.current()?.id).toBe('call_v1');
    expect(shown).toEqual(['call_v1']);
    expect(store().presentedThisSession).toBe(true);
    expect(track).toHaveBeenCalledWith('feature_launch_shown', { id: 'call_v1' });
  });

  it('shows nothing when the gate opens and closes again within the wait; the wait then starts over', () => {
    const p = presenter();
    p.update(inputs());
    vi.advanceTimersByTime(400);
    // Closing the gate must cancel the timer: one left running from the first update would fire
    // 200 ms into the next advance.
    p.update(inputs({ gateClear: false }));
    vi.advanceTimersByTime(1000);
    expect(p.current()).toBeNull();

    p.update(inputs());
    // The 400 ms from before do not count; the reopened gate needs the full 600 again.
    vi.advanceTimersByTime(ANNOUNCEMENT_WAIT_MS - 1);
    expect(p.current()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(p.current()?.id).toBe('call_v1');
  });

  it('does not restart the wait for inputs that did not change', () => {
    const p = presenter();
    p.update(inputs());
    vi.advanceTimersByTime(400);
    // A new object with equal fields. The first timer has to live on, since 400 + 200 only just
    // reaches 600; a restarted wait would still have 400 to go.
    p.update(inputs());
    vi.advanceTimersByTime(200);
    expect(p.current()?.id).toBe('call_v1');
  });

  it.each([
    ['the store is not hydrated', { hydrated: false }],
    ['one was presented in this run', { presentedThisSession: true }],
  ])('waits for nothing while %s', (_why, over) => {
    presenter().update(inputs(over));
    // No timer at all, so the presenter turned these inputs down at once and not when a wait ran
    // out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives way when something else presented meanwhile (the call a link opened)', () => {
    const p = presenter();
    p.update(inputs());
    // Marked in the store only, without an `update`. The wait still runs to its end, and the
    // presenter's second look at the store is what stops it.
    store().markPresentedThisSession();
    vi.advanceTimersByTime(ANNOUNCEMENT_WAIT_MS);
    expect(p.current()).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });

  it('offers no phone-line announcement without a phone line', () => {
    // With the call already seen, the phone-line record is the only one left to offer.
    useFeatureAnnouncementStore.setState({ seenIds: ['call_v1'] });
    const p = presenter();
    p.update(inputs({ hasPhoneLine: false }));
    vi.advanceTimersByTime(10 * ANNOUNCEMENT_WAIT_MS);
    expect(p.current()).toBeNull();

    // The changed `hasPhoneLine` makes these inputs differ, so the presenter evaluates again and
    // starts a wait.
    p.update(inputs({ hasPhoneLine: true }));
    vi.advanceTimersByTime(ANNOUNCEMENT_WAIT_MS);
    expect(p.current()?.id).toBe('phone_line_v1');
  });

  it('dismisses once: marks it seen, reports the dismissal, and presents nothing more in this run', () => {
    const p = presenter();
    p.update(inputs({ hasPhoneLine: true }));
    vi.advanceTimersByTime(ANNOUNCEMENT_WAIT_MS);
    p.dismiss();
    // Nothing is on show any more, so the second call returns before it marks or tracks anything.
    p.dismiss();
    expect(p.current()).toBeNull();
    // Nothing is awaited first: the store has to list the id as soon as `markSeen` is called,
    // before its promise settles.
    expect(store().seenIds).toEqual(['call_v1']);
    expect(track).toHaveBeenCalledWith('feature_launch_dismissed', { id: 'call_v1', reason: 'dismiss' });
    // One event for the showing and one for the dismissal.
    expect(track).toHaveBeenCalledTimes(2);

    // The phone-line record is due next, but only in a later run.
    p.update(inputs({ hasPhoneLine: true, presentedThisSession: true }));
    // The dismissal evaluated again with the old inputs, whose session flag was still false, and
    // so began a new wait. The update above cancels it, and the long advance shows that nothing is
    // left to fire.
    vi.advanceTimersByTime(10 * ANNOUNCEMENT_WAIT_MS);
    expect(shown).toEqual(['call_v1', null]);
  });

  // What has been seen decides which record comes up: the call first, then the phone line once the
  // call is seen.
  it.each([
    [[], 'call_v1', 'open_call'],
    [['call_v1'], 'phone_line_v1', 'call_number'],
  ])('accepting (seen %j) marks %s seen, reports it and asks for %s', (seenIds, id, action) => {
    useFeatureAnnouncementStore.setState({ seenIds });
    const p = presenter();
    p.update(inputs({ hasPhoneLine: true }));
    vi.advanceTimersByTime(ANNOUNCEMENT_WAIT_MS);
    p.accept();
    // The second call finds nothing on show, so the action is asked for once.
    p.accept();
    expect(p.current()).toBeNull();
    expect(store().seenIds).toContain(id);
    expect(track).toHaveBeenLastCalledWith('feature_launch_accepted', { id });
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledWith(action);
  });

  it('cancels its wait when disposed', () => {
    const p = presenter();
    p.update(inputs());
    // Disposed in the middle of the wait; without the cancel, the timer would still present after
    // the screen had let go of the presenter.
    p.dispose();
    vi.advanceTimersByTime(ANNOUNCEMENT_WAIT_MS);
    expect(p.current()).toBeNull();
  });
});
