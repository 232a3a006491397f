/*
 * Puts one HTML video element behind the player interface. Media events pass through `setStatus`
 * or `onEnded` into the shared playback state, which holds the status and the listeners. The
 * `released` flag and the error status both shut that path for good.
 */
import type { VideoPlayer, VideoPlayers, VideoPlayerStatus } from './types';
import { createPlaybackState } from './playbackState';

function wrap(source: string, element: HTMLVideoElement): VideoPlayer {
  const state = createPlaybackState();
  let released = false;

  const setStatus = (next: VideoPlayerStatus) => {
    if (released || state.status() === 'error') return;
    state.setStatus(next);
  };
  const onReady = () => setStatus('readyToPlay');
  const onError = () => setStatus('error');
  const onEnded = () => {
    if (!released) state.ended();
  };
  element.addEventListener('loadeddata', onReady);
  element.addEventListener('error', onError);
  element.addEventListener('ended', onEnded);

  return {
    source,
    get status() {
      return state.status();
    },
    setLoop(loop) {
      element.loop = loop;
    },
    play() {
      if (released) return;
      // Starting inside a promise chain sends a synchronous throw from `element.play()` to the
      // same catch as a rejection, and copes with a `play` that returns no promise.
      Promise.resolve()
        .then(() => element.play())
        .catch((error: unknown) => {
          // A pause or release that lands before playback begins interrupts it; that is no failure.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          console.warn('[VideoPlayer] playback refused:', error instanceof Error ? error.name : error);
          setStatus('error');
        });
    },
    pause() {
      element.pause();
    },
    release() {
      if (released) return;
      // The flag and the listeners go first, so events caused by the teardown below are not
      // reported.
      released = true;
      element.removeEventListener('loadeddata', onReady);
      element.removeEventListener('error', onError);
      element.removeEventListener('ended', onEnded);
      element.pause();
      // Dropping `src` alone does not unload the media; the `load()` after it makes the element
      // let go of the resource.
      element.removeAttribute('src');
      element.load();
      element.remove();
    },
    attach(host, options) {
      if (released || !(host instanceof HTMLElement)) return () => undefined;
      element.controls = options.nativeControls;
      host.appendChild(element);
      return () => {
        // Appending to another host moves the element, so a late detach from the old host must
        // leave it where it is.
        if (element.parentNode === host) host.removeChild(element);
      };
    },
    onStatusChange: state.onStatusChange,
    onPlaybackEnd: state.onPlaybackEnd,
  };
}

/** Players over HTMLVideoElement, drawn fitted whole into the view they are attached to. */
export function createWebVideoPlayers(): VideoPlayers {
  return {
    create(source) {
      const element = document.createElement('video');
      element.preload = 'auto';
      element.playsInline = true;
      element.setAttribute('playsinline', '');
      element.style.width = '100%';
      element.style.height = '100%';
      element.style.objectFit = 'contain';
      element.style.display = 'block';
      element.src = source;
      return wrap(source, element);
    },
  };
}
