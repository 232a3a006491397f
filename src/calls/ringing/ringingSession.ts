// One ringing screen's life, free of drawing: the automatic decline and the accept that waits for
// the microphone. Named phases: "ringing" → "asking_mic" (the microphone question is open; both
// buttons still work) → "answered", "declined" or "timed_out"; "stopped" once the screen is gone.
// Whatever the phase, a late microphone answer acts only on a call that still rings. The phase is
// held in a snapshot store and moved by one step per event.

import { createSnapshotStore, type ReadableSnapshot } from '../../platform/snapshotStore';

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

export interface RingingSession extends ReadableSnapshot<RingingPhase> {
  phase(): RingingPhase;
  accept(): void;
  decline(): void;
  /** The screen is gone: the timer and the tone stop, and nothing more is done. */
  stop(): void;
}

const SETTLED: readonly RingingPhase[] = ['answered', 'declined', 'timed_out', 'stopped'];

export function startRinging(deps: RingingDeps): RingingSession {
  const phase = createSnapshotStore<RingingPhase>('ringing', { tag: '[IncomingCall]' });
  const settled = () => SETTLED.includes(phase.getSnapshot());

  const declineCall = (next: RingingPhase) => {
    phase.set(next);
    deps.native.decline();
    deps.decline();
  };

  // The microphone question was answered: a decline, the time-out or an end meanwhile wins.
  const onMicrophoneAnswer = (granted: boolean) => {
    if (settled() || !deps.isRinging()) return;
    if (!granted) {
      declineCall('declined');
      return;
    }
    phase.set('answered');
    deps.native.answer();
    deps.accept();
  };

  const onTimeout = () => {
    if (!settled()) declineCall('timed_out');
  };

  deps.native.startTone();
  const timer = setTimeout(onTimeout, RING_AUTO_DECLINE_MS);

  return {
    phase: phase.getSnapshot,
    getSnapshot: phase.getSnapshot,
    subscribe: phase.subscribe,

    accept() {
      if (settled()) return;
      deps.selection();
      phase.set('asking_mic');
      void deps.askMicrophone().then(onMicrophoneAnswer);
    },

    decline() {
      if (settled()) return;
      deps.selection();
      declineCall('declined');
    },

    stop() {
      if (phase.getSnapshot() === 'stopped') return;
      phase.set('stopped');
      clearTimeout(timer);
      deps.native.stopTone();
    },
  };
}
