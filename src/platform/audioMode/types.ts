/** The app-wide audio mode. */
export interface AudioMode {
  /** Sound plays even when the phone is set to silent. */
  playsInSilentMode: boolean;
  allowsRecording: boolean;
  /** Playback may go on while the app is in the background. */
  shouldPlayInBackground: boolean;
  /** Whether other apps' audio keeps playing beside ours. */
  interruptionMode: 'doNotMix' | 'mixWithOthers';
}

export interface AudioModeSetter {
  /** Replaces the whole mode; may reject. */
  setAudioMode(mode: AudioMode): Promise<void>;
  /** The mode last set, or null before the first. */
  currentMode(): AudioMode | null;
}
