import type { MicPermissionResponse, MicrophonePermission } from './types';

// The browser has no "ask again" flag. A "denied" state in the Permissions API is remembered by
// the browser, which will not show its prompt again: that is the phone's "may not ask again". A
// refusal the browser did not remember (a dismissed prompt) can be asked again.

type PermissionState = 'granted' | 'denied' | 'prompt';

/** The parts of `navigator` this layer uses; tests hand in their own. */
export interface MicrophoneEnvironment {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: {
    getUserMedia(constraints: { audio: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
  };
}

const browserEnvironment = (): MicrophoneEnvironment =>
  typeof navigator === 'undefined' ? {} : (navigator as unknown as MicrophoneEnvironment);

const REFUSALS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);

const errorName = (error: unknown): string =>
  error !== null && typeof error === 'object' && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : '';

export function createWebMicrophonePermission(
  environment: () => MicrophoneEnvironment = browserEnvironment,
): MicrophonePermission {
  /** The remembered state, or null where the browser cannot say (no API, or no "microphone" name). */
  const queryState = async (): Promise<PermissionState | null> => {
    const permissions = environment().permissions;
    if (!permissions) return null;
    try {
      const { state } = await permissions.query({ name: 'microphone' });
      return state === 'granted' || state === 'denied' || state === 'prompt' ? state : null;
    } catch {
      return null;
    }
  };

  const fromState = (state: PermissionState | null): MicPermissionResponse => {
    if (state === 'granted') return { granted: true, status: 'granted', canAskAgain: true };
    if (state === 'denied') return { granted: false, status: 'denied', canAskAgain: false };
    return { granted: false, status: 'undetermined', canAskAgain: true };
  };

  return {
    async getPermission() {
      return fromState(await queryState());
    },
    async requestPermission() {
      const media = environment().mediaDevices;
      if (!media) throw new Error('Microphone capture is not available on this page');
      try {
        const stream = await media.getUserMedia({ audio: true });
        // Only the permission was wanted: release the microphone at once.
        for (const track of stream.getTracks()) track.stop();
        return { granted: true, status: 'granted', canAskAgain: true };
      } catch (error) {
        // No device, a busy device and the like are failures of the service, not a user's no.
        if (!REFUSALS.has(errorName(error))) throw error;
        const state = await queryState();
        if (state === null) return { granted: false, status: 'denied' };
        return { granted: false, status: 'denied', canAskAgain: state !== 'denied' };
      }
    },
  };
}
