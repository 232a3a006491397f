/*
 * Exercises the web runtime against the jsdom page: visibility, launch and message links, URL
 * opening, the splash view, scheduling, fonts and recorded display requests. Each test builds its
 * runtime through one helper, which keeps it in a shared variable so that the clean-up can detach
 * it from the page. A test that builds several runtimes disposes of the earlier one itself,
 * because the helper overwrites that variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FONT_FAMILIES } from './fonts';
import { createWebAppRuntime, type WebAppRuntime } from './web';

let runtime: WebAppRuntime | null = null;
/**
 * Read live by the getter installed below, so a test changes the page's visibility by assigning
 * here and then dispatching the event.
 */
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

// The address, timers and globals belong to the whole test page, so each is put back; a leftover
// `link` parameter would become the next runtime's launch link.
afterEach(() => {
  runtime?.dispose();
  runtime = null;
  window.history.replaceState(null, '', '/');
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const make = (opened: [string, string][] = []) =>
  (runtime = createWebAppRuntime({ openExternal: (url, target) => opened.push([url, target]) }));

/**
 * Dispatches the event directly because the origin must be chosen per message, which is what the
 * runtime checks first.
 */
const post = (data: unknown, origin = window.location.origin) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin }));

describe('web app runtime', () => {
  it('follows the page visibility as the foreground state, telling listeners of changes only', () => {
    const app = make();
    const seen: string[] = [];
    const stop = app.onForegroundChange((state) => seen.push(state));

    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // The second event finds the state still 'background', so the store has no change to report.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(app.getForegroundState()).toBe('background');
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));

    expect(seen).toEqual(['background', 'active']);
  });

  it('reads the launch link from the page address', async () => {
    // Encoding turns the link's own `&` into `%26`; unencoded, `y=2` would become a separate
    // parameter of the page and the link would end at `x=1`.
    window.history.replaceState(
      null,
      '',
      '/?link=' + encodeURIComponent('zorevi://notification-open?x=1&y=2'),
    );
    expect(await make().getInitialLink()).toBe('zorevi://notification-open?x=1&y=2');
    // The launch link is read once at creation, so the changed address needs a new runtime.
    runtime!.dispose();
    window.history.replaceState(null, '', '/?other=1');
    expect(await make().getInitialLink()).toBeNull();
  });

  it('takes link messages from its own origin with a string URL and drops the rest', () => {
    const app = make();
    const links: string[] = [];
    const stop = app.onLink((url) => links.push(url));

    post({ type: 'zorevi:link', url: 'zorevi://notification-open' });
    post({ type: 'zorevi:link', url: 'https://evil.example/' }, 'https://evil.example');
    post({ type: 'zorevi:link', url: 42 });
    // Coercing this object would yield a link, so it shows that the type is tested and nothing is
    // converted.
    post({ type: 'zorevi:link', url: { toString: () => 'zorevi://x' } });
    post({ type: 'other', url: 'zorevi://other' });
    post('zorevi://bare-string');
    post(null);
    stop();
    post({ type: 'zorevi:link', url: 'zorevi://after-stop' });

    expect(links).toEqual(['zorevi://notification-open']);
  });

  it('opens http(s) in a tab and tel: through the location, and refuses other schemes', async () => {
    const opened: [string, string][] = [];
    const app = make(opened);
    const cases: [string, boolean][] = [
      ['https://zorevi.app/terms', true],
      ['http://127.0.0.1:8787/x', true],
      ['tel:+911234567890', true],
      ['javascript:alert(1)', false],
      ['intent://pay#Intent;end', false],
      ['upi://pay?pa=x', false],
      ['not a url', false],
    ];
    for (const [url, ok] of cases) {
      expect(await app.canOpenUrl(url)).toBe(ok);
      expect(await app.openUrl(url)).toBe(ok);
    }
    expect(opened).toEqual([
      ['https://zorevi.app/terms', 'tab'],
      ['http://127.0.0.1:8787/x', 'tab'],
      ['tel:+911234567890', 'location'],
    ]);
  });

  it('fades the launch view out on request and then removes it', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="launch-view"></div>';
    const app = make();
    await app.preventNativeSplashHide();
    expect(app.splashState).toBe('held');
    await app.hideNativeSplash();
    expect(document.getElementById('launch-view')).toHaveClass('hidden');
    // 250 ms passes the 200 ms removal delay; until then the element remains with its `hidden`
    // class.
    vi.advanceTimersByTime(250);
    expect(document.getElementById('launch-view')).toBeNull();
    await expect(app.hideNativeSplash()).resolves.toBeUndefined();
  });

  it('runs idle work and frames on timers where the page lacks the callbacks, and cancels them', () => {
    vi.useFakeTimers();
    // The runtime looks for the callback at call time, so removing it selects the 1 ms timer.
    vi.stubGlobal('requestIdleCallback', undefined);
    const app = make();
    const ran: string[] = [];
    app.runWhenIdle(() => ran.push('idle'));
    app.runWhenIdle(() => ran.push('cancelled')).cancel();
    const cancelFrame = app.nextFrame(() => ran.push('frame-cancelled'));
    cancelFrame();
    app.nextFrame(() => ran.push('frame'));
    vi.advanceTimersByTime(50);
    // 50 ms covers both the 1 ms idle timer and a 16 ms frame. Sorting leaves the order of the two
    // out of the check.
    expect(ran.sort()).toEqual(['frame', 'idle']);
  });

  it('registers the four faces under their family names and resolves once all have loaded', async () => {
    const added: { family: string; weight: string }[] = [];
    let failOne = false;
    class FakeFontFace {
      constructor(
        readonly family: string,
        readonly source: string,
        readonly descriptors: { weight: string },
      ) {}
      /**
       * Reads `failOne` when called; only the 700 face fails, which is enough to reject the whole
       * load.
       */
      load() {
        return failOne && this.descriptors.weight === '700'
          ? Promise.reject(new Error('network'))
          : Promise.resolve(this);
      }
    }
    vi.stubGlobal('FontFace', FakeFontFace);
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { add: (f: FakeFontFace) => added.push({ family: f.family, weight: f.descriptors.weight }) },
    });

    await expect(make().loadFonts()).resolves.toBeUndefined();
    expect(new Set(added.map((f) => `${f.family}/${f.weight}`))).toEqual(
      new Set([
        `${FONT_FAMILIES[400]}/400`,
        `${FONT_FAMILIES[500]}/500`,
        `${FONT_FAMILIES[600]}/600`,
        `${FONT_FAMILIES[700]}/700`,
      ]),
    );
    expect(FONT_FAMILIES).toEqual({
      400: 'PlusJakartaSans_400Regular',
      500: 'PlusJakartaSans_500Medium',
      600: 'PlusJakartaSans_600SemiBold',
      700: 'PlusJakartaSans_700Bold',
    });

    // A runtime keeps its first font promise, so each failure case starts from a new one.
    runtime!.dispose();
    failOne = true;
    await expect(make().loadFonts()).rejects.toThrow('network');
    vi.stubGlobal('FontFace', undefined);
    runtime!.dispose();
    await expect(make().loadFonts()).rejects.toThrow();
  });

  it('records the display requests the web cannot enforce and paints the window colour', async () => {
    const app = make();
    await app.setScreenCaptureBlocked(true);
    await app.setWindowBackground('#030011');
    // Two partial calls check that colours are merged: the second keeps the navigation bar colour
    // set by the first.
    await app.setSystemBarColors({ navigationBar: '#030011' });
    await app.setSystemBarColors({ statusBar: '#000000' });
    await app.setNavigationBarStyle('dark');
    await app.setNavigationBarVisible(true);
    app.setStatusBarStyle('light');
    await app.openAppSettings();
    expect(app.requests).toEqual({
      screenCaptureBlocked: true,
      systemBarColors: { navigationBar: '#030011', statusBar: '#000000' },
      statusBarStyle: 'light',
      windowBackground: '#030011',
      navigationBarStyle: 'dark',
      navigationBarVisible: true,
      appSettingsOpened: 1,
    });
    // The style reads back in rgb form: hex 03, 00 and 11 are 3, 0 and 17.
    expect(document.documentElement.style.backgroundColor).toBe('rgb(3, 0, 17)');
  });
});
