/*
 * Runs the ringing session against the real incoming-call store, wired by appRingingDeps, with
 * fakes beneath for the native module, haptics, alerts and microphone. A test rings the store,
 * starts a session, then presses buttons or moves fake time, and compares the store's status with
 * the native methods called. The store outlives a single test, so setup ends any call left in it.
 * The latest session is kept in a shared variable for teardown to stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAlerts } from '../../platform/alerts';
import { createFakeAlerts } from '../../platform/alerts/fake';
import { installHaptics } from '../../platform/haptics';
import { createFakeHaptics, type FakeHaptics } from '../../platform/haptics/fake';
import { installMicrophonePermission } from '../../platform/microphonePermission';
import {
  MIC_DENIED_FOR_GOOD,
  MIC_GRANTED,
  MIC_UNDETERMINED,
  createFakeMicrophonePermission,
} from '../../platform/microphonePermission/fake';
import type { MicPermissionResponse } from '../../platform/microphonePermission';
import { installZoreviAppState } from '../../platform/zoreviAppState';
import { createFakeZoreviAppState, type FakeZoreviAppState } from '../../platform/zoreviAppState/fake';
import { useIncomingCallStore } from '../useIncomingCallStore';
import { RING_AUTO_DECLINE_MS, startRinging, type RingingSession } from './ringingSession';
import { appRingingDeps } from './useRingingSession';

const store = () => useIncomingCallStore.getState();
let native: FakeZoreviAppState;
let haptics: FakeHaptics;
let session: RingingSession | null;

/**
 * Builds a new array of method names in call order, so a result saved earlier is not changed by
 * later calls.
 */
const nativeCalls = () => native.calls.map((c) => c.method);
/**
 * Moves no time, but lets pending promise callbacks run, such as the one that carries the
 * microphone answer back into the session.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A microphone question that stays open until the test answers it. */
function openMicQuestion() {
  // Assigned only when the session requests the permission, so a test must accept and flush before
  // it answers.
  let answer!: (response: MicPermissionResponse) => void;
  installMicrophonePermission({
    getPermission: async () => MIC_UNDETERMINED,
    requestPermission: () => new Promise((resolve) => (answer = resolve)),
  });
  // A wrapper, because the resolver does not exist yet when this returns; it is looked up at the
  // call.
  return (response: MicPermissionResponse) => answer(response);
}

function ring(inviteId = 'inv-1'): RingingSession {
  // The store has to ring first: a microphone answer is dropped unless the store's status is
  // "ringing".
  expect(store().ring(Date.now(), inviteId)).toBe(true);
  session = startRinging(appRingingDeps());
  return session;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  native = createFakeZoreviAppState();
  installZoreviAppState(native.module);
  haptics = createFakeHaptics();
  installHaptics(haptics);
  installAlerts(createFakeAlerts());
  installMicrophonePermission(createFakeMicrophonePermission(MIC_GRANTED));
  store().end();
  session = null;
});
afterEach(() => {
  // Stopped while the fakes are still installed, because stopping also silences the tone through
  // the native module. A session already stopped ignores this.
  session?.stop();
  installZoreviAppState(null);
  installHaptics(null);
  installAlerts(null);
  installMicrophonePermission(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ringing session', () => {
  it('declines by itself when nobody answers within the ring time, natively and in the store', async () => {
    const ringing = ring();
    // At 44,999 ms the call still rings; the single millisecond added below reaches 45,000 and
    // fires the timer.
    await vi.advanceTimersByTimeAsync(RING_AUTO_DECLINE_MS - 1);
    expect(store().status).toBe('ringing');
    expect(nativeCalls()).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(ringing.phase()).toBe('timed_out');
    expect(store()).toMatchObject({ status: 'idle', inviteId: undefined });
    expect(nativeCalls()).toEqual(['declineIncomingCall']);

    // The screen goes with the call: the tone stops, once.
    ringing.stop();
    // The second stop finds the phase already "stopped" and returns, so the tone is stopped just
    // once in the list below.
    ringing.stop();
    expect(nativeCalls()).toEqual(['declineIncomingCall', 'stopIncomingCallTone']);
  });

  it('accepts with the microphone: the native call is answered and the ring timer no longer counts', async () => {
    const ringing = ring('inv-7');
    ringing.accept();
    await flush();
    expect(ringing.phase()).toBe('answered');
    expect(store()).toMatchObject({ status: 'in_call', inviteId: 'inv-7' });
    expect(nativeCalls()).toEqual(['answerIncomingCall']);
    expect(haptics.calls).toEqual([{ kind: 'selection' }]);

    // Accepting does not clear the timer. It still fires at 45,000 ms, finds the phase settled as
    // "answered" and leaves the call alone.
    await vi.advanceTimersByTimeAsync(RING_AUTO_DECLINE_MS);
    expect(store().status).toBe('in_call');
    expect(nativeCalls()).toEqual(['answerIncomingCall']);
  });

  it('declines the native call (not ends it) when the microphone is refused', async () => {
    installMicrophonePermission(createFakeMicrophonePermission(MIC_DENIED_FOR_GOOD));
    const ringing = ring();
    ringing.accept();
    await flush();
    expect(store().status).toBe('idle');
    expect(nativeCalls()).toEqual(['declineIncomingCall']);
  });

  it('the decline button declines at once, and a second press does nothing', () => {
    const ringing = ring();
    ringing.decline();
    // The first press settles the phase, so this one returns before the haptic feedback as well as
    // before the decline.
    ringing.decline();
    expect(store().status).toBe('idle');
    expect(nativeCalls()).toEqual(['declineIncomingCall']);
    expect(haptics.calls).toEqual([{ kind: 'selection' }]);
  });

  describe('a microphone answer that comes after the call stopped ringing does nothing', () => {
    // The first two cases settle the session's own phase. The third changes only the store and
    // leaves the phase at "asking_mic", so there the late answer is stopped by the isRinging check
    // alone.
    it.each([
      ['the ring time ran out', () => vi.advanceTimersByTimeAsync(RING_AUTO_DECLINE_MS)],
      ['the user declined', async () => session?.decline()],
      ['the native screen ended the call', async () => store().end()],
    ])('%s', async (_case, stopRinging) => {
      const grant = openMicQuestion();
      const ringing = ring();
      ringing.accept();
      await flush();
      expect(ringing.phase()).toBe('asking_mic');
      await stopRinging();
      const before = nativeCalls();
      expect(store().status).toBe('idle');

      grant(MIC_GRANTED);
      await flush();
      expect(store().status).toBe('idle');
      expect(nativeCalls()).toEqual(before);
      expect(nativeCalls()).not.toContain('answerIncomingCall');
    });

    it('nor does it take a new call that rings once the old screen is gone', async () => {
      const grant = openMicQuestion();
      const ringing = ring('inv-1');
      ringing.accept();
      await flush();
      store().end();
      // Once "inv-2" rings, the store says "ringing" again and isRinging would let the old answer
      // through. The "stopped" phase set here is what keeps the first session from answering the
      // second call.
      ringing.stop();
      ring('inv-2');
      grant(MIC_GRANTED);
      await flush();
      expect(store()).toMatchObject({ status: 'ringing', inviteId: 'inv-2' });
      expect(nativeCalls()).not.toContain('answerIncomingCall');
    });
  });

  it('a failing native module never keeps the store from moving on', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The session declines natively before it declines in the store, so an error escaping from the
    // native step would leave the store ringing.
    native.failOn('declineIncomingCall');
    ring();
    await vi.advanceTimersByTimeAsync(RING_AUTO_DECLINE_MS);
    expect(store().status).toBe('idle');
  });
});
