export interface NowPlayingMetadata {
  title: string;
  artist: string;
}

/** What the lock screen's buttons do; seeking is never offered. */
export interface NowPlayingActions {
  play(): void;
  pause(): void;
}

/** The lock screen's playback controls. Calls may throw; callers ignore those failures. */
export interface LockScreenControls {
  /** Shows controls for one clip, replacing any shown before. */
  show(metadata: NowPlayingMetadata, actions: NowPlayingActions): void;
  hide(): void;
}
