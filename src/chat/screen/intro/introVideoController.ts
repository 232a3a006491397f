// When the intro video shows and when it goes. It comes a moment after it is due (the paywall has
// left and the trial's request stands) and goes at its end, on a failure, at the user's close or
// at the latest after the cap; every close ends the request. Free of React, so the timers run
// under fake timers.

import { INTRO_VIDEO_DURATION_MS } from './introVideo';

/** The wait between the paywall leaving and the video coming up. */
export const INTRO_VIDEO_DELAY_MS = 220;
/** The longest the video may hold the screen, whatever its player does. */
export const INTRO_VIDEO_CAP_MS = INTRO_VIDEO_DURATION_MS + 12000;

export interface IntroVideoInputs {
  /** The chat store holds a request to play the video. */
  pending: boolean;
  /** The paywall state is "pending": the paywall is (or is about to be) in front. */
  paywallPending: boolean;
}

export interface IntroVideoDeps {
  /** The video came up with this file, or went (null). */
  onChange: (source: string | null) => void;
  /** Which file to play, read when the video comes up. */
  source: () => string;
  /** Ends the request. */
  consume: () => void;
}

export interface IntroVideoController {
  /** The inputs changed: a wait under way starts over. Equal inputs change nothing. */
  update(inputs: IntroVideoInputs): void;
  /** Any of the ways the video closes; nothing when it is not showing. */
  close(): void;
  dispose(): void;
}

export function createIntroVideoController(deps: IntroVideoDeps): IntroVideoController {
  let inputs: IntroVideoInputs | null = null;
  let showing = false;
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  let capTimer: ReturnType<typeof setTimeout> | null = null;

  const cancel = (timer: ReturnType<typeof setTimeout> | null) => {
    if (timer !== null) clearTimeout(timer);
    return null;
  };

  const close = () => {
    if (!showing) return;
    showing = false;
    capTimer = cancel(capTimer);
    deps.onChange(null);
    deps.consume();
  };

  const show = () => {
    startTimer = null;
    showing = true;
    deps.onChange(deps.source());
    capTimer = setTimeout(close, INTRO_VIDEO_CAP_MS);
  };

  return {
    update(next) {
      if (inputs && inputs.pending === next.pending && inputs.paywallPending === next.paywallPending) return;
      inputs = { ...next };
      startTimer = cancel(startTimer);
      if (showing || !next.pending || next.paywallPending) return;
      startTimer = setTimeout(show, INTRO_VIDEO_DELAY_MS);
    },
    close,
    dispose() {
      startTimer = cancel(startTimer);
      capTimer = cancel(capTimer);
      inputs = null;
    },
  };
}
