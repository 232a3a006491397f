/*
 * Runs the announcement hook with its real presenter, gate and zustand store, over a fake secure
 * store, a fake clock and a silenced tracker. A test mounts the hook, lets hydration finish with
 * `settle`, then moves the clock with `wait` and looks at what is on show. Hydration has to settle
 * first, because the hook passes its outcome to the presenter.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tracker } from '../../../analytics';
import { installSecureStore } from '../../../platform/secureStore';
import { createFakeSecureStore } from '../../../platform/secureStore/fake';
import type { AnnouncementGateInputs } from './announcementGate';
import { FREE_GATE } from './announcementGate.testSupport';
import { ANNOUNCEMENT_WAIT_MS } from './announcementPresenter';
import { SEEN_ANNOUNCEMENTS_KEY } from './seenIds';
import { useAnnouncementPresentation } from './useAnnouncementPresentation';
import { useFeatureAnnouncementStore } from './useFeatureAnnouncementStore';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Tracker, 'track').mockImplementation(() => {});
  // The zustand store outlives each test. A leftover `hydrated: true` would make `hydrate` skip
  // the list that `mount` has just stored.
  useFeatureAnnouncementStore.setState({ hydrated: false, seenIds: [], presentedThisSession: false });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installSecureStore(null);
});

/**
 * The fake secure store goes in before rendering, because the hook reads it in a mount effect. A
 * phone line is held by default, so both catalogue records can be offered.
 */
function mount(stored: string[] = [], hasPhoneLine = true) {
  installSecureStore(createFakeSecureStore({ [SEEN_ANNOUNCEMENTS_KEY]: JSON.stringify(stored) }));
  const onAction = vi.fn();
  const hook = renderHook(
    ({ gate }: { gate: AnnouncementGateInputs }) => useAnnouncementPresentation(gate, hasPhoneLine, onAction),
    { initialProps: { gate: FREE_GATE } },
  );
  return { ...hook, onAction };
}

/**
 * An async `act` lets the promises of the hydration and the state updates they cause run through;
 * no fake time passes.
 */
const settle = () => act(async () => {});
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useAnnouncementPresentation', () => {
  it('hydrates at mount and presents the next unseen record after the wait', async () => {
    const { result } = mount(['call_v1']);
    await settle();
    expect(useFeatureAnnouncementStore.getState().hydrated).toBe(true);
    wait(ANNOUNCEMENT_WAIT_MS);
    expect(result.current.current?.id).toBe('phone_line_v1');
  });

  it('waits again from the start when a drawer opens and closes during the wait', async () => {
    const { result, rerender } = mount();
    await settle();
    wait(500);
    rerender({ gate: { ...FREE_GATE, exitDrawerOpen: true } });
    wait(200);
    rerender({ gate: FREE_GATE });
    // The 500 ms waited before the drawer opened do not count. One millisecond short of a full
    // wait after it closed still shows nothing, and the last one brings the sheet.
    wait(ANNOUNCEMENT_WAIT_MS - 1);
    expect(result.current.current).toBeNull();
    wait(1);
    expect(result.current.current?.id).toBe('call_v1');
  });

  it('hands the accepted action on and takes the sheet away', async () => {
    const { result, onAction } = mount();
    await settle();
    wait(ANNOUNCEMENT_WAIT_MS);
    act(() => result.current.accept());
    expect(result.current.current).toBeNull();
    expect(onAction).toHaveBeenCalledWith('open_call');
  });

  it('presents nothing after unmounting during the wait', async () => {
    const { unmount } = mount();
    await settle();
    // Unmounting disposes the presenter. The flag is read from the store because the hook's result
    // no longer changes after unmounting.
    unmount();
    wait(ANNOUNCEMENT_WAIT_MS);
    expect(useFeatureAnnouncementStore.getState().presentedThisSession).toBe(false);
  });
});
