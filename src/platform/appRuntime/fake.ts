/*
 * An in-memory app runtime whose timing and outside events are driven by the test. Idle tasks and
 * frames wait in queues until they are run by hand, and fonts settle as the options say or on
 * request. Foreground changes and links go straight to the current listeners. What the app asks
 * for is kept in the request record, the URL list and a few closure variables, which the test
 * reads back through properties.
 */
import type { ComponentType } from 'react';
import { emptyRuntimeRequests, recordDisplayRequests } from './displayRequests';
import { createSnapshotStore } from '../snapshotStore';
import { openTargetOf } from './openableUrl';
import type { AppRuntime, ForegroundState, NativeSplashState, RuntimeRequests } from './types';

export interface FakeAppRuntime extends AppRuntime {
  readonly requests: RuntimeRequests;
  readonly openedUrls: string[];
  readonly registered: ComponentType | null;
  readonly splashState: NativeSplashState;
  readonly exited: boolean;
  /** How many times the app asked to start afresh. */
  readonly reloads: number;
  /** What `getInitialLink` answers. */
  initialLink: string | null;
  /** Decides `canOpenUrl` and whether `openUrl` succeeds; by default the web's http(s) and tel: rule. */
  canOpen: (url: string) => boolean;
  version: string;
  zone: string;

  /** Moves the app to `state`, telling the listeners when it changes. */
  setForeground(state: ForegroundState): void;
  /** Delivers a link to the running app. */
  deliverLink(url: string): void;
  /**
   * Cancelled tasks leave the queue at once, so they are not counted.
   */
  readonly pendingIdleTasks: number;
  /** Runs the idle tasks queued so far (not those they queue). */
  runIdle(): void;
  readonly pendingFrames: number;
  /**
   * Runs the frames queued so far; a frame that asks for another gets it on the next call, as an
   * animation loop would.
   */
  runFrame(): void;
  /** Settles the fonts: with an error they fail, without one they load. */
  settleFonts(error?: Error): void;
}

export interface FakeAppRuntimeOptions {
  /** "manual" leaves `loadFonts` pending until `settleFonts`. Default "loaded". */
  fonts?: 'loaded' | 'failed' | 'manual';
  foreground?: ForegroundState;
}

export function createFakeAppRuntime(options: FakeAppRuntimeOptions = {}): FakeAppRuntime {
  // The same object is exposed as `requests` and written by the display methods and
  // `openAppSettings`, so it has to be changed in place and never replaced.
  const requests = emptyRuntimeRequests();
  const openedUrls: string[] = [];
  const linkListeners = new Set<(url: string) => void>();
  // Each task is wrapped in an object of its own, so the same function queued twice makes two
  // entries and a cancel removes just its own.
  const idle: { task: () => void }[] = [];
  const frames: { task: () => void }[] = [];
  const foreground = createSnapshotStore<ForegroundState>(options.foreground ?? 'active', {
    tag: '[AppRuntime]',
  });
  let registered: ComponentType | null = null;
  let splashState: NativeSplashState = 'shown';
  let exited = false;
  let reloads = 0;

  const fontsMode = options.fonts ?? 'loaded';
  // The promise executor runs synchronously, so this is filled before the lines below use it.
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const fonts = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // Keeps a failure nobody asked about from surfacing as an unhandled rejection.
  fonts.catch(() => undefined);
  // A promise settles only once, so `settleFonts` has an effect only in 'manual' mode.
  if (fontsMode === 'loaded') settle!.resolve();
  if (fontsMode === 'failed') settle!.reject(new Error('fonts failed to load'));

  // `splice` empties the queue before the first task runs. With [a, b] queued and a queuing c,
  // this call runs a and b and leaves c for the next.
  const runQueued = (queue: { task: () => void }[]) => {
    for (const entry of queue.splice(0, queue.length)) entry.task();
  };
  const schedule = (queue: { task: () => void }[], task: () => void) => {
    const entry = { task };
    queue.push(entry);
    return () => {
      // Gives -1 once the task has run or been cancelled. The check matters because `splice(-1,
      // 1)` would remove the last entry, which belongs to someone else.
      const at = queue.indexOf(entry);
      if (at >= 0) queue.splice(at, 1);
    };
  };

  // Named so that its methods can read `fake.canOpen`, `fake.initialLink`, `fake.version` and
  // `fake.zone` at call time; a test may reassign these after creation.
  const fake: FakeAppRuntime = {
    requests,
    openedUrls,
    // A getter, because a plain property would keep the value from creation while the closure
    // variable moves on.
    get registered() {
      return registered;
    },
    get splashState() {
      return splashState;
    },
    get exited() {
      return exited;
    },
    get reloads() {
      return reloads;
    },
    initialLink: null,
    canOpen: (url) => openTargetOf(url) !== null,
    version: '1.0.0',
    zone: 'Asia/Kolkata',

    setForeground: foreground.set,
    deliverLink(url) {
      // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does
      // not alter this round.
      for (const listener of [...linkListeners]) listener(url);
    },
    get pendingIdleTasks() {
      return idle.length;
    },
    runIdle: () => runQueued(idle),
    get pendingFrames() {
      return frames.length;
    },
    runFrame: () => runQueued(frames),
    settleFonts(error) {
      if (error) settle!.reject(error);
      else settle!.resolve();
    },

    registerRoot(component) {
      registered = component;
    },
    async preventNativeSplashHide() {
      // Only a shown splash can become held; a late call after hiding leaves it hidden.
      if (splashState === 'shown') splashState = 'held';
    },
    async hideNativeSplash() {
      splashState = 'hidden';
    },
    getForegroundState: foreground.getSnapshot,
    // Listeners hear only later changes; the current state is not delivered on subscribing.
    onForegroundChange: (listener) => foreground.subscribe(() => listener(foreground.getSnapshot())),
    // An idle task is cancelled through an object with `cancel`, while `nextFrame` returns the
    // cancel function itself.
    runWhenIdle: (task) => ({ cancel: schedule(idle, task) }),
    nextFrame: (task) => schedule(frames, task),
    async canOpenUrl(url) {
      return fake.canOpen(url);
    },
    async openUrl(url) {
      if (!fake.canOpen(url)) return false;
      openedUrls.push(url);
      return true;
    },
    async openAppSettings() {
      requests.appSettingsOpened += 1;
    },
    exitApp() {
      exited = true;
    },
    reload() {
      reloads += 1;
    },
    async getInitialLink() {
      return fake.initialLink;
    },
    onLink(listener) {
      linkListeners.add(listener);
      return () => linkListeners.delete(listener);
    },
    ...recordDisplayRequests(requests),
    // Every caller gets the same promise, so all of them see one outcome, even those who ask after
    // it settled.
    loadFonts: () => fonts,
    nativeAppVersion: () => fake.version,
    timeZone: () => fake.zone,
  };
  return fake;
}
