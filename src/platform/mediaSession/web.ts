/*
 * Puts a title, an artist and play and pause handlers on the browser's media session, and takes
 * them off again. Both methods look the session up on each call and return quietly where there is
 * none, so callers need no platform check of their own.
 */
import type { LockScreenControls } from './types';

const SEEK_ACTIONS: MediaSessionAction[] = [
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

function setHandler(
  target: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
) {
  // The catch sits around a single action, so one unknown name in the loop over SEEK_ACTIONS does
  // not keep the later ones from being set.
  try {
    target.setActionHandler(action, handler);
  } catch {
    // Browsers throw for actions they do not know; those simply stay unavailable.
  }
}

/** Lock-screen controls over the Media Session API; without it they do nothing. */
export function createWebLockScreenControls(): LockScreenControls {
  return {
    show(metadata, actions) {
      const target = session();
      if (!target) return;
      target.metadata =
        typeof MediaMetadata === 'function'
          ? new MediaMetadata({ title: metadata.title, artist: metadata.artist })
          : null;
      setHandler(target, 'play', () => actions.play());
      setHandler(target, 'pause', () => actions.pause());
      // A null handler unregisters the action, so this layer leaves only play and pause
      // registered.
      for (const action of SEEK_ACTIONS) setHandler(target, action, null);
    },
    hide() {
      const target = session();
      if (!target) return;
      target.metadata = null;
      target.playbackState = 'none';
      setHandler(target, 'play', null);
      setHandler(target, 'pause', null);
    },
  };
}
