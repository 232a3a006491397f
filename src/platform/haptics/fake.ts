/*
 * An in-memory haptic engine for tests: the cues share one recorder, which keeps the call and then
 * resolves or rejects with the error set through `failWith`.
 */
import type { HapticCall, Haptics } from './types';

export interface FakeHaptics extends Haptics {
  readonly calls: HapticCall[];
  /** Makes every following call reject with `error`, until cleared with null. */
  failWith(error: Error | null): void;
}

export function createFakeHaptics(): FakeHaptics {
  const calls: HapticCall[] = [];
  let failure: Error | null = null;
  const record = async (call: HapticCall) => {
    calls.push(call);
    // The call is already recorded here, so failed cues count in `calls` too.
    if (failure) throw failure;
  };
  return {
    calls,
    failWith(error) {
      failure = error;
    },
    impact: (style) => record({ kind: 'impact', style }),
    selection: () => record({ kind: 'selection' }),
    notificationSuccess: () => record({ kind: 'notificationSuccess' }),
  };
}
