/** Where a player stands: still loading, able to play, or failed for good. */
export type VideoPlayerStatus = 'loading' | 'readyToPlay' | 'error';

export interface VideoSurfaceOptions {
  /** The platform's own play, pause and seek controls over the picture. */
  nativeControls: boolean;
}

/** One video. Calls after `release` do nothing. */
export interface VideoPlayer {
  readonly source: string;
  readonly status: VideoPlayerStatus;
  setLoop(loop: boolean): void;
  /** Starts playback; a refusal by the platform turns the status to "error". */
  play(): void;
  pause(): void;
  /** Stops the video for good and frees it. */
  release(): void;
  /**
   * Shows the picture inside `host`, the platform view that the screen laid out for it, fitted
   * whole. Returns the function that takes it out again.
   */
  attach(host: unknown, options: VideoSurfaceOptions): () => void;
  /** Returns the unsubscribe function. */
  onStatusChange(listener: (status: VideoPlayerStatus) => void): () => void;
  /** Called once each time playback reaches the end (never while looping). */
  onPlaybackEnd(listener: () => void): () => void;
}

export interface VideoPlayers {
  /** A player for `source`; it begins loading at once. */
  create(source: string): VideoPlayer;
}
