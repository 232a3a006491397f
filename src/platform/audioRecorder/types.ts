/** What a recorder reports while it records. */
export interface RecorderStatus {
  isRecording: boolean;
  /** Time recorded so far, in ms. */
  durationMillis: number;
  /** Input level in dB (0 at full scale); absent when the recorder cannot say. */
  metering?: number;
}

/** A finished recording, kept by the platform until `release`. */
export interface RecordedFile {
  /** Where the recording lives on the device (a blob: URL on the web). */
  uri: string;
  /** Recording time in ms as last reported. */
  durationMillis: number;
  /** The container's type as the platform wrote it, e.g. "audio/mp4" or "audio/webm". */
  mimeType: string;
}

/** One microphone recorder with level metering. Every call may reject. */
export interface AudioRecorder {
  /** Opens the microphone and gets ready to record. */
  prepare(): Promise<void>;
  record(): Promise<void>;
  /** Current status, cheap to call. */
  getStatus(): RecorderStatus;
  /** Stops, whether or not it was recording, and frees the microphone; null when nothing was recorded. */
  stop(): Promise<RecordedFile | null>;
  /** The file's bytes as standard Base64 ("=" padded); '' for an empty file. */
  readAsBase64(uri: string): Promise<string>;
  /** Frees a recording that will not be played or sent. */
  release(uri: string): void;
}

export interface AudioRecorders {
  /** A new recorder with the high-quality preset and metering on. */
  create(): AudioRecorder;
}
