// While the paywall offers a trial, the intro video loads in a player that never plays, so the
// video the chat shows after a trial payment starts without a wait.

import { useEffect } from 'react';
import { INTRO_VIDEO_LOCATION } from '../../backend/buildConfig';
import { videoPlayers } from '../../platform/videoPlayer';

export function useIntroVideoPreload(trial: boolean): void {
  useEffect(() => {
    if (!trial) return undefined;
    let player: ReturnType<typeof videoPlayers.create>;
    try {
      player = videoPlayers.create(INTRO_VIDEO_LOCATION);
    } catch {
      return undefined;
    }
    return () => {
      try {
        player.release();
      } catch {
        // Released or not, the paywall is done with it.
      }
    };
  }, [trial]);
}
