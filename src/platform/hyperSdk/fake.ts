import { createSnapshotStore } from '../snapshotStore';
import { HYPER_EVENT, type HyperEventMessage, type HyperSdk } from './types';

export type FakeHyperSdkOperation =
  'preFetch' | 'createHyperServices' | 'initiate' | 'process' | 'onBackPressed';

export interface FakeHyperSdkCall {
  op: FakeHyperSdkOperation;
  /** The JSON text as sent, for the operations that take one. */
  json?: string;
}

export interface FakeHyperSdk extends HyperSdk {
  /** Every call, in order. */
  readonly calls: FakeHyperSdkCall[];
  readonly listenerCount: number;
  /** The parsed requests of one operation, in order. */
  requests(op: 'preFetch' | 'initiate' | 'process'): Record<string, unknown>[];
  /** Hands a message to every listener of the event stream, as the native side would. */
  emit(message: HyperEventMessage): void;
  /** Makes that operation throw from now on (null: none). */
  failOn(op: FakeHyperSdkOperation | null): void;
  /** What `onBackPressed` answers. */
  backPressedAnswer: boolean;
}

export function createFakeHyperSdk(): FakeHyperSdk {
  const calls: FakeHyperSdkCall[] = [];
  // The event stream as a store of its latest message: each listener hears every message.
  const stream = createSnapshotStore<{ message: HyperEventMessage } | null>(null, { tag: '[Juspay]' });
  let failing: FakeHyperSdkOperation | null = null;
  const record = (op: FakeHyperSdkOperation, json?: string) => {
    calls.push(json === undefined ? { op } : { op, json });
    if (failing === op) throw new Error(`HyperSDK ${op} failed`);
  };
  const fake: FakeHyperSdk = {
    calls,
    backPressedAnswer: false,
    get listenerCount() {
      return stream.listenerCount();
    },
    requests: (op) =>
      calls.filter((c) => c.op === op).map((c) => JSON.parse(c.json as string) as Record<string, unknown>),
    emit(message) {
      stream.set({ message });
    },
    failOn(op) {
      failing = op;
    },
    preFetch: (json) => record('preFetch', json),
    createHyperServices: () => record('createHyperServices'),
    initiate: (json) => record('initiate', json),
    process: (json) => record('process', json),
    onBackPressed() {
      record('onBackPressed');
      return fake.backPressedAnswer;
    },
    addListener(event, listener) {
      if (event !== HYPER_EVENT) return { remove() {} };
      const stop = stream.subscribe(() => {
        const current = stream.getSnapshot();
        if (current) listener(current.message);
      });
      return { remove: stop };
    },
  };
  return fake;
}
