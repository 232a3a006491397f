/*
 * Checks how the web layer turns browser permission states and capture results into the app's
 * permission answers. Each case builds a small fake environment from a stored state and a capture
 * outcome, then calls the layer through it. Reading must never open the microphone, while a
 * request must tell a user's refusal from a device or service failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebMicrophonePermission, type MicrophoneEnvironment } from './web';

/**
 * The layer sorts capture errors by their name, so a plain Error with the name overwritten is
 * enough here.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/** A browser whose Permissions API reports `state` (none without one) and whose capture does `capture`. */
function browser(state: string | null | Error, capture: 'grant' | Error | null) {
  const stops: ReturnType<typeof vi.fn>[] = [];
  const env: MicrophoneEnvironment = {};
  // Null leaves the whole API off the environment, whereas an Error keeps the API and makes its
  // query reject.
  if (state !== null) {
    env.permissions = {
      query: vi.fn(async () => {
        if (state instanceof Error) throw state;
        return { state };
      }),
    };
  }
  if (capture !== null) {
    env.mediaDevices = {
      getUserMedia: vi.fn(async () => {
        if (capture instanceof Error) throw capture;
        // Two tracks per stream, so that releasing only the first would show up.
        const tracks = [vi.fn(), vi.fn()];
        stops.push(...tracks);
        return { getTracks: () => tracks.map((stop) => ({ stop })) };
      }),
    };
  }
  return { env, stops, permission: createWebMicrophonePermission(() => env) };
}

describe('web microphone permission', () => {
  it.each([
    ['granted', { granted: true, status: 'granted', canAskAgain: true }],
    ['denied', { granted: false, status: 'denied', canAskAgain: false }],
    ['prompt', { granted: false, status: 'undetermined', canAskAgain: true }],
    [null, { granted: false, status: 'undetermined', canAskAgain: true }],
    [
      new TypeError('microphone is not a permission name'),
      { granted: false, status: 'undetermined', canAskAgain: true },
    ],
  ])('reads %s without asking', async (state, expected) => {
    // Capture would succeed here, so the check below proves the layer did not try it, not that it
    // was unavailable.
    const { env, permission } = browser(state, 'grant');
    await expect(permission.getPermission()).resolves.toEqual(expected);
    expect(env.mediaDevices!.getUserMedia).not.toHaveBeenCalled();
  });

  it('asks for audio only and releases the microphone at once', async () => {
    const { env, stops, permission } = browser('prompt', 'grant');
    await expect(permission.requestPermission()).resolves.toMatchObject({ granted: true, status: 'granted' });
    expect(env.mediaDevices!.getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(stops).toHaveLength(2);
    for (const stop of stops) expect(stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['remembered by the browser', 'denied', { granted: false, status: 'denied', canAskAgain: false }],
    ['a dismissed prompt', 'prompt', { granted: false, status: 'denied', canAskAgain: true }],
    ['no Permissions API to say', null, { granted: false, status: 'denied' }],
  ])('a refusal %s', async (_name, stateAfter, expected) => {
    // One state is enough per case, because requestPermission queries it only after the capture
    // was refused.
    const { permission } = browser(stateAfter, domError('NotAllowedError'));
    await expect(permission.requestPermission()).resolves.toEqual(expected);
  });

  // The first two error names are not among the layer's refusals, so the original error is thrown
  // on. With null there are no mediaDevices, and the request fails before it tries to capture.
  it.each([
    ['no microphone', browser('prompt', domError('NotFoundError'))],
    ['a busy microphone', browser('prompt', domError('NotReadableError'))],
    ['no capture on this page', browser('prompt', null)],
  ])('%s is a failure of the service, not a refusal', async (_name, { permission }) => {
    await expect(permission.requestPermission()).rejects.toThrow();
  });
});
