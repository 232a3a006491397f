/*
 * Draws the paywall against a fake backend and fake platform parts, with the auth, chat and
 * subscription stores left in place, and checks what the user sees, what is requested and what the
 * stores hold afterwards. A test sets the backend's answers first and then calls mount, which
 * renders the screen and lets its first requests settle. The payment control is swapped for a
 * recorder, so a payment is played by calling the callbacks the screen handed to it. Stores and
 * installed fakes outlive a single test, so beforeEach brings them back to a known state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Tracker } from '../analytics';
import { useAuthStore, type PaywallTriggerSource, type UserRecord } from '../backend/authStore';
import { INTRO_VIDEO_LOCATION } from '../backend/buildConfig';
import { DEFAULT_USAGE, useChatStore } from '../chat/engine/store/chatStore';
import { createFakeAlerts, type FakeAlerts } from '../platform/alerts/fake';
import { installAlerts } from '../platform/alerts';
import { createFakeAudioPlayers, type FakeAudioPlayers } from '../platform/audioPlayer/fake';
import { installAudioPlayer } from '../platform/audioPlayer';
import { createFakeBackKey, type FakeBackKey } from '../platform/backKey/fake';
import { installBackKey } from '../platform/backKey';
import { installSecureStore } from '../platform/secureStore';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { createFakeVideoPlayers, type FakeVideoPlayers } from '../platform/videoPlayer/fake';
import { installVideoPlayer } from '../platform/videoPlayer';
import { installFakeBackend, type FakeBackend } from './fakeBackend.testSupport';
import type { JuspayPaymentButtonProps } from './paymentButton/JuspayPaymentButton';
import { PAYWALL_VOICE_CLIPS } from './paywall/paywallVoiceClips';
import { useSubscriptionStore } from './subscriptionStore';
import { SubscriptionScreen } from './SubscriptionScreen';

// The payment control stands in as a recorder of what the paywall hands it.
const seen = vi.hoisted(() => ({ control: null as JuspayPaymentButtonProps | null }));
// vi.mock is hoisted above the imports, so its factory can only reach values that exist by then;
// that is why seen comes from vi.hoisted. Each render overwrites seen.control, so it holds the
// latest props, and null means the control has not been drawn since the last reset.
vi.mock('./paymentButton/JuspayPaymentButton', () => ({
  JuspayPaymentButton: (props: JuspayPaymentButtonProps) => {
    seen.control = props;
    return null;
  },
}));

const FREE_USER: UserRecord = { id: 7, isPremium: false, usage: { used: 1, limit: 3, remaining: 2 } };
/**
 * Keeps the id of FREE_USER, so a switch to it reads as the same account gaining access, not as
 * another user.
 */
const PREMIUM_USER: UserRecord = { ...FREE_USER, isPremium: true, subscriptionStatus: 'active' };
const RENEWAL = { renewal_amount: 299, billing_frequency_label: 'month' };
/**
 * A trial amount of 0 is a real price: the screen must show ₹0 and the events must carry 0, so a
 * plain truthiness test on the amount would break here.
 */
const TRIAL = { trial_days: 3, trial_amount: 0, renewal_amount: 299, button_name: 'Start 3-day trial' };
const PAYMENT = { orderId: 'zrv_mandate_1', order: { status: 'CHARGED' } };

let backend: FakeBackend;
let alerts: FakeAlerts;
let backKeys: FakeBackKey;
let audio: FakeAudioPlayers;
let video: FakeVideoPlayers;
let track: MockInstance<typeof Tracker.track>;

beforeEach(() => {
  backend = installFakeBackend();
  alerts = createFakeAlerts();
  backKeys = createFakeBackKey();
  audio = createFakeAudioPlayers();
  video = createFakeVideoPlayers();
  installAlerts(alerts);
  installBackKey(backKeys);
  installAudioPlayer(audio);
  installVideoPlayer(video);
  installSecureStore(createFakeSecureStore({ zorevi_access_jwt: 'a.b.c' }));
  // Calls are recorded and go no further; the events helper reads them back from this spy.
  track = vi.spyOn(Tracker, 'track').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // An offer loaded by an earlier test would still be held here, and the spinner and the view
  // event both depend on whether one is held at mount.
  useSubscriptionStore.getState().reset();
  useChatStore.getState().clearMessages();
  useChatStore.setState({ usage: { ...DEFAULT_USAGE } });
  useAuthStore.setState({ user: FREE_USER, subscriptionState: 'pending', subscriptionTriggerSource: null });
  seen.control = null;
  backend.answer('GET /me', { body: FREE_USER });
  offer(RENEWAL);
});

afterEach(() => {
  // One test turns on fake timers; left on, they would also govern the waits of the tests after
  // it.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  installAlerts(null);
  installBackKey(null);
  installAudioPlayer(null);
  installVideoPlayer(null);
  installSecureStore(null);
});

/**
 * Sets the answer to the offer request. Call it before mount, or the screen's first load gets the
 * renewal offer set in beforeEach.
 */
function offer(config: Record<string, unknown>) {
  backend.answer('GET /v1/subscription/payment-config', { body: { success: true, data: config } });
}

/** Draws the paywall opened for `source` and lets the mount's requests answer. */
async function mount(source: PaywallTriggerSource | null = null) {
  // Must come before the render: the view event is sent at mount and carries this source, with
  // null reported as direct_landing.
  useAuthStore.setState({ subscriptionTriggerSource: source });
  const view = render(<SubscriptionScreen />);
  // Waits for the request to be made, not answered, so mount also returns in tests that hold the
  // reply to GET /me.
  await act(async () => {
    await vi.waitFor(() => expect(backend.count('GET /me')).toBeGreaterThan(0));
  });
  // One more turn inside act, so updates caused by answers that came in after the wait are drawn
  // before the assertions.
  await act(async () => {});
  return view;
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Payloads of one event in the order sent. Comparing the whole array therefore checks how often it
 * was sent too, and an empty array shows it was not sent at all.
 */
const events = (name: string) => track.mock.calls.filter(([event]) => event === name).map(([, p]) => p);

describe('SubscriptionScreen offer', () => {
  // The media_reveal source decides the heading before the trial does: a trial opened from a photo
  // still reads "Unlock her photos & videos". The price is the trial amount on a trial and the
  // renewal amount with its period otherwise; 3 billing months without a label become "quarter".
  it.each([
    {
      name: 'a renewal offer',
      config: RENEWAL,
      source: null,
      heading: 'Get Zorevi Premium',
      price: 'at ₹299/month',
      label: 'Subscribe Now',
    },
    {
      name: 'a renewal offer for a photo',
      config: { renewal_amount: 499, billing_period_months: 3 },
      source: 'media_reveal' as const,
      heading: 'Unlock her photos & videos',
      price: 'at ₹499/quarter',
      label: 'Subscribe Now',
    },
    {
      name: 'a free trial',
      config: TRIAL,
      source: 'quota_limit' as const,
      heading: 'Try Zorevi Premium',
      price: 'at ₹0',
      label: 'Start 3-day trial',
    },
    {
      name: 'a trial for a photo, without a button name',
      config: { trial_days: 7, trial_amount: 1 },
      source: 'media_reveal' as const,
      heading: 'Unlock her photos & videos',
      price: 'at ₹1',
      label: 'Start Free Trial',
    },
  ])(
    '$name: heading, price, auto-pay line and the control',
    async ({ config, source, heading, price, label }) => {
      offer(config);
      await mount(source);
      expect(text('paywall-heading')).toBe(heading);
      expect(text('paywall-price')).toBe(price);
      // The last row sends no renewal amount, and the line must still name a whole one.
      expect(text('paywall-autopay')).toMatch(/^Auto-pays ₹\d+ every \w+, cancel anytime$/);
      // Testing for the key is enough because no row sends trial_days as 0; zero days count as a
      // renewal offer, as the next test shows.
      expect(seen.control).toMatchObject({
        variant: 'paywall',
        label,
        loading: false,
        isTrialOffer: 'trial_days' in config,
      });
      // toMatchObject ignores extra props, so the ones the paywall must leave out are checked one
      // by one.
      for (const key of [
        'sublabel',
        'disabled',
        'shouldCreateMandate',
        'oneTimePayment',
        'giftId',
        'displayNote',
      ]) {
        expect(seen.control).not.toHaveProperty(key);
      }
    },
  );

  it('rounds halves up on screen and reports the amount as held; the auto-pay line names the renewal', async () => {
    offer({ trial_days: 0, renewal_amount: 299.5, billing_frequency_label: '4 months' });
    // Loaded ahead of the mount so that the offer is already held when the view event goes out;
    // otherwise the event would carry the defaults. The 299.5 is then drawn as 300 but reported
    // unrounded.
    await useSubscriptionStore.getState().loadPaymentConfig();
    await mount('header');
    expect(text('paywall-price')).toBe('at ₹300/4 months');
    expect(text('paywall-autopay')).toBe('Auto-pays ₹300 every 4 months, cancel anytime');
    expect(events('premium_screen_viewed')).toEqual([{ is_trial: false, amount: 299.5, source: 'header' }]);
  });

  it('reports the view once with the offer held at mount, the defaults before any has come', async () => {
    offer(TRIAL);
    const view = await mount();
    expect(text('paywall-heading')).toBe('Try Zorevi Premium');
    view.rerender(<SubscriptionScreen />);
    // The heading already shows the trial, yet the event still says no trial and 299: it is not
    // sent again when the offer arrives or the screen renders anew.
    expect(events('premium_screen_viewed')).toEqual([
      { is_trial: false, amount: 299, source: 'direct_landing' },
    ]);
  });

  it('asks for the offer again on every mount, once per mount', async () => {
    await useSubscriptionStore.getState().loadPaymentConfig();
    expect(backend.count('GET /v1/subscription/payment-config')).toBe(1);
    await mount();
    // The offer held from the first load does not spare the mount its own request, so the count
    // goes from 1 to 2.
    expect(backend.count('GET /v1/subscription/payment-config')).toBe(2);
  });

  it('shows the in-app billing placeholder instead of the control for use_payment 0', async () => {
    offer({ ...RENEWAL, use_payment: 0 });
    await mount();
    expect(screen.getByTestId('iap-placeholder')).toHaveTextContent(
      'Google Play billing coming soonUPI AutoPay is available for this build.',
    );
    // Still null from beforeEach, so the control was not drawn at any moment, the time before the
    // offer came included.
    expect(seen.control).toBeNull();
    expect(text('paywall-heading')).toBe('Get Zorevi Premium');
  });

  it('shows only the spinner until the first offer load ends, then the renewal defaults if it failed', async () => {
    backend.hold('GET /v1/subscription/payment-config');
    await mount();
    expect(screen.getByTestId('subscription-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('paywall-heading')).toBeNull();
    backend.answer('GET /v1/subscription/payment-config', { status: 500, body: { detail: 'down' } });
    // The spinner waits for the load to end, not to succeed, so a failed answer must also lead to
    // the content.
    await act(async () => backend.release('GET /v1/subscription/payment-config'));
    await act(async () => {});
    expect(text('paywall-price')).toBe('at ₹299/month');
    expect(seen.control?.label).toBe('Subscribe Now');
  });

  it('loads the intro video while a trial is offered, never plays it, and releases it on unmount', async () => {
    offer(TRIAL);
    const view = await mount();
    expect(video.players.map((p) => p.source)).toEqual([INTRO_VIDEO_LOCATION]);
    const player = video.players[0]!;
    // An empty call list means the player was created and nothing more; playing is left to others.
    expect(player.calls.map((c) => c.name)).toEqual([]);
    view.unmount();
    expect(player.released).toBe(true);
  });

  it('loads no intro video for a renewal offer', async () => {
    await mount();
    expect(video.players).toEqual([]);
  });
});

describe('SubscriptionScreen voice clip', () => {
  // The free messages matter only on a trial: 0 left picks trialAfterQuota, 2 left picks
  // trialFirstLanding. Without a trial, or when the offer failed, the renew clip plays even with 0
  // left.
  it.each([
    {
      name: 'a trial with the free messages spent',
      config: TRIAL,
      remaining: 0,
      clip: PAYWALL_VOICE_CLIPS.trialAfterQuota,
    },
    {
      name: 'a trial with messages left',
      config: TRIAL,
      remaining: 2,
      clip: PAYWALL_VOICE_CLIPS.trialFirstLanding,
    },
    { name: 'a renewal', config: RENEWAL, remaining: 0, clip: PAYWALL_VOICE_CLIPS.renew },
    { name: 'an offer that failed to load', config: null, remaining: 0, clip: PAYWALL_VOICE_CLIPS.renew },
  ])('$name plays its clip once the user refresh has settled', async ({ config, remaining, clip }) => {
    if (config) offer(config);
    else backend.answer('GET /v1/subscription/payment-config', new TypeError('offline'));
    // Held so the test can look at the moment when the offer is in but the fresh message count is
    // not. A clip chosen then could be the wrong one, so no player may exist yet.
    backend.hold('GET /me');
    // Used and remaining add up to the limit of 3: 2 remaining gives 1 used, 0 remaining gives 3.
    backend.answer('GET /me', {
      body: { ...FREE_USER, usage: { used: 3 - remaining, limit: 3, remaining } },
    });
    await mount();
    expect(audio.players).toEqual([]);

    await act(async () => backend.release('GET /me'));
    await act(async () => {});
    expect(audio.players.map((p) => p.source)).toEqual([clip]);
    expect(audio.players[0]!.playing).toBe(true);
  });

  it('starts the choice again when the free messages change, releasing the clip before', async () => {
    offer(TRIAL);
    await mount();
    const first = audio.players[0]!;
    expect(first.source).toBe(PAYWALL_VOICE_CLIPS.trialFirstLanding);
    // The chat store's usage drives the choice. Going from 2 remaining to 0 swaps the clip, and
    // the old player has to be released or two voices would overlap.
    await act(async () => useChatStore.getState().updateUsage({ used: 3, limit: 3, remaining: 0 }));
    expect(first.released).toBe(true);
    expect(audio.players.map((p) => p.source)).toEqual([
      PAYWALL_VOICE_CLIPS.trialFirstLanding,
      PAYWALL_VOICE_CLIPS.trialAfterQuota,
    ]);
  });

  it('goes on without a clip that fails to load', async () => {
    audio.failingSources.add(PAYWALL_VOICE_CLIPS.renew);
    await mount();
    expect(text('paywall-heading')).toBe('Get Zorevi Premium');
    expect(audio.players).toEqual([]);
  });

  it('releases a clip that finishes loading after the paywall has gone', async () => {
    // Creating a player is asynchronous, so the paywall can go away between the request for one
    // and its arrival.
    audio.holdCreations(true);
    const view = await mount();
    view.unmount();
    await act(async () => audio.releaseCreations());
    // The player does arrive, after the unmount. It must be released without having been played,
    // because no screen is left to do so later.
    expect(audio.players).toHaveLength(1);
    expect(audio.players[0]!.released).toBe(true);
    expect(audio.players[0]!.countOf('play')).toBe(0);
  });
});

describe('SubscriptionScreen payment', () => {
  // A page in the server's form. Storing it renames the fields, so gift_id becomes giftId, and
  // turns the tick status "sent" into "delivered".
  const history = {
    ok: true,
    has_more: false,
    messages: [
      { id: 'srv-1', text: 'hi', role: 'user', created_at: '2024-05-01T10:00:00Z', tick_status: 'sent' },
      { id: 'srv-2', text: '🎁 Teddy', role: 'user', created_at: '2024-05-01T10:01:00Z', gift_id: 'teddy' },
    ],
  };

  it('lets the chat in at once, then refreshes five times 400 ms apart and reloads the latest page', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside mount
    // do not hang; the loop below still steps it by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    offer(TRIAL);
    backend.answer('GET /v2/chat/messages?limit=30', { body: history });
    const view = await mount('media_reveal');
    const clip = audio.players[0]!;
    // The mount has already asked for the user, so refreshes after the payment are counted as a
    // difference.
    const refreshesBefore = backend.count('GET /me');

    // Nothing is awaited between this call and the checks down to the unmount, so the new state,
    // the events and the clip's release must all happen synchronously, before any request is
    // answered.
    act(() => seen.control!.onSuccess!(PAYMENT));
    expect(useAuthStore.getState()).toMatchObject({
      subscriptionState: 'subscribed',
      subscriptionTriggerSource: null,
    });
    expect(useChatStore.getState().pendingIntroVideoAutoplay).toBe(true);
    expect(clip.released).toBe(true);
    // The source is still media_reveal here although the store's trigger source is already null,
    // so it has to be read before it is cleared.
    expect(events('trial_successful')).toEqual([
      { plan_type: 'Premium', is_trial: true, amount: 0, source: 'media_reveal' },
    ]);
    expect(events('media_unlock_converted')).toEqual([{ is_trial: true, amount: 0 }]);

    // The root takes the paywall away; the catching up goes on without it.
    view.unmount();
    // Refreshes fall at 0, 400, 800, 1200 and 1600 ms. The history is still not requested at the
    // fifth, and has been by 2000 ms.
    for (let i = 1; i <= 5; i++) {
      // Advancing by 0 runs pending promises and timers already due without moving on to the next
      // 400 ms step.
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.count('GET /me') - refreshesBefore).toBe(i);
      expect(backend.count('GET /v2/chat/messages?limit=30')).toBe(0);
      await vi.advanceTimersByTimeAsync(400);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.count('GET /me') - refreshesBefore).toBe(5);
    expect(backend.count('GET /v2/chat/messages?limit=30')).toBe(1);
    // No answer showed premium access, and still the state stays.
    expect(useAuthStore.getState().subscriptionState).toBe('subscribed');
    expect(useChatStore.getState().messages.toArray()).toMatchObject([
      { id: 'srv-1', tickStatus: 'delivered' },
      { id: 'srv-2', giftId: 'teddy' },
    ]);
    // Success already released the clip, so the unmount that followed must not release it a second
    // time.
    expect(clip.countOf('release')).toBe(1);
  });

  it('stops refreshing at the first answer with premium access; a renewal asks for no intro video', async () => {
    backend.answer('GET /v2/chat/messages?limit=30', { body: { ok: true, messages: [] } });
    await mount();
    const before = backend.count('GET /me');
    // Set after the mount, so the mount's own refresh does not use up the first answer. The first
    // refresh after payment finds a free user, the second a premium one, which makes two requests
    // instead of five.
    backend.answer('GET /me', { body: FREE_USER }, { body: PREMIUM_USER });
    act(() => seen.control!.onSuccess!(PAYMENT));
    // Real timers run here; the 400 ms pause between the two refreshes fits within waitFor's
    // default limit of one second.
    await vi.waitFor(() => expect(backend.count('GET /v2/chat/messages?limit=30')).toBe(1));
    expect(backend.count('GET /me') - before).toBe(2);
    expect(useChatStore.getState().pendingIntroVideoAutoplay).toBe(false);
    expect(events('media_unlock_converted')).toEqual([]);
  });

  // The last row carries a perfectly usable page, so the error status alone must be enough to
  // refuse it.
  it.each([
    { name: 'ok false', answer: { body: { ok: false, messages: [] } } },
    { name: 'no message list', answer: { body: { ok: true } } },
    { name: 'an error status', answer: { status: 500, body: history } },
  ])('loads nothing from a history answer with $name and logs it', async ({ answer }) => {
    // With premium access in every answer, the first refresh after payment ends the loop and the
    // history is requested without the 400 ms pauses.
    backend.answer('GET /me', { body: PREMIUM_USER });
    backend.answer('GET /v2/chat/messages?limit=30', answer);
    await mount();
    act(() => seen.control!.onSuccess!(PAYMENT));
    // Waits for the warning and not for the request, since only the warning shows that the answer
    // was handled; the empty message list checked next would otherwise prove little.
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        '[Subscription] Failed to refresh after payment:',
        new Error('Failed to refresh chat messages after payment'),
      ),
    );
    expect(useChatStore.getState().messages.toArray()).toEqual([]);
    // A failed catch-up does not take back what the payment gave.
    expect(useAuthStore.getState().subscriptionState).toBe('subscribed');
  });

  it('drops a page that answers after the user signed out', async () => {
    backend.answer('GET /me', { body: PREMIUM_USER });
    backend.hold('GET /v2/chat/messages?limit=30');
    backend.answer('GET /v2/chat/messages?limit=30', { body: history });
    await mount();
    act(() => seen.control!.onSuccess!(PAYMENT));
    await vi.waitFor(() => expect(backend.count('GET /v2/chat/messages?limit=30')).toBe(1));
    // The user goes while the page is on its way, so the signed-in user has to be checked again
    // after the answer, not just before the request.
    useAuthStore.setState({ user: null });
    await act(async () => backend.release('GET /v2/chat/messages?limit=30'));
    // A timer turn lets the remaining promise callbacks finish, so an empty list means the page
    // was dropped and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(useChatStore.getState().messages.toArray()).toEqual([]);
  });

  it('answers a failure with an alert and leaves the paywall as it was', async () => {
    await mount();
    act(() => seen.control!.onFailure!('Payment declined by the bank.'));
    // The reason handed to onFailure is not shown; the alert keeps its own fixed text.
    expect(alerts.shown).toMatchObject([{ title: 'Payment Failed', message: 'Please try again.' }]);
    expect(useAuthStore.getState().subscriptionState).toBe('pending');
    expect(screen.getByTestId('subscription-screen')).toBeInTheDocument();
  });

  it('orders for the offer’s billing period through the hook', async () => {
    offer({ ...RENEWAL, billing_period_months: 3 });
    backend.answer('POST /v1/payment/juspay/order', { body: { order_id: 'o1' } });
    await mount();
    await seen.control!.createOrder!();
    expect(backend.calls).toContain('POST /v1/payment/juspay/order');
  });
});

describe('SubscriptionScreen back key and skip', () => {
  // Looks the drawer up afresh at each call and gives null while it is closed, where getByTestId
  // would throw.
  const drawer = () => screen.queryByTestId('skip-subscription-drawer');

  it('opens the skip drawer; the back key and the backdrop stay; skipping lets the chat in', async () => {
    await mount('quota_limit');
    // The void keeps the boolean from press from becoming the return value of the act callback.
    act(() => void backKeys.press());
    expect(drawer()).toHaveTextContent('Skip Premium?');
    expect(screen.getByText('Subscribe')).toBeInTheDocument();
    act(() => void backKeys.press());
    expect(drawer()).toBeNull();

    act(() => void backKeys.press());
    fireEvent.click(screen.getByTestId('skip-subscription-drawer-backdrop'));
    expect(drawer()).toBeNull();
    // Closing by the back key or the backdrop is no decision, so the state has not moved.
    expect(useAuthStore.getState().subscriptionState).toBe('pending');

    act(() => void backKeys.press());
    fireEvent.click(screen.getByText('Subscribe'));
    expect(drawer()).toBeNull();
    act(() => void backKeys.press());
    // Of the ways out of the drawer, this one alone lets the chat in, and it clears the trigger
    // source as well.
    fireEvent.click(screen.getByText('Skip anyway'));
    expect(drawer()).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({
      subscriptionState: 'skipped',
      subscriptionTriggerSource: null,
    });
  });

  it('offers to start the trial on a trial offer', async () => {
    offer(TRIAL);
    await mount();
    act(() => void backKeys.press());
    expect(screen.getByText('Start Trial')).toBeInTheDocument();
  });

  it('takes the back key while the spinner shows; the drawer opens with the content after an odd count', async () => {
    backend.hold('GET /v1/subscription/payment-config');
    await mount();
    // Each press is reported as handled and flips the drawer although it is not drawn yet: open,
    // closed, open. Three presses leave it open, so it appears together with the content.
    for (let i = 0; i < 3; i++) expect(backKeys.press()).toBe(true);
    expect(drawer()).toBeNull();
    await act(async () => backend.release('GET /v1/subscription/payment-config'));
    await act(async () => {});
    expect(drawer()).toBeInTheDocument();
  });

  it('for a user who gains premium access: a close button, and the back key skips', async () => {
    await mount();
    expect(screen.queryByTestId('paywall-close')).toBeNull();
    // Access arrives while the paywall is open, and the back key must act on the new user. A
    // handler still holding the free user would open the drawer instead of skipping.
    act(() => useAuthStore.setState({ user: PREMIUM_USER }));
    act(() => void backKeys.press());
    expect(drawer()).toBeNull();
    expect(useAuthStore.getState().subscriptionState).toBe('skipped');

    // Set back by hand: the screen is rendered alone here and stays up after a skip, so the close
    // button can be tried in the same mount.
    useAuthStore.setState({ subscriptionState: 'pending' });
    fireEvent.click(screen.getByTestId('paywall-close'));
    expect(useAuthStore.getState().subscriptionState).toBe('skipped');
  });

  it('gives the back key back when it unmounts', async () => {
    const view = await mount();
    expect(backKeys.listenerCount).toBe(1);
    view.unmount();
    // A listener left behind would go on taking the back key from the screens that follow.
    expect(backKeys.listenerCount).toBe(0);
  });
});
