/*
 * Implements the app runtime on a browser page. One call attaches listeners for visibility and
 * messages, reads the launch link, and returns methods that share this state through the closure.
 * Visibility flows through a snapshot store to foreground listeners, and accepted messages go to
 * the link listeners. Display requests are recorded in `requests`; of these the window colour is
 * also painted. `dispose` must run before another runtime replaces this one on the same page, or
 * both keep reacting to its events.
 */
import type { ComponentType } from 'react';
import { emptyRuntimeRequests, recordDisplayRequests } from './displayRequests';
import { AppRegistry } from 'react-native';
import { APP_VERSION } from '../../backend/buildConfig';
import { createSnapshotStore } from '../snapshotStore';
import { FONT_FACE_SOURCES } from './fonts';
import { openTargetOf } from './openableUrl';
import type { AppRuntime, ForegroundState, NativeSplashState, RuntimeRequests } from './types';

export interface WebAppRuntime extends AppRuntime {
  readonly requests: RuntimeRequests;
  readonly splashState: NativeSplashState;
  /** Detaches from the page (tests). */
  dispose(): void;
}

export interface WebAppRuntimeOptions {
  win?: Window;
  /** Hands a checked URL to the browser; replaced in tests, where jsdom cannot navigate. */
  openExternal?: (url: string, target: 'tab' | 'location') => void;
}

const APP_KEY = 'Zorevi';
const LINK_MESSAGE_TYPE = 'zorevi:link';
// Longer than the launch view's fade in index.html.
const LAUNCH_VIEW_REMOVE_MS = 200;

export function createWebAppRuntime(options: WebAppRuntimeOptions = {}): WebAppRuntime {
  const win = options.win ?? window;
  const doc = win.document;
  const openExternal =
    options.openExternal ??
    ((url, target) => {
      if (target === 'tab') win.open(url, '_blank', 'noopener,noreferrer');
      else win.location.assign(url);
    });

  const requests = emptyRuntimeRequests();
  const display = recordDisplayRequests(requests);
  let splashState: NativeSplashState = 'shown';

  const readForeground = (): ForegroundState => (doc.visibilityState === 'hidden' ? 'background' : 'active');
  const foreground = createSnapshotStore(readForeground(), { tag: '[AppRuntime]' });
  // The store passes on changed values only, so a repeated event with the same state reaches no
  // listener.
  const onVisibilityChange = () => foreground.set(readForeground());

  // Taken once here, so later changes of the address do not alter the launch link.
  const initialLink = readLaunchLink(win.location.href);
  const linkListeners = new Set<(url: string) => void>();
  // Links arrive from the page's own origin only (its shell or a test driving it); any other
  // window could otherwise steer the app by posting to it. Only string URLs are taken.
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== win.location.origin) return;
    const data: unknown = event.data;
    // `typeof null` is 'object', so null needs its own test before the destructuring, which would
    // throw on it.
    if (typeof data !== 'object' || data === null) return;
    const { type, url } = data as { type?: unknown; url?: unknown };
    if (type !== LINK_MESSAGE_TYPE || typeof url !== 'string' || url === '') return;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while a link is delivered;
    // one added meanwhile waits for the next link.
    for (const listener of [...linkListeners]) listener(url);
  };

  doc.addEventListener('visibilitychange', onVisibilityChange);
  win.addEventListener('message', onMessage);

  let fontsPromise: Promise<void> | null = null;

  return {
    requests,
    // A getter, because a plain property would stay at the value held when the object was built.
    get splashState() {
      return splashState;
    },
    dispose() {
      doc.removeEventListener('visibilitychange', onVisibilityChange);
      win.removeEventListener('message', onMessage);
      linkListeners.clear();
    },

    registerRoot(component: ComponentType) {
      let rootTag = doc.getElementById('root');
      if (!rootTag) {
        rootTag = doc.createElement('div');
        rootTag.id = 'root';
        doc.body.appendChild(rootTag);
      }
      // Registration comes first: `runApplication` looks the component up by this key.
      AppRegistry.registerComponent(APP_KEY, () => component);
      AppRegistry.runApplication(APP_KEY, { rootTag });
    },

    async preventNativeSplashHide() {
      // Moves only from 'shown', so a late call cannot turn a hidden splash back to held.
      if (splashState === 'shown') splashState = 'held';
    },
    async hideNativeSplash() {
      if (splashState === 'hidden') return;
      // Set before the lookup, so the state is hidden even without a launch view, and a second
      // call starts no second timer.
      splashState = 'hidden';
      const view = doc.getElementById('launch-view');
      if (!view) return;
      view.classList.add('hidden');
      win.setTimeout(() => view.remove(), LAUNCH_VIEW_REMOVE_MS);
    },

    getForegroundState: foreground.getSnapshot,
    onForegroundChange: (listener) => foreground.subscribe(() => listener(foreground.getSnapshot())),

    runWhenIdle(task) {
      if (typeof win.requestIdleCallback === 'function') {
        const id = win.requestIdleCallback(() => task());
        return { cancel: () => win.cancelIdleCallback(id) };
      }
      const id = win.setTimeout(task, 1);
      return { cancel: () => win.clearTimeout(id) };
    },
    nextFrame(task) {
      if (typeof win.requestAnimationFrame === 'function') {
        const id = win.requestAnimationFrame(() => task());
        return () => win.cancelAnimationFrame(id);
      }
      const id = win.setTimeout(task, 16);
      return () => win.clearTimeout(id);
    },

    async canOpenUrl(url) {
      return openTargetOf(url) !== null;
    },
    async openUrl(url) {
      const target = openTargetOf(url);
      if (!target) return false;
      try {
        // `window.open` with `noopener` returns null even on success, so true means only that
        // nothing was thrown, not that a tab appeared.
        openExternal(url, target);
        return true;
      } catch (error) {
        console.warn('[AppRuntime] Could not open a link', error);
        return false;
      }
    },
    async openAppSettings() {
      requests.appSettingsOpened += 1;
    },
    exitApp() {
      win.close();
      // A page may only close windows it opened itself; otherwise leave the app for a blank page.
      win.location.replace('about:blank');
    },
    reload() {
      win.location.reload();
    },

    async getInitialLink() {
      return initialLink;
    },
    onLink(listener) {
      linkListeners.add(listener);
      return () => linkListeners.delete(listener);
    },

    ...display,
    // Must stay after the `display` spread, whose method of the same name it replaces; it calls
    // that one first to record the colour, then paints.
    async setWindowBackground(color) {
      await display.setWindowBackground(color);
      doc.documentElement.style.backgroundColor = color;
      if (doc.body) doc.body.style.backgroundColor = color;
    },

    loadFonts() {
      // Callers share one promise, so the faces are added to the document once per runtime.
      fontsPromise ??= loadFontFaces(doc);
      return fontsPromise;
    },
    nativeAppVersion: () => APP_VERSION,
    timeZone() {
      try {
        return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
      } catch {
        return '';
      }
    },
  };
}

/** The launch link the page was opened with, as its `link` query parameter. */
function readLaunchLink(href: string): string | null {
  try {
    const link = new URL(href).searchParams.get('link');
    return link ? link : null;
  } catch {
    return null;
  }
}

async function loadFontFaces(doc: Document): Promise<void> {
  // Thrown inside an async function, this reaches the caller as a rejection.
  if (typeof FontFace === 'undefined' || !doc.fonts) throw new Error('Font loading is not available');
  // `JSON.stringify` quotes the URL, so a parenthesis or space in it cannot end the `url(...)`
  // early.
  const faces = FONT_FACE_SOURCES.map(
    (source) =>
      new FontFace(source.family, `url(${JSON.stringify(source.url)}) format('woff2')`, {
        weight: String(source.weight),
        style: 'normal',
        display: 'swap',
        unicodeRange: source.unicodeRange,
      }),
  );
  for (const face of faces) doc.fonts.add(face);
  // Rejects on the first face that fails; the faces stay registered in the document either way.
  await Promise.all(faces.map((face) => face.load()));
}
