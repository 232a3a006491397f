/*
 * Drives a `CallRoomWatch` through `update` calls alone, with mocked hooks and a fake clock in
 * place of a media room. Setup leaves the watch ringing, with credentials and a connecting room; a
 * test then joins, changes who speaks or lets time pass. Results are read from the snapshot and
 * from the calls the hooks recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import {
  CONNECT_TIMEOUT_MS,
  CallRoomWatch,
  THINKING_NUDGE_MS,
  THINKING_RESET_MS,
  type CallRoomHooks,
} from './callRoomWatch';

let hooks: CallRoomHooks & {
  onConnected: Mock<() => void>;
  onConnectionFailed: Mock<() => void>;
  onAgentSpeakingChange: Mock<(speaking: boolean) => void>;
  sendRepeatRequest: Mock<() => Promise<void>>;
};
/**
 * Read by the `isEnding` hook at the moment of the call, so a test can flip it while a timer is
 * already running.
 */
let ending: boolean;
let watch: CallRoomWatch;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  ending = false;
  hooks = {
    onConnected: vi.fn<() => void>(),
    onConnectionFailed: vi.fn<() => void>(),
    onAgentSpeakingChange: vi.fn<(speaking: boolean) => void>(),
    sendRepeatRequest: vi.fn(async () => undefined),
    isEnding: () => ending,
  };
  watch = new CallRoomWatch(() => hooks);
  // This first update already starts the 20 s connect timeout and marks the room as having been
  // connecting, which the failure tests rely on.
  watch.update({ preConnectPhase: 'ringing', hasCredentials: true, roomState: 'connecting' });
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so the watch clears its timers on the clock
  // that made them.
  watch.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const turn = () => watch.getSnapshot().turn;
const joined = () => watch.update({ roomState: 'connected' });

describe('turn state', () => {
  it('listens, thinks, nudges once at 12 s and gives up at 45 s', async () => {
    joined();
    watch.update({ userSpeaking: true });
    expect(turn()).toBe('listening');
    watch.update({ userSpeaking: false });
    expect(turn()).toBe('thinking');
    await vi.advanceTimersByTimeAsync(THINKING_NUDGE_MS - 1);
    expect(hooks.sendRepeatRequest).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hooks.sendRepeatRequest).toHaveBeenCalledTimes(1);
    // Nudge and reset are armed together when the user falls silent, so the reset is due 33 s
    // after the nudge, at 45 s in all.
    await vi.advanceTimersByTimeAsync(THINKING_RESET_MS - THINKING_NUDGE_MS);
    expect(turn()).toBe('idle');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hooks.sendRepeatRequest).toHaveBeenCalledTimes(1);
  });

  it('forgets the wait when the persona answers in time', async () => {
    joined();
    watch.update({ userSpeaking: true });
    watch.update({ userSpeaking: false });
    await vi.advanceTimersByTimeAsync(5000);
    watch.update({ personaSpeaking: true });
    expect(turn()).toBe('idle');
    watch.update({ personaSpeaking: false });
    // The answer cleared the wait, so the persona falling silent again starts no new thinking and
    // arms no timer.
    await vi.advanceTimersByTimeAsync(THINKING_RESET_MS);
    expect(turn()).toBe('idle');
    expect(hooks.sendRepeatRequest).not.toHaveBeenCalled();
  });

  it('tries a failed nudge again while the silence lasts', async () => {
    hooks.sendRepeatRequest.mockRejectedValueOnce(new Error('data channel closed'));
    joined();
    watch.update({ userSpeaking: true });
    watch.update({ userSpeaking: false });
    await vi.advanceTimersByTimeAsync(THINKING_NUDGE_MS);
    expect(console.warn).toHaveBeenCalledWith('[CallScreen] repeat nudge failed:', expect.any(Error));
    // The rejection at 12 s unmarks the nudge and arms another full delay, so the second goes at
    // 24 s. That one succeeds, and 36 s, still short of the 45 s reset, brings no third.
    await vi.advanceTimersByTimeAsync(THINKING_NUDGE_MS);
    expect(hooks.sendRepeatRequest).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(THINKING_NUDGE_MS);
    expect(hooks.sendRepeatRequest).toHaveBeenCalledTimes(2);
  });

  it('stays idle before the room connects, and shows the agent thinking on its own word', () => {
    // Speech before the connection leaves no wait behind; otherwise joining would show "thinking"
    // at once.
    watch.update({ userSpeaking: true });
    expect(turn()).toBe('idle');
    watch.update({ userSpeaking: false });
    joined();
    // The agent's own word sets only `thinking`; `turn` follows the speaking flags.
    watch.update({ agentThinking: true });
    expect(watch.getSnapshot()).toMatchObject({ turn: 'idle', thinking: true, phaseDrawn: 'connected' });
  });
});

describe('connection', () => {
  it('reports a room that went from connecting to disconnected, once, and none after it connected', () => {
    watch.update({ roomState: 'disconnected' });
    expect(hooks.onConnectionFailed).toHaveBeenCalledTimes(1);

    // A second watch on the same hooks: the failure count must stay at the 1 from the first watch,
    // and the single `onConnected` is this one's.
    const later = new CallRoomWatch(() => hooks);
    later.update({ hasCredentials: true, roomState: 'connecting' });
    later.update({ roomState: 'connected' });
    later.update({ roomState: 'disconnected' });
    later.dispose();
    expect(hooks.onConnectionFailed).toHaveBeenCalledTimes(1);
    expect(hooks.onConnected).toHaveBeenCalledTimes(1);
  });

  it('gives up 20 s after the credentials came without a connection, unless the call is ending', async () => {
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(hooks.onConnectionFailed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hooks.onConnectionFailed).toHaveBeenCalledTimes(1);

    // The timeout is armed only when `hasCredentials` changes, so dropping and restoring the
    // credentials starts a fresh 20 s.
    watch.update({ hasCredentials: false });
    watch.update({ hasCredentials: true });
    ending = true;
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect(hooks.onConnectionFailed).toHaveBeenCalledTimes(1);
  });

  it('counts the connected seconds, pausing while it reconnects', async () => {
    joined();
    await vi.advanceTimersByTimeAsync(30_000);
    watch.update({ roomState: 'reconnecting' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(watch.getSnapshot().duration).toBe(30);
    // Reconnecting cleared the interval but kept the 30 s; the new interval adds 2 to them.
    watch.update({ roomState: 'connected' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(watch.getSnapshot()).toMatchObject({ duration: 32, phaseDrawn: 'connected' });
    // Connecting cleared the connect timeout, and the reconnection doesn't arm it again.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect(hooks.onConnectionFailed).not.toHaveBeenCalled();
  });

  it('reports whether the persona speaks once joined, at every change, never before', () => {
    watch.update({ personaSpeaking: true });
    expect(hooks.onAgentSpeakingChange).not.toHaveBeenCalled();
    joined();
    watch.update({ personaSpeaking: false });
    watch.update({ userSpeaking: true });
    // The persona was already speaking when the room joined, so joining itself reports `true`. The
    // user's speech adds no report.
    expect(hooks.onAgentSpeakingChange.mock.calls).toEqual([[true], [false]]);
  });
});
