/*
 * An in-memory lock screen for tests: it logs `show` and `hide`, keeps what is displayed, and lets
 * a test press the buttons or make calls fail.
 */
import type { LockScreenControls, NowPlayingActions, NowPlayingMetadata } from './types';

export interface FakeLockScreenControls extends LockScreenControls {
  /** What is shown now, or null. */
  readonly shown: { metadata: NowPlayingMetadata; actions: NowPlayingActions } | null;
  readonly calls: ('show' | 'hide')[];
  /** Presses a lock-screen button. */
  press(action: 'play' | 'pause'): void;
  /** Makes every following call of that name throw, until cleared with null. */
  failOn(name: 'show' | 'hide' | null): void;
}

export function createFakeLockScreenControls(): FakeLockScreenControls {
  let shown: FakeLockScreenControls['shown'] = null;
  let failing: 'show' | 'hide' | null = null;
  const calls: ('show' | 'hide')[] = [];
  // Logs before it throws, and runs before `shown` changes, so a failed call is still counted but
  // leaves the display as it was.
  const record = (name: 'show' | 'hide') => {
    calls.push(name);
    if (failing === name) throw new Error(`fake lock screen ${name} failed`);
  };
  return {
    // A getter, because a plain property would stay at the initial null.
    get shown() {
      return shown;
    },
    calls,
    show(metadata, actions) {
      record('show');
      shown = { metadata, actions };
    },
    hide() {
      record('hide');
      shown = null;
    },
    press(action) {
      shown?.actions[action]();
    },
    failOn(name) {
      failing = name;
    },
  };
}
