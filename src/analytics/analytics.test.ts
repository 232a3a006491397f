/*
 * Checks how the Tracker facade passes events, identity and properties to the Mixpanel, Firebase,
 * Meta and Linkrunner sinks, and what is held back until a sink has started. Apart from the last
 * test, which installs no fakes and reads captured console output, each test builds fresh modules
 * and fakes with load(), drives the facade or a sink, and then checks recorded calls, console
 * spies or sink state. Mixpanel and Linkrunner need an initialize call before their clients
 * receive events, while Meta and Firebase receive them without one. Sends that finish in promises
 * need settle(), or an advance of the fake clock, before they can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppRuntime } from '../platform/appRuntime/fake';
import { createFakeFirebaseAnalytics } from '../platform/firebaseAnalytics/fake';
import { createFakeLinkrunner } from '../platform/linkrunner/fake';
import { createFakeMetaAppEvents } from '../platform/metaAppEvents/fake';
import { MIXPANEL_API_HOST } from '../backend/buildConfig';
import { createFakeMixpanel } from '../platform/mixpanel/fake';

/** Fresh sinks over fresh fakes: each sink is a process-wide instance. */
async function load() {
  // Imports after this line create new module instances, so it must come before the ones below.
  // Without it, queues and started flags would carry over from the previous test.
  vi.resetModules();
  const fakes = {
    mixpanel: createFakeMixpanel(),
    firebase: createFakeFirebaseAnalytics(),
    meta: createFakeMetaAppEvents(),
    linkrunner: createFakeLinkrunner(),
    runtime: createFakeAppRuntime(),
  };
  // The fakes go in before the sinks' chunk is loaded, and into the same fresh set of modules that
  // the sinks import from.
  (await import('../platform/mixpanel')).installMixpanel(fakes.mixpanel);
  (await import('../platform/firebaseAnalytics')).installFirebaseAnalytics(fakes.firebase);
  (await import('../platform/metaAppEvents')).installMetaAppEvents(fakes.meta);
  (await import('../platform/linkrunner')).installLinkrunner(fakes.linkrunner);
  (await import('../platform/appRuntime')).installAppRuntime(fakes.runtime);
  // The sinks' chunk in, as it is from the interface's first idle moment on.
  const facade = await import('./index');
  await facade.loadAnalyticsSinks();
  return { ...facade, ...(await import('./sinks')), fakes };
}

/**
 * A zero-length timer fires after the promise callbacks already pending, so sends nobody awaited
 * have landed. Under fake timers it would not fire by itself, which is why those tests advance the
 * clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Silences the console and also turns these methods into spies, which the assertions on
 * console.error and console.warn depend on.
 */
const quiet = () => {
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
};

afterEach(() => {
  // Takes the console spies and the fake clock away again, so that neither leaks into the next
  // test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('held until a sink starts', () => {
  // The null and undefined entries of "first" are dropped while false, 0 and "" stay, and the
  // caller's platform "ios" is overwritten with "android". Events keep their order, but identity
  // is held as a single value: u2 replaces u1, and is sent after both events although it was set
  // later than only one identify call.
  it('Mixpanel gets queued events in order, then the last identity and properties, then "app_opened"', async () => {
    quiet();
    const { Tracker, MixpanelService, fakes } = await load();
    Tracker.track('first', { a: 1, gone: null, no: undefined, f: false, z: 0, e: '' });
    Tracker.identify('u1', null, null, true);
    Tracker.track('second', { platform: 'ios' });
    Tracker.identify('u2', null, null, true);
    Tracker.setUserProperties({ campaign_source: 'ig', dropped: null });
    // Nothing may reach the client before the start, not even the identity marked immediate by the
    // fourth argument.
    expect(fakes.mixpanel.calls).toEqual([]);

    await MixpanelService.initialize('tok');

    expect(fakes.mixpanel.createdWith).toEqual([{ projectToken: 'tok', trackAutomaticEvents: true }]);
    expect(fakes.mixpanel.calls).toEqual([
      { method: 'init', args: [MIXPANEL_API_HOST] },
      { method: 'setLoggingEnabled', args: [false] },
      { method: 'track', args: ['first', { a: 1, f: false, z: 0, e: '', platform: 'android' }] },
      { method: 'track', args: ['second', { platform: 'android' }] },
      { method: 'identify', args: ['u2'] },
      { method: 'setPeopleProperties', args: [{ campaign_source: 'ig' }] },
      { method: 'track', args: ['app_opened', { platform: 'android' }] },
    ]);
  });

  // In the first case the reset cancels the identity still being held, so the later start sends
  // neither an identify nor a reset. In the second there is no identity to clear, and the second
  // initialize call adds none.
  it.each([
    { name: 'identify then reset before the start', after: false, expected: [] },
    { name: 'reset after the start with nobody identified', after: true, expected: [] },
  ])('Mixpanel: $name resets nothing on the client', async ({ after, expected }) => {
    quiet();
    const { Tracker, MixpanelService, fakes } = await load();
    if (after) await MixpanelService.initialize('tok');
    else Tracker.identify('u1', null, null, true);
    Tracker.reset();
    await MixpanelService.initialize('tok');
    const identity = fakes.mixpanel.calls.filter((c) => c.method === 'identify' || c.method === 'reset');
    expect(identity).toEqual(expected);
  });

  // Sign-up 7 replaces sign-up 6 and link b replaces link a, since one of each is held. The
  // customer id goes out twice, once for the held id and once as the first step of signup. The
  // SDK's signup call comes last because it waits for that second id call, while the event and the
  // link are sent without waiting. The empty name is left out of the user data.
  it('Linkrunner gets the customer id, the last sign-up, the user data, the events and the link, in that order', async () => {
    quiet();
    const { Tracker, LinkrunnerService, fakes } = await load();
    void LinkrunnerService.setCustomerUserId('7');
    void LinkrunnerService.signup('6', '9000000001', 'Old');
    void LinkrunnerService.signup('7', '9000000002', '');
    Tracker.track('ev', { x: 1 });
    void LinkrunnerService.handleDeeplink('https://l.example/a');
    void LinkrunnerService.handleDeeplink('https://l.example/b');

    await LinkrunnerService.initialize('proj');
    // initialize does not wait for the calls it hands over, so the sign-up is still on its way
    // when it returns.
    await settle();

    expect(fakes.linkrunner.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['init', 'proj', null, null, false],
      ['setCustomerUserId', '7'],
      ['setCustomerUserId', '7'],
      ['trackEvent', 'ev', { x: 1 }],
      ['handleDeeplink', 'https://l.example/b'],
      ['signup', { user_data: { id: '7', mixpanel_distinct_id: '7', phone: '9000000002' }, data: {} }],
    ]);
  });

  // Without the fourth argument, identify waits for the runtime's idle callback, so "now"
  // overtakes "later" although it was called last. runIdle() releases the waiting one by hand.
  it('a deferred identify waits for the idle interface; an immediate one goes first', async () => {
    quiet();
    const { Tracker, MixpanelService, fakes } = await load();
    await MixpanelService.initialize('tok');
    Tracker.identify('later', null, 'N');
    Tracker.track('in_between');
    Tracker.identify('now', null, null, true);
    const ids = () => fakes.mixpanel.calls.filter((c) => c.method === 'identify').map((c) => c.args[0]);
    expect(ids()).toEqual(['now']);
    fakes.runtime.runIdle();
    expect(ids()).toEqual(['now', 'later']);
  });
});

describe('a failing sink', () => {
  // Each row makes one SDK method fail and names the console label expected from that sink alone.
  // The label is compared exactly, so rewording a sink's error message means changing its row here
  // too.
  it.each([
    {
      sink: 'mixpanel',
      fail: (f: Fakes) => f.mixpanel.fail('track'),
      label: '[Mixpanel] ❌ Error tracking ev:',
    },
    {
      sink: 'firebase',
      fail: (f: Fakes) => f.firebase.fail('logEvent'),
      label: '[Tracker] Firebase Analytics track error (ev):',
    },
    {
      sink: 'meta',
      fail: (f: Fakes) => f.meta.fail('logEvent'),
      label: '[Meta Pixel] Error logging event ev:',
    },
    {
      sink: 'linkrunner',
      fail: (f: Fakes) => f.linkrunner.fail('trackEvent'),
      label: '[Linkrunner] trackEvent error (ev):',
    },
  ])('$sink: never reaches the caller and the other sinks still get the event', async ({ fail, label }) => {
    quiet();
    const { Tracker, MixpanelService, LinkrunnerService, fakes } = await load();
    // Both sinks are started before the fault is set, so the event goes straight to the clients
    // instead of into a queue.
    await MixpanelService.initialize('tok');
    await LinkrunnerService.initialize('proj');
    fail(fakes);

    expect(() => Tracker.track('ev', { k: 'v' })).not.toThrow();
    expect(() => Tracker.identify('u1', '9000000001', 'A', true)).not.toThrow();
    expect(() => Tracker.reset()).not.toThrow();
    // Linkrunner reports a rejected promise from a catch callback, which runs only after track()
    // has returned.
    await settle();

    const got = {
      mixpanel: fakes.mixpanel.calls.some((c) => c.method === 'track' && c.args[0] === 'ev'),
      firebase: fakes.firebase.calls.some((c) => c.method === 'logEvent' && c.args[0] === 'ev'),
      meta: fakes.meta.calls.some((c) => c.method === 'logEvent' && c.args[0] === 'ev'),
      linkrunner: fakes.linkrunner.calls.some((c) => c.method === 'trackEvent' && c.args[0] === 'ev'),
    };
    // The failing sink's own entry is true as well, because its call was made and recorded even
    // though it failed.
    expect(got).toEqual({ mixpanel: true, firebase: true, meta: true, linkrunner: true });
    expect(console.error).toHaveBeenCalledWith(label, expect.any(Error));
  });

  // Meta must still get both the user id and the user data after Firebase fails. Linkrunner is not
  // started here, so only Meta's calls are compared.
  it('a Firebase failure during identify does not stop Meta or Linkrunner', async () => {
    quiet();
    const { Tracker, fakes } = await load();
    fakes.firebase.fail('setUserId');
    Tracker.identify('u1', '9000000001', 'A', true);
    await settle();
    expect(fakes.meta.calls.map((c) => c.method)).toEqual(['setUserId', 'setUserData']);
    expect(console.error).toHaveBeenCalledWith(
      '[Tracker] Firebase Analytics identify error:',
      expect.any(Error),
    );
  });
});

/**
 * Taken from what load() returns, so a fake added there is typed here without a second list.
 */
type Fakes = Awaited<ReturnType<typeof load>>['fakes'];

describe('Meta mapping', () => {
  // Parameters shared by the trial, subscription and start-trial rows. The plan is "Premium"
  // although no row passes one in.
  const base = { fb_content_type: 'subscription', plan_type: 'Premium' };
  // A trial becomes a purchase and a paid start becomes Subscribe, each followed by a flush.
  // Missing properties count as a trial with amount 1. Purchases carry no STAMP because they
  // bypass the sink's logEvent. A start-trial click without an amount has no fb_value, and a login
  // without a method is reported as "phone". An event with no mapping, such as gift_sent_success,
  // keeps its own name and loses only its null entries.
  it.each([
    {
      event: 'trial_successful',
      props: { amount: 2, is_trial: true },
      calls: [['logPurchase', 2, 'INR', { ...base, is_trial: '1' }], ['flush']],
    },
    {
      event: 'trial_successful',
      props: {},
      calls: [['logPurchase', 1, 'INR', { ...base, is_trial: '1' }], ['flush']],
    },
    {
      event: 'trial_successful',
      props: { amount: 299, is_trial: false },
      calls: [
        ['logEvent', 'Subscribe', { ...base, is_trial: '0', fb_currency: 'INR', fb_value: 299, ...STAMP }],
        ['flush'],
      ],
    },
    {
      event: 'start_trial_click',
      props: { method: 'upi_qr' },
      calls: [
        [
          'logEvent',
          'AddedToCart',
          { ...base, button_location: 'subscription_screen', fb_currency: 'INR', ...STAMP },
        ],
      ],
    },
    {
      event: 'start_trial_click',
      props: { amount: 5 },
      calls: [
        [
          'logEvent',
          'AddedToCart',
          { ...base, button_location: 'subscription_screen', fb_currency: 'INR', fb_value: 5, ...STAMP },
        ],
      ],
    },
    {
      event: 'login_successful',
      props: {},
      calls: [['logEvent', 'CompletedRegistration', { fb_registration_method: 'phone', ...STAMP }]],
    },
    {
      event: 'login_successful',
      props: { method: 'otpless' },
      calls: [['logEvent', 'CompletedRegistration', { fb_registration_method: 'otpless', ...STAMP }]],
    },
    {
      event: 'gift_sent_success',
      props: { price: 99, no: null },
      calls: [['logEvent', 'gift_sent_success', { price: 99, ...STAMP }]],
    },
  ])('$event $props', async ({ event, props, calls }) => {
    quiet();
    const { Tracker, fakes } = await load();
    Tracker.track(event, props);
    expect(fakes.meta.calls.map((c) => [c.method, ...c.args])).toEqual(calls);
  });
});

// Every event Meta gets through the service carries the platform and a time stamp.
const STAMP = { platform: 'android', timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) };

describe('Linkrunner', () => {
  // The fake clock must be in place before initialize, or the limit would run on real time. At
  // 9,999 ms the sink is still starting, and one more millisecond ends the attempt.
  it('gives up its start after 10 s, keeps what it holds, and ignores a late start', async () => {
    quiet();
    vi.useFakeTimers();
    const { LinkrunnerService, Tracker, fakes } = await load();
    const release = fakes.linkrunner.holdInit();
    Tracker.track('held');
    const start = LinkrunnerService.initialize('proj');

    await vi.advanceTimersByTimeAsync(9_999);
    expect(LinkrunnerService.isInitializing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await start;

    expect(console.error).toHaveBeenCalledWith(
      '[Linkrunner] Initialization failed:',
      expect.objectContaining({ message: 'Linkrunner init timed out after 10s' }),
    );
    // The SDK now answers after the limit. The zero-length advance lets its promise callbacks run,
    // and the checks below show that they change nothing: the event stays queued and init remains
    // the only call.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(LinkrunnerService.isInitialized).toBe(false);
    expect(LinkrunnerService.isInitializing).toBe(false);
    expect(LinkrunnerService.eventQueue).toEqual([{ eventName: 'held', properties: {} }]);
    expect(fakes.linkrunner.calls.map((c) => c.method)).toEqual(['init']);
  });

  // The SDK answers at 9 s and the clock then moves on to 11 s. Passing the 10 s mark without an
  // error shows that a successful start leaves no time-out behind.
  it('starts when the SDK answers within the limit', async () => {
    quiet();
    vi.useFakeTimers();
    const { LinkrunnerService, fakes } = await load();
    const release = fakes.linkrunner.holdInit();
    const start = LinkrunnerService.initialize('proj');
    await vi.advanceTimersByTimeAsync(9_000);
    release();
    await start;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(LinkrunnerService.isInitialized).toBe(true);
    expect(console.error).not.toHaveBeenCalled();
  });

  // Payments are not queued like events: o1, sent before the start, is never delivered later. An
  // id of blanks counts as missing and " 1 " is trimmed to "1", so o2 is the one payment that
  // reaches the SDK, with type and status filled in.
  it('drops a payment before the start, skips blank ids, and fills the defaults', async () => {
    quiet();
    const { LinkrunnerService, fakes } = await load();
    await LinkrunnerService.capturePayment({ amount: 1, userId: '1', paymentId: 'o1' });
    expect(console.warn).toHaveBeenCalledWith('[Linkrunner] capturePayment called before initialization');
    await LinkrunnerService.initialize('proj');
    await LinkrunnerService.capturePayment({ amount: 1, userId: '1', paymentId: '   ' });
    expect(console.warn).toHaveBeenCalledWith(
      '[Linkrunner] capturePayment skipped — missing paymentId or userId',
      {
        hasPaymentId: false,
        hasUserId: true,
      },
    );
    await LinkrunnerService.capturePayment({ amount: 299, userId: ' 1 ', paymentId: 'o2' });
    expect(fakes.linkrunner.calls.filter((c) => c.method === 'capturePayment').map((c) => c.args[0])).toEqual(
      [{ amount: 299, userId: '1', paymentId: 'o2', type: 'DEFAULT', status: 'PAYMENT_COMPLETED' }],
    );
  });

  // A link counts only when Linkrunner claims it and gives a non-empty target. The listener is
  // called once in that case and not at all in the other three, so it never sees null.
  it.each([
    { answer: null, result: null },
    { answer: { isLinkrunner: false, deeplink: 'https://x/1' }, result: null },
    { answer: { isLinkrunner: true, deeplink: '' }, result: null },
    { answer: { isLinkrunner: true, deeplink: 'https://x/?lang=hindi' }, result: 'https://x/?lang=hindi' },
  ])('resolves a link answered $answer to $result', async ({ answer, result }) => {
    quiet();
    const { LinkrunnerService, fakes } = await load();
    const listener = vi.fn();
    LinkrunnerService.setDeeplinkListener(listener);
    await LinkrunnerService.initialize('proj');
    fakes.linkrunner.deeplinkAnswer = answer;
    expect(await LinkrunnerService.handleDeeplink('https://x/in')).toBe(result);
    expect(listener.mock.calls).toEqual(result ? [[result]] : []);
  });

  // An early call returns null without waiting for the start, and an SDK failure gives the same
  // null rather than a rejection.
  it('gives the attribution data once started, none before or on failure', async () => {
    quiet();
    const { LinkrunnerService, fakes } = await load();
    fakes.linkrunner.attribution = { deeplink: 'https://x', campaignData: { adGroup: 'a' } };
    expect(await LinkrunnerService.getAttributionData()).toBeNull();
    await LinkrunnerService.initialize('proj');
    expect(await LinkrunnerService.getAttributionData()).toEqual(fakes.linkrunner.attribution);
    fakes.linkrunner.fail('getAttributionData');
    expect(await LinkrunnerService.getAttributionData()).toBeNull();
  });
});

describe('reset', () => {
  // Firebase receives property values as text, so 3 becomes "3". Reset then sends null for each
  // key set since the modules were loaded, both the caller's and the phone and name from identify,
  // so a new property needs no entry in a fixed list.
  it('clears the Meta and Firebase identity and the Firebase properties set in this run, but not Linkrunner', async () => {
    quiet();
    const { Tracker, LinkrunnerService, fakes } = await load();
    await LinkrunnerService.initialize('proj');
    Tracker.identify('u1', '9000000001', 'A', true);
    Tracker.setUserProperties({ campaign_source: 'ig', n: 3 });
    // The phone and name from identify arrive after the later setUserProperties call, so they must
    // land before the reset for the compared order to hold.
    await settle();
    const linkrunnerCallsBefore = fakes.linkrunner.calls.length;
    Tracker.reset();
    await settle();
    expect(fakes.linkrunner.calls).toHaveLength(linkrunnerCallsBefore);
    expect(fakes.firebase.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['setUserId', 'u1'],
      ['setUserProperties', { campaign_source: 'ig', n: '3' }],
      ['setUserProperties', { phone: '9000000001', name: 'A' }],
      ['setUserId', null],
      ['setUserProperties', { campaign_source: null, n: null, phone: null, name: null }],
    ]);
    expect(fakes.meta.calls.at(-1)).toEqual({ method: 'setUserId', args: [null] });
  });
});

describe('log lines of the web stand-ins', () => {
  // No fakes are installed, so the platform modules run with their defaults and their own log
  // lines are captured too. The user is identified both before and after the starts, which covers
  // held and direct sends.
  it('never carry the phone number, the project tokens or a push token', async () => {
    vi.resetModules();
    const lines: unknown[][] = [];
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
    const { Tracker } = await import('./index');
    const { MixpanelService, LinkrunnerService, MetaPixelService } = await import('./sinks');
    const PHONE = '9876501234';
    const MIX_TOKEN = 'f'.repeat(32);
    const LR_TOKEN = 'lrprojecttoken0123456789';
    const PUSH = 'push-token-abcdef123456';

    MetaPixelService.initialize();
    Tracker.identify('42', PHONE, 'Asha', true);
    Tracker.track('login_successful', { method: 'otp' });
    await Promise.all([MixpanelService.initialize(MIX_TOKEN), LinkrunnerService.initialize(LR_TOKEN)]);
    await LinkrunnerService.signup('42', PHONE, 'Asha');
    await LinkrunnerService.setPushToken(PUSH);
    Tracker.identify('42', PHONE, 'Asha', true);
    Tracker.track('trial_successful', { amount: 1 });
    Tracker.reset();
    await settle();

    // JSON.stringify gives undefined for an undefined argument, and String() then keeps it as
    // text.
    const text = lines.map((args) => args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')).join('\n');
    // With no captured lines the checks below would pass without testing anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [PHONE, MIX_TOKEN, LR_TOKEN, PUSH]) expect(text).not.toContain(secret);
  });
});
