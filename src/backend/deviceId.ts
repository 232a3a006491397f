// This install's device id: made once, kept in the secure store, never deleted.

import { secureStore } from '../platform/secureStore';

export const DEVICE_ID_KEY = 'zorevi_device_id';

/** A fraction in [0, 1) from 53 random bits. */
function randomFraction(): number {
  const words = new Uint32Array(2);
  globalThis.crypto.getRandomValues(words);
  const high = (words[0] ?? 0) >>> 5; // 27 bits
  const low = (words[1] ?? 0) >>> 6; // 26 bits
  return (high * 67108864 + low) / 9007199254740992;
}

/** Epoch milliseconds, a dash, and the base-36 digits after the point of a random fraction. */
export function makeDeviceId(nowMs: number = Date.now(), fraction: number = randomFraction()): string {
  const digits = fraction.toString(36).split('.')[1] ?? '0';
  return `${nowMs}-${digits}`;
}

let pending: Promise<string> | null = null;

async function readOrCreate(): Promise<string> {
  const stored = await secureStore.getItem(DEVICE_ID_KEY);
  if (typeof stored === 'string' && stored !== '') return stored;
  const made = makeDeviceId();
  await secureStore.setItem(DEVICE_ID_KEY, made);
  return made;
}

/** Concurrent first callers share one read-or-create, so one install gets one id. */
export function getDeviceId(): Promise<string> {
  if (pending) return pending;
  const run = readOrCreate().finally(() => {
    if (pending === run) pending = null;
  });
  pending = run;
  return run;
}
