/*
 * Drives JuspayPrewarmService against a fake SDK that records the requests it gets and emits
 * whatever message a test hands it. Time is faked, so the initiation delay and the answer timeout
 * are stepped through exactly. Each test gets a new service whose snapshots collect in `seen`, and
 * most go through the same path: start, the initiation's answer, then an app listing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHyperSdk, type FakeHyperSdk } from '../platform/hyperSdk/fake';
import {
  getAppNameFromPackage,
  JuspayPrewarmService,
  PREWARM_ANSWER_TIMEOUT_MS,
  type PrewarmSnapshot,
} from './juspayPrewarmService';

/**
 * A fixed clock makes the request ids, which contain the time, predictable.
 */
const NOW = 1_700_000_000_000;
const PHONEPE = 'com.phonepe.app';
const GPAY = 'com.google.android.apps.nbu.paisa.user';
const BHIM = 'in.org.npci.upiapp';

let sdk: FakeHyperSdk;
let service: JuspayPrewarmService;
let seen: PrewarmSnapshot[];

/**
 * Carries both things that mark a listing: the event name `process_result` and a non-null
 * `availableApps`. It is sent as JSON text, while other tests emit plain objects, so both accepted
 * forms are covered.
 */
const listing = (availableApps: unknown) =>
  JSON.stringify({ event: 'process_result', payload: { action: 'upiTxn', availableApps } });
/**
 * Leaves the service in "fetching_apps" with its `process` request sent, so the next thing a test
 * emits can be the listing. The 50 ms let the delayed initiation go out first.
 */
const warmToListing = () => {
  service.start();
  vi.advanceTimersByTime(50);
  sdk.emit(JSON.stringify({ event: 'initiate_result', payload: { status: 'success' } }));
};
const names = () => service.availableUpiApps.map((a) => a.appName);

// Fake timers must come before the service is built: its default clock is the `Date.now` found at
// construction, and that has to be the faked one. Subscribing calls the listener at once, so
// `seen` begins with the idle snapshot.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  sdk = createFakeHyperSdk();
  service = new JuspayPrewarmService(sdk);
  seen = [];
  service.subscribe((s) => seen.push(s));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('warm-up requests', () => {
  it('pre-fetches, creates the services, initiates 50 ms later and lists the apps on the answer', () => {
    service.start();
    expect(sdk.calls).toEqual([
      {
        op: 'preFetch',
        json: '{"service":"in.juspay.hyperapi","betaAssets":false,"payload":{"clientId":"mekbor"}}',
      },
      { op: 'createHyperServices' },
    ]);
    // Checks both sides of the delay: at 49 ms there are still two calls, at 50 ms the third. The
    // clock is read when the timer fires, hence `NOW + 50` in the id.
    vi.advanceTimersByTime(49);
    expect(sdk.calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sdk.calls[2]).toEqual({
      op: 'initiate',
      json:
        `{"requestId":"zorevi-mandate-init-${NOW + 50}","service":"in.juspay.hyperapi","betaAssets":false,` +
        '"payload":{"action":"initiate","merchantId":"mekbor","clientId":"mekbor","environment":"production"}}',
    });

    // A failed initiation moves on to the listing as well.
    const initiated = { event: 'initiate_result', payload: { status: 'failure' } };
    sdk.emit(initiated);
    expect(sdk.calls[3]).toEqual({
      op: 'process',
      json:
        `{"requestId":"${NOW + 50}-upiApps","service":"in.juspay.hyperapi",` +
        '"payload":{"action":"upiTxn","getAvailableApps":true,"showLoader":false}}',
    });
    // One message gives two snapshots: "ready" carries the SDK's message, then "fetching_apps"
    // carries none, because the service itself caused it.
    expect(seen.map((s) => [s.status, s.lastEvent ?? null])).toEqual([
      ['idle', null],
      ['initializing', null],
      ['ready', initiated],
      ['fetching_apps', null],
    ]);
    expect(seen.map((s) => [s.isSdkInitialized, s.isLoadingMethods])).toEqual([
      [false, true],
      [false, true],
      [true, true],
      [true, true],
    ]);
  });

  // Repeated starts return early in any busy status, and "apps_ready" counts as one. The four
  // calls are the three start requests plus the listing request.
  it('sends one set of start requests however often it starts, and nothing once the apps are in', () => {
    service.start();
    service.start();
    vi.advanceTimersByTime(50);
    expect(sdk.calls.map((c) => c.op)).toEqual(['preFetch', 'createHyperServices', 'initiate']);
    sdk.emit({ event: 'initiate_result', payload: {} });
    sdk.emit(listing([{ packageName: PHONEPE }]));
    service.start();
    vi.advanceTimersByTime(100);
    expect(sdk.calls).toHaveLength(4);
    expect(sdk.listenerCount).toBe(1);
    expect(seen.at(-1)).toMatchObject({ status: 'apps_ready', isLoadingMethods: false });
  });

  it.each([
    ['preFetch', 'HyperSDK preFetch failed'],
    ['initiate', 'HyperSDK initiate failed'],
  ] as const)('a failed %s ends in "error", and the next start begins again', (op, message) => {
    // A failing pre-fetch throws inside `start`, a failing initiation inside the later timer; both
    // must end in the same error state. As "error" is not a busy status, the second start runs in
    // full, but it keeps the existing event listener, so the count stays 1.
    sdk.failOn(op);
    service.start();
    vi.advanceTimersByTime(50);
    expect(seen.at(-1)).toMatchObject({ status: 'error', error: message, isLoadingMethods: false });
    expect(console.error).toHaveBeenCalledWith('[JuspayPrewarm] Failed to initialize:', expect.any(Error));

    sdk.failOn(null);
    sdk.calls.length = 0;
    service.start();
    vi.advanceTimersByTime(50);
    expect(sdk.calls.map((c) => c.op)).toEqual(['preFetch', 'createHyperServices', 'initiate']);
    expect(service.error).toBeNull();
    expect(sdk.listenerCount).toBe(1);
  });

  it('names failures without a message and a failed listing', () => {
    // A copy of the fake whose pre-fetch throws an error with an empty message, which makes the
    // service use its own fallback text.
    const silent = new JuspayPrewarmService({
      ...sdk,
      preFetch: () => {
        throw new Error('');
      },
    });
    silent.start();
    expect(silent.error).toBe('HyperSDK initialization failed');

    sdk.failOn('process');
    warmToListing();
    expect(service.status).toBe('error');
    expect(service.error).toBe('HyperSDK process failed');
    expect(console.error).toHaveBeenCalledWith('[JuspayPrewarm] Error fetching UPI apps:', expect.any(Error));
  });

  // The first wait runs out 20,000 ms after the start. The late answer then begins a second wait
  // for the listing, which arrives at 19,999 ms. Moving 10 ms past that deadline shows that the
  // listing cancelled the timer; otherwise the status would have fallen back to "error".
  it('gives up waiting for an answer, and a late answer still completes the warm-up', () => {
    service.start();
    vi.advanceTimersByTime(PREWARM_ANSWER_TIMEOUT_MS);
    expect(seen.at(-1)).toMatchObject({ status: 'error', isLoadingMethods: false });
    sdk.emit({ event: 'initiate_result', payload: {} });
    vi.advanceTimersByTime(PREWARM_ANSWER_TIMEOUT_MS - 1);
    sdk.emit(listing([{ packageName: PHONEPE }]));
    vi.advanceTimersByTime(10);
    expect(service.status).toBe('apps_ready');
  });
});

describe('without the SDK', () => {
  it('is ready at once with no apps and sends nothing', () => {
    const bare = new JuspayPrewarmService(null);
    const snapshots: PrewarmSnapshot[] = [];
    bare.subscribe((s) => snapshots.push(s));
    bare.start();
    expect(bare.sdkAvailable).toBe(false);
    // Index 0 is the idle snapshot from subscribing. `isSdkInitialized` stays false although the
    // status is "apps_ready", since it also requires an SDK.
    expect(snapshots[1]).toEqual({
      status: 'apps_ready',
      isSdkInitialized: false,
      isLoadingMethods: false,
      availableUpiApps: [],
      selectedApp: null,
      error: null,
    });
  });
});

describe('the app list', () => {
  // BHIM arrives second but ends up third, behind Google Pay. The two unknown packages go last and
  // keep their order. The first app after sorting becomes the selected one.
  it('orders the apps by priority, keeping the SDK order within a rank', () => {
    warmToListing();
    sdk.emit(
      listing([
        { packageName: PHONEPE, appName: 'PhonePe' },
        { packageName: BHIM, appName: 'BHIM UPI' },
        { packageName: 'com.example.wallet', appName: 'Wallet' },
        { package_name: GPAY, app_name: 'Google Pay' },
        { packageName: 'com.example.other', appName: 'Other' },
      ]),
    );
    expect(names()).toEqual(['PhonePe', 'Google Pay', 'BHIM UPI', 'Wallet', 'Other']);
    expect(service.selectedApp?.packageName).toBe(PHONEPE);
    expect(console.log).toHaveBeenCalledWith('[JuspayPrewarm] Found 5 UPI apps');
  });

  // Five entries go in and three come out: a missing and a blank package are dropped. An empty
  // name falls back to a known name or to the last part of the package, so
  // `com.example.payments.quickpay` gives "quickpay". Where an entry has both icons, `app_icon`
  // wins over `icon`.
  it('names apps the SDK gave no name, drops entries without a package and carries the icon', () => {
    warmToListing();
    sdk.emit(
      listing([
        { appName: 'No package' },
        { packageName: '  ', appName: 'Blank package' },
        { packageName: 'com.amazon.mShop.android.shopping', icon: 'i1' },
        { packageName: 'com.example.payments.quickpay', appName: '', base64_icon: 'b64' },
        { packageName: 'in.org.npci.upiapp', app_icon: 'a1', icon: 'i2' },
      ]),
    );
    expect(service.availableUpiApps).toEqual([
      { packageName: BHIM, appName: 'BHIM', icon: 'a1' },
      { packageName: 'com.amazon.mShop.android.shopping', appName: 'Amazon Pay', icon: 'i1' },
      { packageName: 'com.example.payments.quickpay', appName: 'quickpay', icon: 'b64' },
    ]);
    // The trailing dot leaves an empty last part, so the generic name is used.
    expect(getAppNameFromPackage('com.example.')).toBe('UPI App');
  });

  // An empty list is a finished warm-up, not an error, and leaves nothing selected.
  it('lists no apps when no entry has a package', () => {
    warmToListing();
    sdk.emit(listing([{ appName: 'A' }, { app_name: 'B' }]));
    expect(seen.at(-1)).toMatchObject({ status: 'apps_ready', availableUpiApps: [], selectedApp: null });
  });
});

describe('the event stream', () => {
  it('hands a payment result to every subscriber in one snapshot and changes no state', () => {
    warmToListing();
    sdk.emit(listing([{ packageName: PHONEPE }]));
    const other: PrewarmSnapshot[] = [];
    service.subscribe((s) => other.push(s));
    expect(other).toHaveLength(1);
    expect(other[0]?.lastEvent).toBeUndefined();

    const result = { event: 'process_result', payload: { status: 'charged', orderId: 'o1' } };
    sdk.emit(JSON.stringify(result));
    expect(seen.at(-1)?.lastEvent).toEqual(result);
    // `toBe` compares identity: a single snapshot object is shared by all subscribers, so none of
    // them may change it.
    expect(other.at(-1)).toBe(seen.at(-1));
    expect(service.status).toBe('apps_ready');
    expect(names()).toEqual(['PhonePe']);
  });

  // The truncated text fails as JSON and 42 fails as a non-object; neither reaches the
  // subscribers. The last message has no event name but is an object, so it is passed on.
  it('drops a message it cannot read without quoting it, and goes on', () => {
    warmToListing();
    const count = seen.length;
    sdk.emit('{"event":"process_result","payload":{"clientAuthToken":"tok_secret"');
    sdk.emit(42);
    expect(seen).toHaveLength(count);
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('tok_secret');
    sdk.emit({ payload: {} });
    expect(seen).toHaveLength(count + 1);
  });

  it('keeps notifying the others when one subscriber throws, and stops calling a removed one', () => {
    let calls = 0;
    // Throws from the second call on, because the first happens inside `subscribe`, where nothing
    // catches it. `late` gets one snapshot on subscribing and one from `notify`, and stays at two
    // once removed.
    const stop = service.subscribe(() => {
      calls += 1;
      if (calls > 1) throw new Error('boom');
    });
    const late: PrewarmSnapshot[] = [];
    const stopLate = service.subscribe((s) => late.push(s));
    service.notify();
    expect(late).toHaveLength(2);
    stop();
    stopLate();
    service.notify();
    expect(late).toHaveLength(2);
  });
});
