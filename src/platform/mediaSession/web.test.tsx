/*
 * Runs the web lock-screen controls against a fake `navigator.mediaSession`, installed before each
 * test and removed after it. The fake stores handlers in a map, so a test can press a button by
 * calling the stored handler and see which ones were cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebLockScreenControls } from './web';

type Handler = MediaSessionActionHandler | null;

let handlers: Map<MediaSessionAction, Handler>;
let session: {
  metadata: unknown;
  playbackState: string;
  setActionHandler: (a: MediaSessionAction, h: Handler) => void;
};

beforeEach(() => {
  handlers = new Map();
  session = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => {
      if (action === 'seekto') throw new TypeError('unknown action'); // some browsers lack it
      handlers.set(action, handler);
    },
  };
  // `configurable` is what allows the property to be deleted again, after each test and inside the
  // one without a media session.
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  vi.stubGlobal(
    'MediaMetadata',
    class {
      /**
       * Keeps its argument as `init`, which is where the test looks for title and artist.
       */
      constructor(readonly init: { title: string; artist: string }) {}
    },
  );
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaSession');
  vi.unstubAllGlobals();
});

describe('web lock-screen controls', () => {
  it('shows title and artist with play and pause only, and clears them on hide', () => {
    const actions = { play: vi.fn(), pause: vi.fn() };
    const controls = createWebLockScreenControls();
    controls.show({ title: 'Voice message', artist: 'Zorevi' }, actions);
    expect(session.metadata).toMatchObject({ init: { title: 'Voice message', artist: 'Zorevi' } });
    handlers.get('pause')?.({ action: 'pause' });
    expect(actions.pause).toHaveBeenCalledTimes(1);
    for (const seek of ['seekforward', 'seekbackward', 'previoustrack', 'nexttrack'] as const) {
      // An action never registered would read as undefined, so null proves the controls cleared it
      // explicitly.
      expect(handlers.get(seek)).toBeNull();
    }

    controls.hide();
    expect(session.metadata).toBeNull();
    expect(handlers.get('play')).toBeNull();
    expect(handlers.get('pause')).toBeNull();
  });

  it('does nothing where the browser has no media session', () => {
    Reflect.deleteProperty(navigator, 'mediaSession');
    const controls = createWebLockScreenControls();
    expect(() => controls.show({ title: 't', artist: 'a' }, { play() {}, pause() {} })).not.toThrow();
    expect(() => controls.hide()).not.toThrow();
  });
});
