/*
 * Drives the rendered premium screen against a fake backend, fake alerts and a fake app runtime,
 * with the real resume machine and stores in between. Each test scripts the answers by request
 * name, mounts the screen, lets the pending work settle, then checks the card, the button, the
 * alerts and the number of requests sent. Answers have to be in place before the render, because
 * the screen asks for its status as it mounts. The last test goes through the overlay registry
 * instead of rendering the component directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tracker } from '../../analytics';
import { useAuthStore, type UserRecord } from '../../backend/authStore';
import { t } from '../../i18n/translate';
import { createFakeAlerts, type FakeAlerts } from '../../platform/alerts/fake';
import { installAlerts } from '../../platform/alerts';
import { createFakeAppRuntime, type FakeAppRuntime } from '../../platform/appRuntime/fake';
import { installAppRuntime } from '../../platform/appRuntime';
import { installSecureStore } from '../../platform/secureStore';
import { createFakeSecureStore } from '../../platform/secureStore/fake';
import { overlayScreenFor, type OverlayScreenProps } from '../../ui/overlayScreenRegistry';
import { installFakeBackend, type FakeBackend } from '../fakeBackend.testSupport';
import { useSubscriptionStore } from '../subscriptionStore';
import { PremiumScreen } from './PremiumScreen';
import { PREMIUM_STATUS_POLL_MS } from './premiumResume';
import { formatDate } from './premiumStatus';
import './registerPremiumScreen';

const tr = (key: Parameters<typeof t>[1], params?: Parameters<typeof t>[2]) => t(null, key, params);
const FREE: UserRecord = { id: 7, isPremium: false };
/**
 * The end date lies far ahead of the clock, which the fake timers start at the real time.
 */
const PREMIUM: UserRecord = { id: 7, isPremium: true, subscriptionEndDate: '2099-01-15T00:00:00Z' };
const STATUS = 'GET /v1/subscription/status';
const RESUME = 'POST /v1/subscription/resume';

let backend: FakeBackend;
let alerts: FakeAlerts;
let runtime: FakeAppRuntime;

beforeEach(() => {
  // The fake clock also moves along with real time, so that `findByTestId` in the last test, which
  // waits on timers, can finish without a manual advance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  backend = installFakeBackend();
  alerts = createFakeAlerts();
  runtime = createFakeAppRuntime();
  installAlerts(alerts);
  installAppRuntime(runtime);
  installSecureStore(createFakeSecureStore({ zorevi_access_jwt: 'a.b.c' }));
  vi.spyOn(Tracker, 'track').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The stores live at module level and outlast a test, so each test starts by putting them back
  // to a known state.
  useSubscriptionStore.getState().reset();
  useAuthStore.setState({ user: FREE, subscriptionState: 'skipped' });
  // The 149 here is the amount that the card texts below expect.
  backend.answer('GET /v1/subscription/payment-config', { body: { data: { renewal_amount: 149 } } });
  // A refresh finds no premium access unless a test replaces this answer, which is what makes a
  // confirmation fail by default.
  backend.answer('GET /me', { body: FREE });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  installAlerts(null);
  installAppRuntime(null);
  installSecureStore(null);
});

/**
 * Advancing by 0 ms runs what is already due and lets promise chains finish without bringing the
 * next poll closer; `act` has React apply the resulting updates before the checks.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * An `Error` makes the status request fail; any other value is wrapped as the data of a successful
 * answer. The returned mocks let a test see which way the screen was left.
 */
async function mount(status: unknown) {
  backend.answer(STATUS, status instanceof Error ? status : { body: { success: true, data: status } });
  const props = { onClose: vi.fn(), onResumed: vi.fn() };
  render(<PremiumScreen {...props} />);
  await settle();
  return props;
}

/**
 * Looked up afresh on each call, and null when absent, so the same helper serves to check that the
 * card is missing.
 */
const card = () => screen.queryByTestId('premium-status-card');
const action = () => screen.queryByTestId('premium-action');

describe('PremiumScreen', () => {
  it('shows a paused auto-pay with its next charge and the resume button', async () => {
    // Premium and resumable at once: the paused card has to win over the active one.
    await mount({ is_premium: true, can_resume: true, end_date: '2099-01-15T00:00:00Z' });
    expect(card()).toHaveTextContent(tr('premiumPausedTitle'));
    expect(card()).toHaveTextContent(
      tr('premiumResumeNextCharge', { amount: 149, date: formatDate('2099-01-15T00:00:00Z')! }),
    );
    expect(screen.getByTestId('premium-dot-paused')).toBeInTheDocument();
    expect(action()).toHaveTextContent(tr('premiumResume'));
    expect(screen.getAllByTestId(/^benefit-/)).toHaveLength(4);
  });

  it.each([
    { name: 'a premium user', user: PREMIUM, status: { is_premium: true, can_resume: false } },
    { name: 'a premium user whose status fails', user: PREMIUM, status: new Error('offline') },
  ])('shows $name the active card from the user record, without a button', async ({ user, status }) => {
    useAuthStore.setState({ user });
    await mount(status);
    // The title and the text are separate elements, so their contents join without a space.
    // Neither status carries an end date, so the date can only come from the user record.
    expect(card()).toHaveTextContent(
      `Premium · Active${tr('premiumActiveUntil', { date: formatDate(PREMIUM.subscriptionEndDate!)! })}`,
    );
    expect(screen.getByTestId('premium-dot-active')).toBeInTheDocument();
    expect(action()).toBeNull();
  });

  it('shows no card to a user without premium access and nothing to resume', async () => {
    await mount({ is_premium: false, can_resume: false });
    expect(card()).toBeNull();
    expect(action()).toBeNull();
  });

  it('resumes, polls every 10 s and on each return to the foreground, then confirms and closes the stack', async () => {
    const props = await mount({ is_premium: false, can_resume: true, end_date: null });
    // Holding the request keeps the resume in flight until the release, so the spinner and the
    // second press are both exercised before any answer arrives.
    backend.hold(RESUME);
    backend.answer(RESUME, { body: { success: true, data: { premium_restored: false } } });
    fireEvent.click(action()!);
    expect(screen.getByTestId('premium-action-busy')).toBeInTheDocument();
    // This press lands while the first is still busy and must not send a second request, as the
    // count below confirms.
    fireEvent.click(action()!);
    await act(async () => backend.release(RESUME));
    await settle();
    expect(backend.count(RESUME)).toBe(1);
    expect(card()).toHaveTextContent(tr('premiumResumedPending', { amount: 149 }));
    expect(action()).toBeNull();

    backend.answer(STATUS, { body: { data: { is_premium: false, can_resume: false } } });
    // Taken as a baseline, so the read made at mount does not enter the counts that follow.
    const polls = backend.count(STATUS);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PREMIUM_STATUS_POLL_MS);
    });
    expect(backend.count(STATUS)).toBe(polls + 1);
    // Only the return counts: going to the background and back adds one request in total, not two.
    act(() => runtime.setForeground('background'));
    act(() => runtime.setForeground('active'));
    await settle();
    expect(backend.count(STATUS)).toBe(polls + 2);

    // Both answers have to change: the premium status starts the confirmation, and the refreshed
    // user record decides it.
    backend.answer(STATUS, { body: { data: { is_premium: true, can_resume: false } } });
    backend.answer('GET /me', { body: PREMIUM });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PREMIUM_STATUS_POLL_MS);
    });
    await settle();
    expect(alerts.shown.map((a) => a.title)).toEqual([tr('premiumResumed')]);
    expect(props.onResumed).toHaveBeenCalledTimes(1);
    // A confirmed resume leaves through `onResumed` alone; calling both would close the screen
    // twice.
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('offers to try the confirmation again when the refresh after a restored resume lacks premium access', async () => {
    await mount({ is_premium: false, can_resume: true });
    // A restored resume is confirmed at once by a refresh, without polling. `GET /me` still
    // answers with the free user, so that confirmation fails.
    backend.answer(RESUME, { body: { data: { premium_restored: true } } });
    fireEvent.click(action()!);
    await settle();
    expect(alerts.shown.map((a) => a.title)).toEqual([tr('premiumResumeRefreshFailed')]);
    expect(card()).toHaveTextContent(`${tr('premiumResumed')}${tr('premiumResumeRefreshFailed')}`);
    expect(action()).toHaveTextContent(tr('premiumTryAgain'));

    const refreshes = backend.count('GET /me');
    fireEvent.click(action()!);
    await settle();
    // Trying again repeats the refresh but not the resume, which the backend has already accepted.
    expect(backend.count('GET /me')).toBe(refreshes + 1);
    expect(backend.count(RESUME)).toBe(1);
  });

  it('is the overlay stack’s "premium" screen: back pops it, a confirmed resume clears the stack', async () => {
    backend.answer(STATUS, { body: { data: { is_premium: false, can_resume: true } } });
    backend.answer(RESUME, { body: { data: { premium_restored: true } } });
    backend.answer('GET /me', { body: PREMIUM });
    // The lookup works because importing `registerPremiumScreen` above registers the screen under
    // this name.
    const Screen = overlayScreenFor('premium')!;
    const props: OverlayScreenProps = {
      entry: { screen: 'premium', id: 1 },
      active: true,
      push: vi.fn(),
      pop: vi.fn(),
      popAll: vi.fn(),
    };
    render(
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>,
    );
    await screen.findByTestId('premium-screen');
    await settle();
    // `pop` is a mock, so the screen stays mounted after going back and the same render can go on
    // to the resume.
    fireEvent.click(screen.getByTestId('premium-screen-back'));
    expect(props.pop).toHaveBeenCalledTimes(1);
    fireEvent.click(action()!);
    await settle();
    expect(props.popAll).toHaveBeenCalledTimes(1);
  });
});
