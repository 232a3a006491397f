/** What a player reports as it loads and plays. */
export interface AudioStatus {
  /** Position in seconds. */
  currentTime: number;
  /** Length in seconds; 0 while unknown. */
  duration: number;
  playing: boolean;
  /** True only on the report that the clip has reached its end. */
  didJustFinish: boolean;
  isLoaded: boolean;
}

export type AudioStatusListener = (status: AudioStatus) => void;

/** One loaded clip. Every call may throw; callers decide what a failure means. */
export interface AudioPlayer {
  /** 0 to 1. */
  setVolume(volume: number): void;
  seekTo(seconds: number): void;
  /** Resolves once playback has been started; rejects when the platform refuses to play. */
  play(): Promise<void>;
  pause(): void;
  /** Stops the clip for good and frees it; the player is unusable afterwards. */
  release(): void;
  /** Returns the unsubscribe function. */
  onStatus(listener: AudioStatusListener): () => void;
}

export interface AudioPlayers {
  /** Loads `source` (a URL the caller has already vetted); rejects when it cannot be loaded. */
  create(source: string): Promise<AudioPlayer>;
}
