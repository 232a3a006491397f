export type MicPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The phone's answer about audio recording, as its permission service gives it. */
export interface MicPermissionResponse {
  granted: boolean;
  status: MicPermissionStatus;
  /** False when the system will not show its dialog again; absent when it cannot say. */
  canAskAgain?: boolean;
}

/** The audio-recording permission. Either call may reject when the permission service fails. */
export interface MicrophonePermission {
  /** Reads the current permission without asking the user. */
  getPermission(): Promise<MicPermissionResponse>;
  /** Shows the system's dialog where it still may, and answers what the user chose. */
  requestPermission(): Promise<MicPermissionResponse>;
}
