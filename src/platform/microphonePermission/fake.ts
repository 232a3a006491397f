import type { MicPermissionResponse, MicrophonePermission } from './types';

export interface FakeMicrophonePermission extends MicrophonePermission {
  /** Every call in order. */
  readonly calls: ('get' | 'request')[];
  /** What `getPermission` answers; an Error makes it reject. */
  current: MicPermissionResponse | Error;
  /** What `requestPermission` answers (and then `current` becomes); an Error makes it reject. */
  onRequest: MicPermissionResponse | Error;
}

export const MIC_GRANTED: MicPermissionResponse = { granted: true, status: 'granted', canAskAgain: true };
export const MIC_UNDETERMINED: MicPermissionResponse = {
  granted: false,
  status: 'undetermined',
  canAskAgain: true,
};
export const MIC_DENIED_ASK_AGAIN: MicPermissionResponse = {
  granted: false,
  status: 'denied',
  canAskAgain: true,
};
export const MIC_DENIED_FOR_GOOD: MicPermissionResponse = {
  granted: false,
  status: 'denied',
  canAskAgain: false,
};

/** A permission not yet asked for, which the user grants when asked, unless told otherwise. */
export function createFakeMicrophonePermission(
  current: MicPermissionResponse | Error = MIC_UNDETERMINED,
  onRequest: MicPermissionResponse | Error = MIC_GRANTED,
): FakeMicrophonePermission {
  const fake: FakeMicrophonePermission = {
    calls: [],
    current,
    onRequest,
    async getPermission() {
      fake.calls.push('get');
      if (fake.current instanceof Error) throw fake.current;
      return { ...fake.current };
    },
    async requestPermission() {
      fake.calls.push('request');
      if (fake.onRequest instanceof Error) throw fake.onRequest;
      fake.current = { ...fake.onRequest };
      return { ...fake.onRequest };
    },
  };
  return fake;
}
