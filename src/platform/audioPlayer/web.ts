/*
 * Plays clips through HTMLAudioElement. `create` loads an element and settles once, on its
 * metadata or on an error; on success `wrap` ties the element's media events to a reports object,
 * so each event passes on a fresh snapshot of the element. `release` is final: it detaches those
 * listeners and unloads the element, and a later `play` rejects.
 */
import { createStatusReports } from './statusReports';
import type { AudioPlayer, AudioPlayers, AudioStatus } from './types';

const REPORTED_EVENTS = ['timeupdate', 'play', 'playing', 'pause', 'seeked', 'durationchange'] as const;

function statusOf(element: HTMLAudioElement, didJustFinish: boolean): AudioStatus {
  // The element gives NaN before its metadata is in and Infinity for an endless stream; both are
  // reported as 0.
  const duration = Number.isFinite(element.duration) ? element.duration : 0;
  return {
    currentTime: Number.isFinite(element.currentTime) ? element.currentTime : 0,
    duration,
    playing: !element.paused && !element.ended,
    didJustFinish,
    isLoaded: element.readyState >= HTMLMediaElement.HAVE_METADATA,
  };
}

function wrap(element: HTMLAudioElement): AudioPlayer {
  const reports = createStatusReports();
  const emit = (didJustFinish: boolean) => reports.report(statusOf(element, didJustFinish));
  const onChange = () => emit(false);
  const onEnded = () => emit(true);
  for (const name of REPORTED_EVENTS) element.addEventListener(name, onChange);
  element.addEventListener('ended', onEnded);
  let released = false;

  return {
    setVolume(volume) {
      // The element throws on a volume outside 0 to 1, so 1.3 is set as 1 and -0.2 as 0.
      element.volume = Math.min(1, Math.max(0, volume));
    },
    seekTo(seconds) {
      element.currentTime = Math.max(0, seconds);
    },
    async play() {
      if (released) throw new Error('player released');
      try {
        await element.play();
      } catch (error) {
        // A pause that lands before playback begins interrupts the pending play; that is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
    pause() {
      element.pause();
    },
    release() {
      if (released) return;
      released = true;
      reports.silence();
      // Detached before the pause below, whose event would otherwise reach `onChange` as one more
      // status.
      for (const name of REPORTED_EVENTS) element.removeEventListener(name, onChange);
      element.removeEventListener('ended', onEnded);
      element.pause();
      element.removeAttribute('src');
      // Removing the attribute alone leaves the current media in place; `load` with no source
      // makes the element drop it.
      element.load();
    },
    onStatus: reports.onStatus,
  };
}

/** Players over HTMLAudioElement; a clip counts as loaded once its metadata is known. */
export function createWebAudioPlayers(): AudioPlayers {
  return {
    create(source) {
      return new Promise<AudioPlayer>((resolve, reject) => {
        const element = new Audio();
        element.preload = 'auto';
        const done = () => {
          element.removeEventListener('loadedmetadata', onLoaded);
          element.removeEventListener('error', onError);
        };
        const onLoaded = () => {
          done();
          resolve(wrap(element));
        };
        const onError = () => {
          done();
          const code = element.error?.code ?? 0;
          element.removeAttribute('src');
          reject(new Error(`audio could not be loaded (media error ${code})`));
        };
        element.addEventListener('loadedmetadata', onLoaded);
        element.addEventListener('error', onError);
        element.src = source;
        element.load();
      });
    },
  };
}
