/*
 * Checks when the call history loader sends requests, when it stops and which answers it keeps. A
 * scripted backend answers each request with the next entry, and fake timers step through the
 * waits between requests. The tests read the resulting records through the loader's snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallRecord } from '../../../backend/api';
import { CallHistoryLoader } from './callHistoryLoader';

const record = (id: string, status: string): CallRecord => ({
  id,
  direction: 'outgoing',
  channel: 'web',
  status,
  createdAt: '2024-06-10T10:00:00Z',
});

type Script = Array<CallRecord[] | Error | Promise<CallRecord[]>>;

function setup(script: Script) {
  // Each request consumes one script entry: an Error rejects, a promise keeps the request open
  // until the test resolves it, and an exhausted script answers with an empty list.
  const getCallHistory = vi.fn(async () => {
    const next = script.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  const loader = new CallHistoryLoader({ getCallHistory });
  const statuses = () => loader.getSnapshot().map((c) => c.status);
  return { loader, getCallHistory, statuses };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The timers must be faked before a poll starts, or its waits would run in real time. Warnings
  // are silenced and recorded, since failed loads are expected to log.
  vi.useFakeTimers();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  warn.mockRestore();
});

describe('call history after a call', () => {
  it('polls at 0.4 and 1.6 s and stops once the latest call is settled', async () => {
    const { loader, getCallHistory, statuses } = setup([
      [record('c1', 'active')],
      [record('c1', 'completed')],
    ]);
    const poll = loader.pollCallHistoryAfterCall();
    // Stopping at 399 ms and then adding 1 pins the first request to exactly 400 ms. The async
    // form also lets the promises between timers settle.
    await vi.advanceTimersByTimeAsync(399);
    expect(getCallHistory).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses()).toEqual(['active']);
    await vi.advanceTimersByTimeAsync(1200);
    expect(statuses()).toEqual(['completed']);
    await vi.advanceTimersByTimeAsync(20000);
    await poll;
    expect(getCallHistory).toHaveBeenCalledTimes(2);
  });

  it('asks four times at most; a failed request logs and the next wait follows', async () => {
    const { loader, getCallHistory, statuses } = setup([
      new TypeError('offline'),
      [record('c1', 'active')],
      [record('c1', 'ringing')],
      [record('c1', 'active')],
      [record('c1', 'completed')],
    ]);
    const poll = loader.pollCallHistoryAfterCall();
    await vi.advanceTimersByTimeAsync(400);
    expect(warn).toHaveBeenCalledWith('[ChatScreen] Failed to load call history', expect.any(TypeError));
    // The waits are 400, 1200, 2500 and 5000 ms, so the fourth request falls at 9.1 s. The extra
    // 30 s shows that no fifth follows: the scripted "completed" is never fetched and the status
    // stays "active".
    await vi.advanceTimersByTimeAsync(1200 + 2500 + 5000 + 30000);
    await poll;
    expect(getCallHistory).toHaveBeenCalledTimes(4);
    expect(statuses()).toEqual(['active']);
  });

  it('a newer poll takes over: the older one asks no more and its late answer is dropped', async () => {
    let answerLate!: (calls: CallRecord[]) => void;
    const late = new Promise<CallRecord[]>((resolve) => (answerLate = resolve));
    const { loader, getCallHistory, statuses } = setup([late, [record('new', 'active')]]);
    void loader.pollCallHistoryAfterCall();
    await vi.advanceTimersByTimeAsync(400); // first poll's request under way
    void loader.pollCallHistoryAfterCall();
    await vi.advanceTimersByTimeAsync(400);
    expect(statuses()).toEqual(['active']);
    // The old request resolves after the newer poll has stored its record. Its settled status must
    // neither replace that record nor end the newer poll.
    answerLate([record('old', 'completed')]);
    await vi.advanceTimersByTimeAsync(0);
    expect(loader.getSnapshot()[0]?.id).toBe('new');
    await vi.advanceTimersByTimeAsync(1200);
    // only the newer poll goes on: requests at 0.4 (old), 0.8 and 2.0 s (new)
    expect(getCallHistory).toHaveBeenCalledTimes(3);
  });

  it('a plain load replaces the records and a failed one keeps them', async () => {
    const { loader, statuses } = setup([[record('c1', 'missed')], new Error('offline')]);
    const seen = vi.fn();
    loader.subscribe(seen);
    await loader.loadCallHistory();
    await loader.loadCallHistory();
    expect(statuses()).toEqual(['missed']);
    // One notification for two loads: the failed load leaves the records alone and does not wake
    // subscribers.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[ChatScreen] Failed to load call history', expect.any(Error));
  });

  it('stops polling when the screen is gone', async () => {
    const { loader, getCallHistory } = setup([[record('c1', 'active')]]);
    const poll = loader.pollCallHistoryAfterCall();
    // Disposing during the first wait must also let the poll's promise resolve, or the await below
    // would hang. The final timer count shows that the pending wait was cleared.
    loader.dispose();
    await vi.advanceTimersByTimeAsync(10000);
    await poll;
    expect(getCallHistory).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
