// The persona's voice clip on the paywall: one at a time, started once the offer and the free
// messages are known, and chosen again from the start whenever either changes.

import { useCallback, useEffect, useRef } from 'react';
import { audioPlayers, type AudioPlayer } from '../../platform/audioPlayer';
import { paywallClipFor } from './paywallVoiceClips';

function silence(player: AudioPlayer): void {
  try {
    player.pause();
  } catch {
    // A player that cannot pause is released all the same.
  }
  try {
    player.release();
  } catch {
    // Nothing more to free.
  }
}

/**
 * Plays the clip for `trial` and `remainingFreeMessages` while `ready`; a clip that fails to load
 * or play is left out. Returns `stopClip`, which stops and releases the clip held, if any.
 */
export function usePaywallClip(ready: boolean, trial: boolean, remainingFreeMessages: number): () => void {
  const player = useRef<AudioPlayer | null>(null);
  // Raised by every stop, so a clip still loading when it came is released on arrival.
  const generation = useRef(0);

  const stopClip = useCallback(() => {
    generation.current += 1;
    const held = player.current;
    player.current = null;
    if (held) silence(held);
  }, []);

  useEffect(() => {
    if (!ready) return undefined;
    const started = generation.current;
    audioPlayers
      .create(paywallClipFor(trial, remainingFreeMessages))
      .then((created) => {
        if (started !== generation.current) {
          silence(created);
          return undefined;
        }
        player.current = created;
        return created.play();
      })
      .catch(() => undefined);
    return stopClip;
  }, [ready, trial, remainingFreeMessages, stopClip]);

  return stopClip;
}
