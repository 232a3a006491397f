// A call's surroundings for tests: the backend's call answers held until the test gives them, the
// media room's fake, the native module's fake and a talk-time store that never goes to the network.

import { vi } from 'vitest';
import type { BilledCallStart, CallBillingUpdate, CallEndReason } from '../../backend/api';
import { installHaptics } from '../../platform/haptics';
import { createFakeHaptics } from '../../platform/haptics/fake';
import { installMediaRoom } from '../../platform/mediaRoom';
import { installSecureStore } from '../../platform/secureStore';
import { createFakeSecureStore, type FakeSecureStore } from '../../platform/secureStore/fake';
import { createFakeMediaRoom, type FakeMediaRoom } from '../../platform/mediaRoom/fake';
import { installZoreviAppState } from '../../platform/zoreviAppState';
import { createFakeZoreviAppState, type FakeZoreviAppState } from '../../platform/zoreviAppState/fake';
import { callEnds } from '../callEnds';
import { INITIAL_TALK_TIME_ACCOUNT } from '../talkTimeMerge';
import { useTalkTimeStore } from '../useTalkTimeStore';
import type { CallSessionApi } from './callSession';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface BillingCall {
  kind: 'speaking' | 'heartbeat' | 'end';
  callId: string;
  agentSpeaking?: boolean;
  reason?: CallEndReason;
  answer: Deferred<CallBillingUpdate | null>;
}

/** The backend's call endpoints; every request waits until the test answers it. */
export function createFakeCallApi() {
  const starts: { options: unknown; answer: Deferred<BilledCallStart> }[] = [];
  const billing: BillingCall[] = [];
  const bill = (call: Omit<BillingCall, 'answer'>) => {
    const answer = deferred<CallBillingUpdate | null>();
    billing.push({ ...call, answer });
    return answer.promise;
  };
  const api: CallSessionApi = {
    startBilledCall(options) {
      const answer = deferred<BilledCallStart>();
      starts.push({ options, answer });
      return answer.promise;
    },
    speaking: (callId) => bill({ kind: 'speaking', callId }),
    heartbeat: (callId, agentSpeaking) => bill({ kind: 'heartbeat', callId, agentSpeaking }),
    end: (callId, reason) => bill({ kind: 'end', callId, reason }),
  };
  return {
    api,
    starts,
    billing,
    /** Answers the first start. */
    answerStart(answer: BilledCallStart) {
      const start = starts[0];
      if (!start) throw new Error('No call start was sent');
      start.answer.resolve(answer);
    },
    ofKind: (kind: BillingCall['kind']) => billing.filter((b) => b.kind === kind),
  };
}

export const OK_START: BilledCallStart = {
  ok: true,
  callId: 'call_1',
  velkoCallId: '',
  token: 'room-token',
  host: 'wss://rooms.example',
  secondsRemaining: 600,
};

export interface CallSurroundings {
  room: FakeMediaRoom;
  native: FakeZoreviAppState;
  refresh: ReturnType<typeof vi.fn>;
  /** Where kept call ends go. */
  secure: FakeSecureStore;
  restore(): void;
}

export function installCallSurroundings(): CallSurroundings {
  // The app's outbox outlives a test's call (an unmount after the test sends "closed" into it);
  // the next test's call may have the same id.
  void callEnds.forget();
  const room = createFakeMediaRoom();
  const native = createFakeZoreviAppState();
  installMediaRoom(room);
  installZoreviAppState(native.module);
  installHaptics(createFakeHaptics());
  const secure = createFakeSecureStore();
  installSecureStore(secure);
  const refresh = vi.fn(async () => null);
  useTalkTimeStore.setState({ ...INITIAL_TALK_TIME_ACCOUNT, sheetReason: null, refresh });
  return {
    room,
    native,
    refresh,
    secure,
    /** Drops what the outbox holds while the fake store is still in place to take the write. */
    async restore() {
      await callEnds.forget();
      installSecureStore(null);
      installMediaRoom(null);
      installZoreviAppState(null);
      installHaptics(null);
    },
  };
}

/** The native module's calls of one kind, for the ringback and the call-state checks. */
export const nativeCalls = (native: FakeZoreviAppState) => native.calls.map((c) => c.method);
