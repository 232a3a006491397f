/*
 * Runs the call wrappers against a fake native module that records its calls, then compares the
 * record with what each wrapper should have sent. One table drives both the check with the method
 * present and the check without it; the remaining tests cover wrappers with logic of their own,
 * such as the foreground flag and the full-screen answer. The wrappers look the native module up
 * on each call, so installing a fake before the call is enough and no re-import is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeAppRuntime } from '../platform/appRuntime/fake';
import { installAppRuntime } from '../platform/appRuntime';
import {
  installZoreviAppState,
  NO_NATIVE_MODULE,
  type ZoreviAppStateMethod,
} from '../platform/zoreviAppState';
import { createFakeZoreviAppState } from '../platform/zoreviAppState/fake';
import * as native from './nativeCallModule';

// The installed module and runtime are shared state that outlives a test, so both are reset here;
// otherwise a fake from one test would answer calls made in the next.
afterEach(() => {
  installZoreviAppState(null);
  installAppRuntime(null);
});

// Each wrapper, how to call it, and the native call it must make.
const WRAPPERS: [string, () => unknown, ZoreviAppStateMethod, unknown?][] = [
  ['startOutgoingCallSound', () => native.startOutgoingCallSound(), 'startDefaultCallTone'],
  ['stopOutgoingCallSound', () => native.stopOutgoingCallSound(), 'stopDefaultCallTone'],
  ['stopIncomingCallSound', () => native.stopIncomingCallSound(), 'stopIncomingCallTone'],
  ['answerNativeIncomingCall', () => native.answerNativeIncomingCall(), 'answerIncomingCall'],
  ['declineNativeIncomingCall', () => native.declineNativeIncomingCall(), 'declineIncomingCall'],
  ['endNativeIncomingCall', () => native.endNativeIncomingCall(), 'endIncomingCall'],
  ['markNativeIncomingCallActive', () => native.markNativeIncomingCallActive(), 'markIncomingCallActive'],
  [
    'setNativeIncomingCallAudioRoute',
    () => native.setNativeIncomingCallAudioRoute('bluetooth'),
    'setIncomingCallAudioRoute',
    'bluetooth',
  ],
  ['startNativeOutgoingCall', () => native.startNativeOutgoingCall(), 'startOutgoingCall'],
  ['stopNativeOutgoingCall', () => native.stopNativeOutgoingCall(), 'stopOutgoingCall'],
  [
    'openNativeFullScreenCallSettings',
    () => native.openNativeFullScreenCallSettings(),
    'openFullScreenIntentSettings',
  ],
  ['syncAppForegroundState', () => native.syncAppForegroundState('active'), 'setForegroundActive', true],
  ['canUseNativeFullScreenCalls', () => native.canUseNativeFullScreenCalls(), 'canUseFullScreenIntent'],
];

describe('native call-module wrappers', () => {
  it.each(WRAPPERS)('%s calls its method once when present', async (_name, call, method, arg) => {
    const fake = createFakeZoreviAppState();
    installZoreviAppState(fake.module);
    await call();
    // Comparing the whole array also catches a second or unrelated native call. The
    // syncAppForegroundState row passes "active" but expects true, because the wrapper sends the
    // result of the comparison, not the state string.
    expect(fake.calls).toEqual([arg === undefined ? { method } : { method, arg }]);
  });

  it.each(WRAPPERS)(
    '%s does nothing when its method is missing or the module is absent',
    async (_n, call, method) => {
      // The list names the methods the fake leaves out, so the module exists but this one optional
      // call has to be skipped.
      const partial = createFakeZoreviAppState([method]);
      installZoreviAppState(partial.module);
      await call();
      expect(partial.calls).toEqual([]);

      // No fake is left to record anything here, so the check is simply that the wrapper neither
      // throws nor rejects.
      installZoreviAppState(NO_NATIVE_MODULE);
      await call();
    },
  );

  it('never starts the incoming-call tone itself', () => {
    const fake = createFakeZoreviAppState();
    installZoreviAppState(fake.module);
    native.startIncomingCallSound();
    expect(fake.calls).toEqual([]);
  });

  // The first two rows set the answer to true on purpose: their false can then come only from the
  // guard for a missing module or method, not from the phone's reply.
  it.each([
    ['module absent', 'absent', true, false],
    ['method missing', 'missing', true, false],
    ['allowed', 'full', true, true],
    ['refused', 'full', false, false],
  ] as const)('full-screen check: %s gives %s', async (_case, shape, answer, expected) => {
    const fake = createFakeZoreviAppState(shape === 'missing' ? ['canUseFullScreenIntent'] : []);
    fake.fullScreenAnswer = answer;
    installZoreviAppState(shape === 'absent' ? NO_NATIVE_MODULE : fake.module);
    await expect(native.canUseNativeFullScreenCalls()).resolves.toBe(expected);
  });

  it('passes native failures to the caller', async () => {
    const fake = createFakeZoreviAppState();
    installZoreviAppState(fake.module);
    fake.fullScreenAnswer = new Error('no answer');
    await expect(native.canUseNativeFullScreenCalls()).rejects.toThrow('no answer');
    fake.failOn('answerIncomingCall');
    // This wrapper is synchronous, so its failure is a plain throw and the call needs an arrow
    // function around it; the full-screen check above is async and rejects instead.
    expect(() => native.answerNativeIncomingCall()).toThrow('answerIncomingCall failed');
  });

  it.each([
    ['active', true],
    ['background', false],
    ['inactive', false],
  ])('foreground flag for "%s" is %s', (state, flag) => {
    const fake = createFakeZoreviAppState();
    installZoreviAppState(fake.module);
    native.syncAppForegroundState(state);
    expect(fake.calls).toEqual([{ method: 'setForegroundActive', arg: flag }]);
  });

  it('foreground flag defaults to the current app state', () => {
    const fake = createFakeZoreviAppState();
    installZoreviAppState(fake.module);
    // The default parameter is evaluated at call time, so a runtime installed after the import is
    // still the one asked: "background" is not "active", which gives false.
    installAppRuntime(createFakeAppRuntime({ foreground: 'background' }));
    native.syncAppForegroundState();
    expect(fake.calls).toEqual([{ method: 'setForegroundActive', arg: false }]);
  });
});
