import { createPlaybackState } from './playbackState';
import type { VideoPlayer, VideoPlayers, VideoPlayerStatus, VideoSurfaceOptions } from './types';

export type FakeVideoCall = 'setLoop' | 'play' | 'pause' | 'release' | 'attach' | 'detach';

export interface FakeVideoPlayer extends VideoPlayer {
  /** Every call in order, with its argument where it has one. */
  readonly calls: { name: FakeVideoCall; arg?: unknown }[];
  readonly loop: boolean;
  readonly playing: boolean;
  readonly released: boolean;
  /** The options of the current surface, or null when the picture is shown nowhere. */
  readonly surface: VideoSurfaceOptions | null;
  /** Moves the player to `status` and tells the listeners. */
  setStatus(status: VideoPlayerStatus): void;
  /** Plays the video to its end: listeners hear of it unless the player loops. */
  finish(): void;
  listenerCount(): number;
}

export interface FakeVideoPlayers extends VideoPlayers {
  /** Every player created so far, in order. */
  readonly players: FakeVideoPlayer[];
  readonly latest: FakeVideoPlayer | undefined;
}

export function createFakeVideoPlayer(source: string): FakeVideoPlayer {
  const state = createPlaybackState();
  const calls: { name: FakeVideoCall; arg?: unknown }[] = [];
  let loop = false;
  let playing = false;
  let released = false;
  let surface: VideoSurfaceOptions | null = null;
  const record = (name: FakeVideoCall, arg?: unknown) =>
    calls.push(arg === undefined ? { name } : { name, arg });
  return {
    source,
    calls,
    get status() {
      return state.status();
    },
    get loop() {
      return loop;
    },
    get playing() {
      return playing;
    },
    get released() {
      return released;
    },
    get surface() {
      return surface;
    },
    setLoop(next) {
      record('setLoop', next);
      loop = next;
    },
    play() {
      record('play');
      if (!released) playing = true;
    },
    pause() {
      record('pause');
      playing = false;
    },
    release() {
      record('release');
      released = true;
      playing = false;
      surface = null;
      state.silence();
    },
    attach(_host, options) {
      record('attach', options);
      surface = options;
      return () => {
        record('detach');
        surface = null;
      };
    },
    onStatusChange: state.onStatusChange,
    onPlaybackEnd: state.onPlaybackEnd,
    setStatus(next) {
      if (next === 'error') playing = false;
      state.setStatus(next);
    },
    finish() {
      if (loop) return;
      playing = false;
      state.ended();
    },
    listenerCount: state.listenerCount,
  };
}

export function createFakeVideoPlayers(): FakeVideoPlayers {
  const players: FakeVideoPlayer[] = [];
  return {
    players,
    get latest() {
      return players[players.length - 1];
    },
    create(source) {
      const player = createFakeVideoPlayer(source);
      players.push(player);
      return player;
    },
  };
}
