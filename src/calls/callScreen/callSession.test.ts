/*
 * Runs `CallSession` through whole calls against a fake backend, fake native and audio
 * surroundings and a fake clock. A test mounts a session, settles the start request by hand, then
 * plays the room by calling the session's handlers itself. `flush` between these steps lets
 * pending promise work finish, and without it the snapshot would still show the old state. Checks
 * read the snapshot, the requests the backend recorded, the native calls and the talk-time store,
 * which is shared by the whole module. The cases that matter most are the billing ones: a started
 * call gets one end reason, however many events close it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { announceSignOut } from '../../backend/sessionEvents';
import { CALL_END_RETRY_FIRST_MS, PENDING_CALL_ENDS_KEY } from '../callEndOutbox';
import { useTalkTimeStore } from '../useTalkTimeStore';
import { BUSY_DELAY_MS, CallSession, HEARTBEAT_INTERVAL_MS, type CallSessionOptions } from './callSession';
import {
  OK_START,
  createFakeCallApi,
  installCallSurroundings,
  nativeCalls,
  type CallSurroundings,
} from './callSession.testSupport';

let world: CallSurroundings;
let backend: ReturnType<typeof createFakeCallApi>;
let onClose: Mock<() => void>;
/**
 * Undefined unless a test sets it, which is how the refusal without a premium handler is played.
 */
let onPremiumRequired: Mock<() => void> | undefined;

beforeEach(() => {
  // The fake clock goes in before the surroundings and the session are built, so the timers they
  // set are driven by the tests.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  world = installCallSurroundings();
  backend = createFakeCallApi();
  onClose = vi.fn<() => void>();
  onPremiumRequired = undefined;
});

/**
 * Lives across tests; the cleanup's `splice(0)` empties it while handing over its sessions, so
 * none is disposed again by a later test's cleanup.
 */
const mounted: CallSession[] = [];

afterEach(async () => {
  // A session left running would still count as the call on screen in the next test.
  for (const session of mounted.splice(0)) session.dispose();
  await world.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by 0 ms lets queued promise callbacks and timers already due run without moving the
 * clock, so exact delays can still be measured afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Returns with the start request recorded but unanswered, so `backend.starts[0]` is ready to be
 * settled. `options` is spread last and can replace the callbacks.
 */
async function mount(options: Partial<CallSessionOptions> = {}) {
  const session = new CallSession(
    { callbacks: () => ({ onClose, onPremiumRequired }), ...options },
    backend.api,
  );
  session.start();
  mounted.push(session);
  await flush();
  return session;
}

/** A call whose start was answered `ok` and whose room has connected. */
async function connectedCall(options: Partial<CallSessionOptions> = {}) {
  // The start answer has to be flushed before the room is attached and connected, as the session
  // gets its credentials from it. The agent hasn't spoken yet at the end of this helper.
  const session = await mount(options);
  backend.answerStart(OK_START);
  await flush();
  session.attachRoom({ disconnect: vi.fn(async () => undefined) });
  session.handleRoomConnected();
  return session;
}

/**
 * One entry for each request sent, in order, so a repeated send of the same end shows up as a
 * second entry.
 */
const endReasons = () => backend.ofKind('end').map((e) => e.reason);

describe('call session: start and phases', () => {
  it('calls, rings after 1200 ms, joins with the start credentials and connects', async () => {
    const session = await mount();
    expect(session.getSnapshot()).toMatchObject({ state: 'starting', phase: 'calling', credentials: null });
    expect(backend.starts[0]!.options).toEqual({ initiator: 'user' });
    // The start is still unanswered here, so ringing comes from the elapsed time alone; 1199 and
    // then 1 ms pin the exact moment.
    await vi.advanceTimersByTimeAsync(1199);
    expect(session.getSnapshot().phase).toBe('calling');
    await vi.advanceTimersByTimeAsync(1);
    expect(session.getSnapshot().phase).toBe('ringing');

    backend.answerStart(OK_START);
    await flush();
    expect(session.getSnapshot()).toMatchObject({
      state: 'joining',
      credentials: { url: 'wss://rooms.example', token: 'room-token', callId: 'call_1' },
    });
    expect(useTalkTimeStore.getState()).toMatchObject({ loaded: true, secondsRemaining: 600 });

    // Called twice because `CallRoomWatch` calls `onConnected` again after a reconnection; the
    // outgoing call must still be registered once, as checked below.
    session.handleRoomConnected();
    session.handleRoomConnected();
    expect(session.getSnapshot()).toMatchObject({ state: 'in_call', phase: 'connected' });
    await flush();
    const calls = nativeCalls(world.native);
    expect(calls.filter((m) => m === 'startOutgoingCall')).toHaveLength(1);
    // Ringback from the audio session's start until the connection; the route told to the native side.
    const tones = calls.filter((m) => m.endsWith('DefaultCallTone'));
    expect(tones.filter((m) => m === 'startDefaultCallTone')).toHaveLength(1);
    expect(tones.at(-1)).toBe('stopDefaultCallTone');
    // The speaker is the device a call screen starts with, so the native side hears of it without
    // the user choosing anything.
    expect(world.native.calls).toContainEqual({ method: 'setIncomingCallAudioRoute', arg: 'speaker' });
  });

  it('rings at once when the start answers before 1200 ms, and sends the invite of an incoming call', async () => {
    const session = await mount({ initiator: 'zorevi', inviteId: 'inv-7' });
    expect(backend.starts[0]!.options).toEqual({ initiator: 'zorevi', inviteId: 'inv-7' });
    // No time has passed on the clock yet, so the ringing checked below can only come from the
    // answer.
    backend.answerStart(OK_START);
    await flush();
    expect(session.getSnapshot().phase).toBe('ringing');
    session.handleRoomConnected();
    session.dispose();
    // The session has connected and been disposed by now, so the list covers the whole call: an
    // incoming call is marked active and never touches the outgoing-call state, not even on the
    // way out.
    const calls = nativeCalls(world.native);
    expect(calls).toContain('markIncomingCallActive');
    expect(calls).toContain('startDefaultCallTone');
    expect(calls).not.toContain('startOutgoingCall');
    expect(calls).not.toContain('stopOutgoingCall');
  });

  it('starts the call even when the audio session fails, without ringback or outgoing-call state', async () => {
    // Set before mounting, because the session starts its audio while it starts the call.
    world.room.audioSession.failOn('start');
    await mount();
    expect(backend.starts).toHaveLength(1);
    expect(nativeCalls(world.native)).not.toContain('startDefaultCallTone');
    expect(nativeCalls(world.native)).not.toContain('startOutgoingCall');
    expect(console.warn).toHaveBeenCalledWith('[CallScreen] Failed to start AudioSession', expect.any(Error));
  });
});

describe('call session: refused starts', () => {
  it.each([
    ['with the premium handler', true],
    ['without it', false],
  ])('403 %s ends the screen through the premium path or onClose', async (_name, withHandler) => {
    if (withHandler) onPremiumRequired = vi.fn<() => void>();
    const session = await mount();
    backend.answerStart({ ok: false, status: 403, code: 'premium_required' });
    await flush();
    expect(session.getSnapshot().state).toBe('ended');
    if (withHandler) {
      expect(onPremiumRequired).toHaveBeenCalledTimes(1);
      expect(onClose).not.toHaveBeenCalled();
    } else {
      expect(onClose).toHaveBeenCalledTimes(1);
    }
    // A refused start gave no call id, so there is nothing to bill or end.
    expect(backend.billing).toEqual([]);
  });

  it('402 without a balance stores 0 and opens the talk-time sheet with "empty" before onClose', async () => {
    // Copies the store at the moment `onClose` runs. Checking the store afterwards couldn't tell
    // whether the sheet was opened before or after the close.
    const seenAtClose: unknown[] = [];
    onClose.mockImplementation(() => seenAtClose.push({ ...useTalkTimeStore.getState() }));
    await mount();
    backend.answerStart({ ok: false, status: 402 });
    await flush();
    expect(seenAtClose).toEqual([
      expect.objectContaining({ loaded: true, secondsRemaining: 0, sheetReason: 'empty' }),
    ]);
  });

  // The failures are wrapped in functions because `backend` is only created before each test; used
  // directly, the table would read it while the tests are still being collected.
  it.each<[string, () => void]>([
    ['a refusal', () => backend.answerStart({ ok: false, status: 503, error: 'All lines busy' })],
    [
      'an answer without join credentials',
      () => backend.answerStart({ ok: false, status: 502, error: 'Missing join credentials' }),
    ],
    ['a network failure', () => backend.starts[0]!.answer.reject(new TypeError('Failed to fetch'))],
  ])(
    '%s rings for 2200 ms, then shows busy and the sheet 320 ms later; closing it sends no end',
    async (_n, fail) => {
      const session = await mount();
      fail();
      await flush();
      // The failure is known at once but not shown: the phase keeps ringing while the state
      // already says `failing`.
      expect(session.getSnapshot()).toMatchObject({
        state: 'failing',
        phase: 'ringing',
        busySheetShown: false,
      });
      await vi.advanceTimersByTimeAsync(BUSY_DELAY_MS);
      expect(session.getSnapshot()).toMatchObject({ state: 'busy', phase: 'busy', busySheetShown: false });
      // Counted from the change to busy: hidden at 319 ms, shown at 320 ms.
      await vi.advanceTimersByTimeAsync(319);
      expect(session.getSnapshot().busySheetShown).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(session.getSnapshot().busySheetShown).toBe(true);
      // The hang-up closes the screen and the unmount follows, as in the app; the two together
      // must give one `onClose`.
      session.hangUp();
      session.dispose();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(backend.billing).toEqual([]);
    },
  );
});

describe('call session: billing', () => {
  it('heartbeats every 15 s from the credentials, before the room connects, with the speaking flag', async () => {
    const session = await mount();
    backend.answerStart(OK_START);
    await flush();
    // The first beat is due 15 s after the credentials arrived, with the room not connected yet.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1);
    expect(backend.ofKind('heartbeat')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.ofKind('heartbeat')).toMatchObject([{ callId: 'call_1', agentSpeaking: false }]);
    session.handleRoomConnected();
    session.handleAgentSpeakingChange(true);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    // The flag is taken when a beat is sent: the first went before the agent spoke, the second
    // after.
    expect(backend.ofKind('heartbeat').map((h) => h.agentSpeaking)).toEqual([false, true]);
  });

  it('reports speaking once, counts down only after it, and sends one extra heartbeat at 0', async () => {
    const session = await mount();
    backend.answerStart({ ...OK_START, secondsRemaining: 3 });
    await flush();
    session.handleRoomConnected();
    session.handleAgentSpeakingChange(false);
    // Longer than the 3 s balance, so a countdown wrongly started by the `false` report would
    // already have sent its extra heartbeat.
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.ofKind('heartbeat')).toHaveLength(0);

    session.handleAgentSpeakingChange(true);
    // Falling silent and speaking again neither sends a second speaking report nor pauses the
    // countdown: the balance still reaches 0 exactly 3 s after the first word.
    session.handleAgentSpeakingChange(false);
    session.handleAgentSpeakingChange(true);
    expect(backend.ofKind('speaking')).toMatchObject([{ callId: 'call_1' }]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(backend.ofKind('heartbeat')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.ofKind('heartbeat')).toHaveLength(1);
    // The test ends 5 + 3 + 5 = 13 s after the credentials, short of the first regular beat at 15
    // s, so the one heartbeat counted is the extra one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.ofKind('heartbeat')).toHaveLength(1);
  });

  it('takes a bare talk-time answer as the balance, here and in the store', async () => {
    const session = await connectedCall();
    session.handleAgentSpeakingChange(true);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    // The balance sits inside `talkTime` with no top-level `secondsRemaining`; it replaces the
    // local countdown as well as the stored value.
    backend.ofKind('heartbeat')[0]!.answer.resolve({ talkTime: { secondsRemaining: 42 } });
    await flush();
    expect(useTalkTimeStore.getState().secondsRemaining).toBe(42);
    // From 15 s to 57 s: the regular beats at 30 s and 45 s, and the extra one at 57 s, when the
    // new balance of 42 runs out. With the beat at 15 s that makes four.
    await vi.advanceTimersByTimeAsync(42_000);
    // The local balance reached 0 at 42 s: the extra heartbeat, beside the regular ones.
    expect(backend.ofKind('heartbeat')).toHaveLength(1 + 2 + 1);
  });

  it('ends once with "talktime_exhausted" and opens the sheet; a second exhausted answer does nothing', async () => {
    const session = await connectedCall();
    const order: string[] = [];
    onClose.mockImplementation(() => order.push('close'));
    // Leaves two heartbeats, from 15 s and 30 s, unanswered at the same time, so the second
    // exhausted answer arrives after the call has already ended.
    await vi.advanceTimersByTimeAsync(2 * HEARTBEAT_INTERVAL_MS);
    const [first, second] = backend.ofKind('heartbeat');
    first!.answer.resolve({ exhausted: true, secondsRemaining: 0 });
    await flush();
    second!.answer.resolve({ exhausted: true });
    await flush();
    expect(endReasons()).toEqual(['talktime_exhausted']);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(useTalkTimeStore.getState().sheetReason).toBe('exhausted');
    // The unmount after an exhausted call must not add a "closed" end.
    session.dispose();
    expect(endReasons()).toEqual(['talktime_exhausted']);
  });

  // The last two columns are the stored balance afterwards and how often the store was refreshed;
  // a refresh is expected only where the answer carries no balance.
  it.each([
    ['its talk time', { talkTime: { secondsRemaining: 300 } }, 300, 0],
    ['a bare balance', { secondsRemaining: 120 }, 120, 0],
    ['neither', {}, 0, 1],
    ['no answer', null, 0, 1],
  ])(
    'an end answer with %s updates the store, else refreshes it',
    async (_name, answer, balance, refreshes) => {
      const session = await connectedCall();
      // Clears the 600 s stored by the start answer, so that 300 or 120 below can only come from
      // the end answer.
      useTalkTimeStore.setState({ secondsRemaining: 0 });
      session.hangUp();
      backend.ofKind('end')[0]!.answer.resolve(answer);
      await flush();
      expect(useTalkTimeStore.getState().secondsRemaining).toBe(balance);
      expect(world.refresh).toHaveBeenCalledTimes(refreshes);
    },
  );
});

describe('call session: every end once', () => {
  it('a hang-up before the start answer sends nothing then, and one "cancelled" once the start is ok', async () => {
    const session = await mount();
    session.hangUp();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Without the start's answer there is no call id yet, so the end has to wait for it.
    expect(backend.billing).toEqual([]);
    backend.answerStart(OK_START);
    await flush();
    // The late balance of 1 s must not reach the store: `loaded` is still false at the end, so
    // neither the start's answer nor this one was written there.
    backend.ofKind('end')[0]!.answer.resolve({ talkTime: { secondsRemaining: 1 } });
    session.dispose();
    await flush();
    expect(endReasons()).toEqual(['cancelled']);
    expect(session.getSnapshot().credentials).toBeNull();
    expect(useTalkTimeStore.getState().loaded).toBe(false);
  });

  // Same rule as for the early hang-up, with the screen removed instead: the backend did open the
  // call, so it still has to be ended.
  it('a start answered after the unmount is ended with "cancelled"', async () => {
    const session = await mount();
    session.dispose();
    backend.answerStart(OK_START);
    await flush();
    expect(endReasons()).toEqual(['cancelled']);
  });

  it('a hang-up ends with "hangup", leaves the room, and the unmount sends no second end', async () => {
    const session = await mount();
    backend.answerStart(OK_START);
    await flush();
    // Leaving the room rejects here, and the end, the close and the native cleanup must go through
    // all the same.
    const room = { disconnect: vi.fn(async () => Promise.reject(new Error('already gone'))) };
    session.attachRoom(room);
    session.handleRoomConnected();
    // With `ending` set, the room's drop is taken as part of the hang-up; otherwise it would end
    // the call as "disconnected" before `hangUp` runs.
    session.ending.current = true;
    session.handleRoomDisconnected();
    session.hangUp();
    session.dispose();
    await flush();
    expect(endReasons()).toEqual(['hangup']);
    expect(room.disconnect).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nativeCalls(world.native)).toContain('stopOutgoingCall');
    expect(world.room.audioSession.calls).toContainEqual({ method: 'stop' });
  });

  it('an unmount of an open call ends it with "closed"', async () => {
    const session = await connectedCall();
    session.dispose();
    expect(endReasons()).toEqual(['closed']);
    // The screen is already going away on an unmount, so it isn't asked to close.
    expect(onClose).not.toHaveBeenCalled();
  });

  // Here `ending` stays unset, so the drop counts as the room's own and closes the screen too.
  it('a room dropped after connecting ends the call with "disconnected"', async () => {
    const session = await connectedCall();
    session.handleRoomDisconnected();
    expect(endReasons()).toEqual(['disconnected']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores signal-stream errors; another error before the connection fails it once, then busy', async () => {
    const session = await mount();
    backend.answerStart(OK_START);
    await flush();
    // Both forms are tried, an `Error` and a plain string; neither may disturb a call that is
    // still joining.
    session.handleRoomError(new Error('error reading from signal stream'));
    session.handleRoomError('connection error code 1006');
    expect(session.getSnapshot().state).toBe('joining');

    // One failure can reach the session three ways, as a room error, a disconnection and the
    // connect report. The first one decides, and the other two must not send another end.
    session.handleRoomError(new Error('could not establish pc connection'));
    session.handleRoomDisconnected();
    session.connectionFailed();
    expect(endReasons()).toEqual(['connect_failed']);
    expect(session.getSnapshot()).toMatchObject({ state: 'failing', credentials: null });
    // Heartbeats stop with the credentials.
    await vi.advanceTimersByTimeAsync(BUSY_DELAY_MS + HEARTBEAT_INTERVAL_MS);
    expect(session.getSnapshot().phase).toBe('busy');
    expect(backend.ofKind('heartbeat')).toHaveLength(0);
    // Closing the busy screen adds no "hangup", because the call was already ended as
    // "connect_failed".
    session.hangUp();
    expect(endReasons()).toEqual(['connect_failed']);
  });

  it('an error after the connection is only logged', async () => {
    const session = await connectedCall();
    session.handleRoomError(new Error('track subscription failed'));
    expect(session.getSnapshot().state).toBe('in_call');
    // The log gets the error's message, not the `Error` object.
    expect(console.warn).toHaveBeenCalledWith('[CallScreen] LiveKit error:', 'track subscription failed');
  });
});

describe('call session: controls', () => {
  it('cycles through the outputs it found, wrapping round, and applies each', async () => {
    // The first name contains both "headset" and "bluetooth", so it yields two devices, and the
    // earpiece is always added. Two names therefore become four outputs.
    world.room.audioSession.outputs = ['headset_bluetooth', 'speaker'];
    const session = await mount();
    expect(session.getSnapshot().outputs).toEqual(['bluetooth', 'headset', 'speaker', 'earpiece']);
    expect(session.getSnapshot().audioDevice).toBe('speaker');
    // Starting from the speaker at index 2, the steps go to index 3, wrap to 0 and then reach 1.
    const picked = [1, 2, 3].map(() => {
      session.cycleAudioDevice();
      return session.getSnapshot().audioDevice;
    });
    expect(picked).toEqual(['earpiece', 'bluetooth', 'headset']);
    // The device changes in the snapshot at once, while the selection waits for the audio
    // session's `configure`; the flush lets it happen.
    await flush();
    const selected = world.room.audioSession.calls
      .filter((c) => c.method === 'selectAudioOutput')
      .map((c) => c.arg);
    // The speaker is missing from the list because it was still on offer after the first read, so
    // nothing had to be applied then.
    expect(selected).toEqual(['earpiece', 'bluetooth', 'headset']);
  });

  it('toggles the mute flag', async () => {
    const session = await mount();
    session.toggleMute();
    expect(session.getSnapshot().muted).toBe(true);
    session.toggleMute();
    expect(session.getSnapshot().muted).toBe(false);
  });
});

describe('call session: ends that reach the backend', () => {
  it('sends a failed hang-up again until the backend answers: one reason, three sends', async () => {
    const session = await connectedCall();
    session.hangUp();
    backend.ofKind('end')[0]!.answer.reject(new Error('503'));
    await flush();
    // The failed end is kept in secure storage with its original reason until an answer comes.
    expect(world.secure.data.get(PENDING_CALL_ENDS_KEY)).toBe('[{"callId":"call_1","reason":"hangup"}]');
    await vi.advanceTimersByTimeAsync(CALL_END_RETRY_FIRST_MS);
    backend.ofKind('end')[1]!.answer.reject(new Error('network down'));
    // The wait before the third send is at most twice the first one.
    await vi.advanceTimersByTimeAsync(2 * CALL_END_RETRY_FIRST_MS);
    backend.ofKind('end')[2]!.answer.resolve({ secondsRemaining: 540 });
    session.dispose();
    // A long quiet minute after the answer shows that neither the unmount nor a leftover retry
    // sends a fourth end.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(endReasons()).toEqual(['hangup', 'hangup', 'hangup']);
    // The balance from a repeated send counts just as one from the first send would.
    expect(useTalkTimeStore.getState().secondsRemaining).toBe(540);
    expect(world.secure.data.has(PENDING_CALL_ENDS_KEY)).toBe(false);
  });

  it('never ends a call on failed heartbeats alone', async () => {
    const session = await connectedCall();
    session.handleAgentSpeakingChange(true);
    // Eight beats take 120 s, well inside the 600 s balance, so the countdown can't reach 0 and
    // add a heartbeat that would shift the `beat` index.
    for (let beat = 0; beat < 8; beat++) {
      await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
      backend.ofKind('heartbeat')[beat]!.answer.resolve(null);
    }
    await flush();
    expect(session.getSnapshot().state).toBe('in_call');
    expect(endReasons()).toEqual([]);
  });

  it('a sign-out leaves the room, ends the call as "closed" and drops what did not go out', async () => {
    const session = await mount();
    backend.answerStart(OK_START);
    await flush();
    const room = { disconnect: vi.fn(async () => undefined) };
    session.attachRoom(room);
    session.handleRoomConnected();

    // Not awaited yet, so the steps of the sign-out can be checked while the end request is still
    // open; it is awaited after that request has failed.
    const signedOut = announceSignOut();
    await flush();
    expect(room.disconnect).toHaveBeenCalled();
    expect(session.getSnapshot().state).toBe('ended');
    expect(endReasons()).toEqual(['closed']);
    // The refused token: the end fails, and no repeat follows once the user is gone.
    backend.ofKind('end')[0]!.answer.reject(new Error('401'));
    // Long enough for a repeat to have gone out, as a failed hang-up would bring one; here the end
    // stays single and nothing is kept in storage.
    await vi.advanceTimersByTimeAsync(60_000);
    await signedOut;
    session.dispose();
    expect(endReasons()).toEqual(['closed']);
    expect(world.secure.data.has(PENDING_CALL_ENDS_KEY)).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});
