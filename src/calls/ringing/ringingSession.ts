// One ringing screen's life, free of drawing: the automatic decline and the accept that waits for
// the microphone. Named phases: "ringing" → "asking_mic" (the microphone question is open; both
// buttons still work) → "answered", "declined" or "timed_out"; "stopped" once the screen is gone.
// Whatever the phase, a late microphone answer acts only on a call that still rings.

/** A ringing screen that nobody answers declines the call by itself after this long. */
export const RING_AUTO_DECLINE_MS = 45000;

export type RingingPhase = 'ringing' | 'asking_mic' | 'answered' | 'declined' | 'timed_out' | 'stopped';

export interface RingingDeps {
  /** Whether the incoming-call store still rings. */
  isRinging(): boolean;
  accept(): void;
  decline(): void;
  native: {
    startTone(): void;
    stopTone(): void;
    answer(): void;
    decline(): void;
  };
  askMicrophone(): Promise<boolean>;
  /** The press feedback of both buttons. */
  selection(): void;
}

export interface RingingSession {
  phase(): RingingPhase;
  accept(): void;
  decline(): void;
  /** The screen is gone: the timer and the tone stop, and nothing more is done. */
  stop(): void;
}

const SETTLED: readonly RingingPhase[] = ['answered', 'declined', 'timed_out', 'stopped'];

export function startRinging(deps: RingingDeps): RingingSession {
  let phase: RingingPhase = 'ringing';
  const settled = () => SETTLED.includes(phase);

  const declineCall = (next: RingingPhase) => {
    phase = next;
    deps.native.decline();
    deps.decline();
  };

  deps.native.startTone();
  const timer = setTimeout(() => {
    if (!settled()) declineCall('timed_out');
  }, RING_AUTO_DECLINE_MS);

  return {
    phase: () => phase,

    accept() {
      if (settled()) return;
      deps.selection();
      phase = 'asking_mic';
      void deps.askMicrophone().then((granted) => {
        // A decline, the time-out or an end while the question was open wins.
        if (settled() || !deps.isRinging()) return;
        if (!granted) {
          declineCall('declined');
          return;
        }
        phase = 'answered';
        deps.native.answer();
        deps.accept();
      });
    },

    decline() {
      if (settled()) return;
      deps.selection();
      declineCall('declined');
    },

    stop() {
      if (phase === 'stopped') return;
      phase = 'stopped';
      clearTimeout(timer);
      deps.native.stopTone();
    },
  };
}
