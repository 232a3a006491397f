/*
 * Passes permission calls to whichever implementation is installed, building the web one on first
 * use. Callers can hold on to the exported object, since it looks the implementation up on each
 * call.
 */
import { createWebMicrophonePermission } from './web';
import type { MicrophonePermission } from './types';

export type { MicPermissionResponse, MicPermissionStatus, MicrophonePermission } from './types';

let impl: MicrophonePermission | null = null;
const current = (): MicrophonePermission => (impl ??= createWebMicrophonePermission());

/** The audio-recording permission. Tests swap the implementation with `installMicrophonePermission`. */
export const microphonePermission: MicrophonePermission = {
  getPermission: () => current().getPermission(),
  requestPermission: () => current().requestPermission(),
};

/**
 * Null returns to a newly built web implementation on the next call.
 */
export function installMicrophonePermission(next: MicrophonePermission | null): void {
  impl = next;
}
