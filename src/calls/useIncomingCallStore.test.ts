/*
 * Drives the incoming-call store through ringing, answering and ending, with the clock frozen at
 * one instant so that an invite's age is exact to the millisecond. The store is a single
 * module-wide object, so each test starts by putting it back to idle. The first groups call the
 * store directly; the last one runs the answer flow with fakes for the native module, alerts and
 * microphone permission, where the wait for permission lets other events come in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerNativeIncomingCall, endNativeIncomingCall } from '../audio/nativeCallModule';
import { installAlerts } from '../platform/alerts';
import { createFakeAlerts } from '../platform/alerts/fake';
import { installMicrophonePermission } from '../platform/microphonePermission';
import {
  MIC_DENIED_FOR_GOOD,
  MIC_GRANTED,
  createFakeMicrophonePermission,
} from '../platform/microphonePermission/fake';
import { installZoreviAppState } from '../platform/zoreviAppState';
import { createFakeZoreviAppState, type FakeZoreviAppState } from '../platform/zoreviAppState/fake';
import { ensureCallMicPermission } from './callMicPermission';
import {
  RING_WINDOW_MS,
  parseSentAt,
  useIncomingCallStore,
  type IncomingCallStatus,
} from './useIncomingCallStore';

const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);
const store = () => useIncomingCallStore.getState();
const snapshot = () => ({ status: store().status, inviteId: store().inviteId });

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // `ring` reads `Date.now()`, so the fake clock must be in place before a test rings; otherwise
  // the invites stamped `NOW` would be judged by the real date.
  vi.useFakeTimers({ now: NOW });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // `setState` merges, so the actions stay in the store while status and id are reset.
  useIncomingCallStore.setState({ status: 'idle', inviteId: undefined });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('parseSentAt', () => {
  // Text must be numeric as a whole: '12abc' gives undefined, where `parseInt` would read 12. Zero
  // and negative numbers count as no send time, like values of another type.
  it.each<[unknown, number | undefined]>([
    [NOW, NOW],
    [String(NOW), NOW],
    [`  ${NOW} `, NOW],
    ['1.5e12', 1.5e12],
    [12.5, 12.5],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    [0, undefined],
    ['0', undefined],
    [-5, undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [undefined, undefined],
    [null, undefined],
    [true, undefined],
  ])('%j gives %s', (value, expected) => {
    expect(parseSentAt(value)).toBe(expected);
  });
});

describe('ring window', () => {
  // The limit is inclusive: an age of exactly `RING_WINDOW_MS` rings and one millisecond more does
  // not. A missing or zero time cannot be aged and rings, and so does a time ahead of the clock,
  // whose age would be negative.
  it.each<[string, number | undefined, boolean]>([
    ['sent just now', NOW, true],
    ['sent exactly a window ago', NOW - RING_WINDOW_MS, true],
    ['sent a millisecond before the window', NOW - RING_WINDOW_MS - 1, false],
    ['without a send time', undefined, true],
    ['with a send time of 0', 0, true],
    ['sent ahead of the phone clock', NOW + 3_600_000, true],
  ])('an invite %s', (_name, sentAt, rings) => {
    expect(store().ring(sentAt, 'inv-1')).toBe(rings);
    // `toEqual` treats an undefined field as absent, so the idle case also proves that no id was
    // kept from the refused invite.
    expect(snapshot()).toEqual(rings ? { status: 'ringing', inviteId: 'inv-1' } : { status: 'idle' });
    if (rings) expect(log).not.toHaveBeenCalled();
    else expect(log).toHaveBeenCalledWith('[IncomingCall] Ignoring stale call invite', { sentAt });
  });

  it('measures the window against the clock at the time of the ring', () => {
    const sentAt = Date.now();
    vi.advanceTimersByTime(RING_WINDOW_MS + 1);
    expect(store().ring(sentAt, 'late')).toBe(false);
  });

  it('drops a second invite while one rings or runs, keeping the first id', () => {
    expect(store().ring(NOW, 'first')).toBe(true);
    expect(store().ring(NOW, 'second')).toBe(false);
    store().accept();
    // Without a send time an invite is never stale, so this refusal can only come from the call
    // that is already accepted.
    expect(store().ring(undefined, 'third')).toBe(false);
    expect(snapshot()).toEqual({ status: 'in_call', inviteId: 'first' });
  });

  it('rings without an id when none is given', () => {
    expect(store().ring(NOW)).toBe(true);
    expect(snapshot()).toEqual({ status: 'ringing', inviteId: undefined });
  });
});

describe('transitions', () => {
  it.each<[IncomingCallStatus, 'accept' | 'decline' | 'end', IncomingCallStatus, string | undefined]>([
    ['ringing', 'accept', 'in_call', 'inv'],
    ['ringing', 'decline', 'idle', undefined],
    ['ringing', 'end', 'idle', undefined],
    ['in_call', 'end', 'idle', undefined],
    ['in_call', 'accept', 'in_call', 'inv'],
    ['in_call', 'decline', 'in_call', 'inv'],
    ['idle', 'accept', 'idle', undefined],
    ['idle', 'decline', 'idle', undefined],
    ['idle', 'end', 'idle', undefined],
  ])('%s, %s: %s', (from, action, to, inviteId) => {
    // The idle rows start without an id because `accept` and `decline` leave an idle store
    // untouched; a seeded id would still be there afterwards.
    useIncomingCallStore.setState({ status: from, inviteId: from === 'idle' ? undefined : 'inv' });
    store()[action]();
    expect(snapshot()).toEqual({ status: to, inviteId });
  });
});

describe('answering from the native call screen', () => {
  let native: FakeZoreviAppState;

  beforeEach(() => {
    native = createFakeZoreviAppState();
    installZoreviAppState(native.module);
    installAlerts(createFakeAlerts());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // The outer `afterEach` undoes only timers and spies, so what this group installed is taken back
  // here.
  afterEach(() => {
    installZoreviAppState(null);
    installAlerts(null);
    installMicrophonePermission(null);
  });

  /** What the root does for an "answer" link that rang. */
  async function answerFromNativeScreen(): Promise<void> {
    // The native call is answered before the permission is known, so a refusal has to end it again
    // as well as decline in the store.
    answerNativeIncomingCall();
    if (await ensureCallMicPermission()) {
      store().accept();
    } else {
      endNativeIncomingCall();
      store().decline();
    }
  }

  it.each([
    {
      name: 'a granted microphone accepts',
      mic: MIC_GRANTED,
      status: 'in_call',
      native: ['answerIncomingCall'],
    },
    {
      name: 'a refused microphone ends the native call and declines',
      mic: MIC_DENIED_FOR_GOOD,
      status: 'idle',
      native: ['answerIncomingCall', 'endIncomingCall'],
    },
  ])('$name', async ({ mic, status, native: calls }) => {
    installMicrophonePermission(createFakeMicrophonePermission(mic));
    expect(store().ring(NOW, 'inv-7')).toBe(true);
    await answerFromNativeScreen();
    expect(store().status).toBe(status);
    // The method names are compared as an ordered list, so a granted microphone must cause no end
    // call, and a refused one must cause it after the answer.
    expect(native.calls.map((c) => c.method)).toEqual(calls);
  });

  it('an answer that lands after the call was ended changes nothing', async () => {
    const mic = createFakeMicrophonePermission();
    let grant!: () => void;
    // The permission request stays open until the test calls `grant`, which makes room for the
    // call to end in between.
    mic.requestPermission = () =>
      new Promise((resolve) => {
        grant = () => resolve(MIC_GRANTED);
      });
    installMicrophonePermission(mic);
    store().ring(NOW, 'inv-8');
    const answering = answerFromNativeScreen();
    // `grant` is assigned only once the flow has reached the permission request, so calling it
    // earlier would fail.
    await vi.waitFor(() => expect(grant).toBeTypeOf('function'));
    // The call ends while the answer still waits. When `accept` then runs it finds the store idle
    // instead of ringing, and must not bring the call back.
    store().end();
    grant();
    await answering;
    expect(snapshot()).toEqual({ status: 'idle', inviteId: undefined });
    // A new invite rings only from idle, so this shows that the late answer left nothing blocking
    // the store.
    expect(store().ring(NOW, 'inv-9')).toBe(true);
  });
});
