/*
 * Drives CallEndOutbox with a scripted transport, a fake secure store and a fake clock, so retries
 * that would take seconds run at once. Each send is recorded with the clock's time, which lets the
 * back-off be checked as plain timestamps. What the store keeps is read back through
 * readPendingCallEnds, the same parser that resume uses. Attempts and store writes are separate
 * promise chains, so a test waits for settled() before it looks at the stored value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallBillingUpdate, CallEndReason } from '../backend/api';
import { createFakeSecureStore, type FakeSecureStore } from '../platform/secureStore/fake';
import {
  CALL_END_RETRY_LONGEST_MS,
  CallEndOutbox,
  PENDING_CALL_ENDS_KEY,
  callEndRetryDelay,
  readPendingCallEnds,
} from './callEndOutbox';

/** A backend whose answers the test scripts: a failure per entry of `failures`, then `answer`. */
function scriptedBackend(failures: number, answer: CallBillingUpdate | null = { secondsRemaining: 12 }) {
  const sends: { at: number; callId: string; reason: CallEndReason }[] = [];
  // Infinity works as a count here: taking 1 from it leaves Infinity, so such a backend never
  // answers.
  let left = failures;
  const transport = vi.fn(async (callId: string, reason: CallEndReason) => {
    // Recorded before the failure is thrown, so failed attempts count as sends too.
    sends.push({ at: Date.now(), callId, reason });
    if (left > 0) {
      left -= 1;
      throw new Error('503');
    }
    return answer;
  });
  return { transport, sends };
}

let secure: FakeSecureStore;
/**
 * Reads the store at the moment of the call; a missing key becomes null and so an empty list.
 */
const kept = () => readPendingCallEnds(secure.data.get(PENDING_CALL_ENDS_KEY) ?? null);

beforeEach(() => {
  // With the clock at 0, each recorded `at` is the milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  secure = createFakeSecureStore();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('call end outbox', () => {
  it('sends a failed end again with the same reason until the backend answers, then forgets it', async () => {
    const backend = scriptedBackend(2);
    const onAnswer = vi.fn();
    const onFailure = vi.fn();
    const outbox = new CallEndOutbox({ transport: backend.transport, store: secure, onAnswer, onFailure });

    const first = outbox.send('call_1', 'hangup');
    // The transport is called inside send itself, before anything is awaited, so the request is
    // already out here.
    expect(backend.sends).toHaveLength(1);
    expect(await first).toBe(false);
    await outbox.settled();
    expect(kept()).toEqual([{ callId: 'call_1', reason: 'hangup' }]);

    // The send at 0 fails and waits 1000, the one at 1000 fails and waits 2000, and the one at
    // 3000 is answered. The rest of the 10 seconds shows that no fourth send follows.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.sends).toEqual([
      { at: 0, callId: 'call_1', reason: 'hangup' },
      { at: 1000, callId: 'call_1', reason: 'hangup' },
      { at: 3000, callId: 'call_1', reason: 'hangup' },
    ]);
    expect(onFailure).toHaveBeenCalledTimes(2);
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith({ secondsRemaining: 12 });
    // Delivery removes the entry and queues another write; with nothing pending, that write
    // deletes the key instead of storing an empty list.
    await outbox.settled();
    expect(secure.data.has(PENDING_CALL_ENDS_KEY)).toBe(false);
    expect(outbox.pending()).toEqual([]);
  });

  it('keeps one end per call: a second reason for the same call is not sent', async () => {
    const backend = scriptedBackend(1);
    const outbox = new CallEndOutbox({ transport: backend.transport, store: secure });
    void outbox.send('call_1', 'disconnected');
    // The entry for call_1 still exists, so this returns without a send. The two recorded sends
    // are the first end and its own repeat.
    void outbox.send('call_1', 'closed');
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.sends.map((s) => s.reason)).toEqual(['disconnected', 'disconnected']);
  });

  it('waits longer after each failure, never more than the longest wait', () => {
    // The sixth wait would be 1000 * 2^5 = 32000, which is where the 30000 cap first applies.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(callEndRetryDelay)).toEqual([
      1000,
      2000,
      4000,
      8000,
      16000,
      CALL_END_RETRY_LONGEST_MS,
      CALL_END_RETRY_LONGEST_MS,
      CALL_END_RETRY_LONGEST_MS,
    ]);
  });

  it('sends an end kept by a run that closed before the backend answered, at the next start', async () => {
    const down = scriptedBackend(Infinity);
    const before = new CallEndOutbox({ transport: down.transport, store: secure });
    void before.send('call_7', 'talktime_exhausted');
    // The write has to finish before the timers are cleared, or the next outbox might find nothing
    // to resume.
    await before.settled();
    // The app closes here: its repeats die with it, the store keeps the end.
    vi.clearAllTimers();

    const up = scriptedBackend(0);
    const onAnswer = vi.fn();
    const next = new CallEndOutbox({ transport: up.transport, store: secure, onAnswer });
    await next.resume();
    // A repeated resume stops at the `resumed` flag, so the kept end goes out once.
    await next.resume();
    // Moves no time; it only lets the promise steps after the answer run.
    await vi.advanceTimersByTimeAsync(0);
    expect(up.sends.map(({ callId, reason }) => ({ callId, reason }))).toEqual([
      { callId: 'call_7', reason: 'talktime_exhausted' },
    ]);
    expect(onAnswer).toHaveBeenCalledTimes(1);
    await next.settled();
    expect(secure.data.has(PENDING_CALL_ENDS_KEY)).toBe(false);
  });

  it('drops what it cannot read rather than sending it', () => {
    expect(readPendingCallEnds('not json')).toEqual([]);
    expect(readPendingCallEnds('{"callId":"c"}')).toEqual([]);
    // The second 'a' loses to the first, the blank id and the unknown reason are skipped, and null
    // is read as an empty object, so it fails the id check instead of throwing.
    expect(
      readPendingCallEnds(
        JSON.stringify([
          { callId: 'a', reason: 'hangup' },
          { callId: 'a', reason: 'closed' },
          { callId: '', reason: 'hangup' },
          { callId: 'b', reason: 'because' },
          { callId: 'c', reason: 'closed' },
          null,
        ]),
      ),
    ).toEqual([
      { callId: 'a', reason: 'hangup' },
      { callId: 'c', reason: 'closed' },
    ]);
  });

  it('stops its repeats and clears the store when told to forget (a sign-out)', async () => {
    const backend = scriptedBackend(Infinity);
    const outbox = new CallEndOutbox({ transport: backend.transport, store: secure });
    void outbox.send('call_1', 'closed');
    // Lets the first attempt fail and set its 1000 ms repeat, so that forget has a live timer to
    // cancel.
    await vi.advanceTimersByTimeAsync(0);
    await outbox.forget();
    // Twice the longest wait, so a surviving repeat would have shown up as a second send.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.sends).toHaveLength(1);
    expect(secure.data.has(PENDING_CALL_ENDS_KEY)).toBe(false);
  });

  it('still sends when the store fails, and the answer of a quiet end is not applied', async () => {
    // The outbox catches the failed write and only warns, so the send neither rejects nor waits
    // for the store.
    secure.failNext('set');
    const backend = scriptedBackend(0);
    const onAnswer = vi.fn();
    const outbox = new CallEndOutbox({ transport: backend.transport, store: secure, onAnswer });
    expect(await outbox.send('call_1', 'cancelled', { quiet: true })).toBe(true);
    expect(backend.sends).toHaveLength(1);
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
