/*
 * Tests the resume machine without a screen, with its backend, alerts, tracking and foreground
 * events replaced by scripted functions that record their calls. Time stands still until a test
 * advances it, so polls can be checked to the millisecond. Most of the tests resume, move the
 * clock or bring the app to the foreground, then compare the machine's state with the recorded
 * calls. Several call `handleResume` without `start`; no first status read happens there, so their
 * status counts cover polls alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubscriptionStatusInfo } from '../../backend/api';
import type { UserRecord } from '../../backend/authStore';
import { t } from '../../i18n/translate';
import type { Translate } from '../../i18n/useUiLanguage';
import { uiStringPacks } from '../../i18n/uiStringPacks';
import { createPremiumResumeMachine, PREMIUM_STATUS_POLL_MS, type PremiumResumeDeps } from './premiumResume';

// Awaited before any test runs, because `tr` looks texts up synchronously.
await uiStringPacks.load('english');
const tr: Translate = (key, params) => t('english', key, params);
const PAUSED: SubscriptionStatusInfo = { is_premium: false, can_resume: true, end_date: null };
const FREE: UserRecord = { id: 1, isPremium: false };
const PREMIUM: UserRecord = { id: 1, isPremium: true };

/** A machine over scripted backend answers; each list is taken in turn, the last one repeating. */
function setup(script: {
  statuses?: (SubscriptionStatusInfo | Error)[];
  resumes?: ({ premium_restored?: boolean } | Error)[];
  users?: (UserRecord | null)[];
  amount?: number | null;
}) {
  // An absent or empty list gives the fallback. Taking an entry shortens the test's own array
  // until one is left: with two statuses the first call gets the first, and the second call and
  // all later ones get the second.
  const take = <T>(list: T[] | undefined, fallback: T): T =>
    list && list.length > 0 ? (list.length > 1 ? list.shift()! : list[0]!) : fallback;
  // Being async, it turns a scripted error into a rejected promise, as a failed request would,
  // instead of throwing at the call.
  const answer = async <T>(value: T | Error): Promise<T> => {
    if (value instanceof Error) throw value;
    return value;
  };
  // Held in the open so that a test can check that disposing removed the listener.
  const foreground = new Set<() => void>();
  const calls = { status: 0, resume: 0, refresh: 0 };
  const alerts: string[] = [];
  const tracked: [string, unknown][] = [];
  const onResumed = vi.fn();
  const deps: PremiumResumeDeps = {
    // Counted before the answer is made, so failed requests count too.
    getStatus: () => {
      calls.status += 1;
      return answer(take(script.statuses, PAUSED));
    },
    resumeAutopay: () => {
      calls.resume += 1;
      return answer(take(script.resumes, { premium_restored: false }));
    },
    refreshUser: async () => {
      calls.refresh += 1;
      return take(script.users, FREE);
    },
    // The stored user never has premium here, so a successful confirmation has to rest on the
    // record that `refreshUser` returns.
    isPremium: () => false,
    // Compared with undefined because null is a value a test may script, for an offer not yet
    // loaded; `??` would turn it into 299.
    amount: () => (script.amount === undefined ? 299 : script.amount),
    t: tr,
    alert: (title) => alerts.push(title),
    track: (event, properties) => tracked.push([event, properties]),
    onForeground: (listener) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    // The wrapper looks up the global timer when called, so it reaches the fake one.
    setInterval: (task, ms) => setInterval(task, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
  const machine = createPremiumResumeMachine(onResumed, deps);
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const comeToForeground = async () => {
    // Iterates over a copy, since a listener may be removed from the set while the loop runs.
    for (const listener of [...foreground]) listener();
    await settle();
  };
  return { machine, calls, alerts, tracked, onResumed, foreground, settle, comeToForeground };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('premium status machine', () => {
  it('reads the status once at mount and reports the view once it has settled', async () => {
    const s = setup({ statuses: [PAUSED] });
    s.machine.start();
    // The request has been sent but its promise has not settled yet, so the machine must still say
    // that nothing is loaded.
    expect(s.machine.getState().statusLoaded).toBe(false);
    await s.settle();
    expect(s.machine.getState()).toMatchObject({ status: PAUSED, statusLoaded: true });
    expect(s.tracked).toEqual([['premium_features_viewed', { is_premium: false, can_resume: true }]]);
  });

  it('takes a failed first status as none, silently', async () => {
    const s = setup({ statuses: [new Error('offline')] });
    s.machine.start();
    await s.settle();
    expect(s.machine.getState()).toMatchObject({ status: null, statusLoaded: true });
    // With no status to go by, both properties are reported as false rather than left out.
    expect(s.tracked).toEqual([['premium_features_viewed', { is_premium: false, can_resume: false }]]);
    expect(s.alerts).toEqual([]);
  });

  it('after a resume that awaits the debit, polls every 10 s and on each return to the foreground until premium, then confirms and closes', async () => {
    // The four statuses are used up in order: the first read at start, a timed poll, the poll on
    // returning to the foreground, and the timed poll that finds premium.
    const s = setup({
      statuses: [
        PAUSED,
        { is_premium: false, can_resume: false },
        { is_premium: false },
        { is_premium: true },
      ],
      resumes: [{ premium_restored: false }],
      users: [PREMIUM],
    });
    s.machine.start();
    await s.settle();
    await s.machine.handleResume();
    // The first entry, the view reported after `start`, is left out.
    expect(s.tracked.slice(1)).toEqual([
      ['autopay_resume_tapped', undefined],
      ['autopay_resumed', { premium_restored: false }],
    ]);
    expect(s.machine.getState()).toMatchObject({
      busy: false,
      status: { ...PAUSED, can_resume: false },
      resumePendingText: tr('premiumResumedPending', { amount: 299 }),
    });
    // Still the one read from the start, so `can_resume: false` above was set by the machine
    // itself and not fetched.
    expect(s.calls.status).toBe(1);

    // One millisecond short of the interval nothing is sent; the next millisecond sends the poll.
    await vi.advanceTimersByTimeAsync(PREMIUM_STATUS_POLL_MS - 1);
    expect(s.calls.status).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls.status).toBe(2);
    await s.comeToForeground();
    expect(s.calls.status).toBe(3);
    // Polls that find no premium do not refresh the user.
    expect(s.calls.refresh).toBe(0);

    await vi.advanceTimersByTimeAsync(PREMIUM_STATUS_POLL_MS);
    expect(s.calls.status).toBe(4);
    expect(s.calls.refresh).toBe(1);
    expect(s.alerts).toEqual([tr('premiumResumed')]);
    expect(s.onResumed).toHaveBeenCalledTimes(1);
    expect(s.machine.getState().resumePendingText).toBeNull();

    // Polling has stopped.
    await vi.advanceTimersByTimeAsync(PREMIUM_STATUS_POLL_MS * 3);
    // Neither the timer nor the foreground may start another poll once the resume is confirmed.
    await s.comeToForeground();
    expect(s.calls.status).toBe(4);
  });

  it('says "payment" instead of an amount before the offer has loaded', async () => {
    const s = setup({ amount: null });
    await s.machine.handleResume();
    expect(s.machine.getState().resumePendingText).toBe(tr('premiumResumedPendingUnknown'));
  });

  it('brings the paused card back when a poll reports the auto-pay resumable again, and goes on polling', async () => {
    // The single answer repeats, so both polls report the auto-pay as resumable; the second one
    // shows that the first did not end the polling.
    const s = setup({ statuses: [{ is_premium: false, can_resume: true }] });
    await s.machine.handleResume();
    await vi.advanceTimersByTimeAsync(PREMIUM_STATUS_POLL_MS);
    expect(s.machine.getState().status?.can_resume).toBe(true);
    await vi.advanceTimersByTimeAsync(PREMIUM_STATUS_POLL_MS);
    expect(s.calls.status).toBe(2);
  });

  it('ignores failed polls; a poll whose confirmation fails alerts and stops polling', async () => {
    // The first poll fails and passes without an alert. The second finds premium, but the refresh
    // returns the free user, so the confirmation fails and no third poll follows.
    const s = setup({ statuses: [new Error('offline'), { is_premium: true }], users: [FREE] });
    await s.machine.handleResume();
    await vi.advanceTimersByTimeAsync(PREMIUM_STATUS_POLL_MS);
    expect(s.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(PREMIUM_STATUS_POLL_MS);
    expect(s.alerts).toEqual([tr('premiumResumeRefreshFailed')]);
    expect(s.machine.getState()).toMatchObject({ confirmFailed: true });
    await vi.advanceTimersByTimeAsync(PREMIUM_STATUS_POLL_MS * 2);
    expect(s.calls.status).toBe(2);
  });

  it('runs one poll step at a time when the foreground comes back while one waits', async () => {
    const s = setup({});
    await s.machine.handleResume();
    // Stopping just short of the interval keeps the timed poll out of the count. Both foreground
    // events then fire before the first poll's promise can settle, so the second has to be
    // dropped.
    await vi.advanceTimersByTimeAsync(PREMIUM_STATUS_POLL_MS - 1);
    for (const listener of [...s.foreground]) listener();
    for (const listener of [...s.foreground]) listener();
    await s.settle();
    expect(s.calls.status).toBe(1);
  });

  it('confirms a restored resume by a refresh; without premium access it alerts, and try again only refreshes', async () => {
    // The first refresh returns the free user and the second the premium one, so the resume fails
    // its confirmation and the retry passes it.
    const s = setup({ resumes: [{ premium_restored: true }], users: [FREE, PREMIUM] });
    await s.machine.handleResume();
    expect(s.alerts).toEqual([tr('premiumResumeRefreshFailed')]);
    expect(s.machine.getState()).toMatchObject({ confirmFailed: true, resumePendingText: null, busy: false });
    expect(s.onResumed).not.toHaveBeenCalled();

    await s.machine.handleRetry();
    expect(s.calls).toMatchObject({ resume: 1, refresh: 2 });
    expect(s.alerts).toEqual([tr('premiumResumeRefreshFailed'), tr('premiumResumed')]);
    expect(s.machine.getState().confirmFailed).toBe(false);
    expect(s.onResumed).toHaveBeenCalledTimes(1);
  });

  it('answers a failed resume with an alert and leaves the screen paused', async () => {
    const s = setup({ statuses: [PAUSED], resumes: [new Error('Mandate not found')] });
    s.machine.start();
    await s.settle();
    await s.machine.handleResume();
    // The error's own message goes to tracking only; the user gets the general text.
    expect(s.tracked.at(-1)).toEqual(['autopay_resume_failed', { message: 'Mandate not found' }]);
    expect(s.alerts).toEqual([tr('premiumResumeFailed')]);
    expect(s.machine.getState()).toMatchObject({ status: PAUSED, busy: false, resumePendingText: null });
  });

  it('sends one resume for two quick presses', async () => {
    const s = setup({});
    // Not awaited, so the next presses arrive during the request. `busy` has to be set before the
    // first wait inside `handleResume`, or they would get through.
    const first = s.machine.handleResume();
    expect(s.machine.getState().busy).toBe(true);
    void s.machine.handleResume();
    // The retry is refused by the same busy flag, which is why no refresh is counted.
    void s.machine.handleRetry();
    await first;
    expect(s.calls).toMatchObject({ resume: 1, refresh: 0 });
  });

  it('once disposed, stops polling and writes, alerts and calls nothing more', async () => {
    const pending = setup({});
    await pending.machine.handleResume();
    pending.machine.dispose();
    expect(pending.foreground.size).toBe(0);
    await vi.advanceTimersByTimeAsync(PREMIUM_STATUS_POLL_MS * 2);
    expect(pending.calls.status).toBe(0);

    // These answers would lead to a confirmed resume, so silence after disposal shows that the
    // late answer was dropped and not merely unsuccessful.
    const s = setup({ resumes: [{ premium_restored: true }], users: [PREMIUM] });
    const listener = vi.fn();
    s.machine.subscribe(listener);
    const resuming = s.machine.handleResume();
    // Forgets the notification sent on becoming busy, so that only those after disposal would
    // count.
    listener.mockClear();
    s.machine.dispose();
    await resuming;
    expect(listener).not.toHaveBeenCalled();
    expect(s.alerts).toEqual([]);
    expect(s.onResumed).not.toHaveBeenCalled();
  });
});
