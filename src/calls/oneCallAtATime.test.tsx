// A call the user placed holds the phone: the persona's invite meanwhile neither rings nor opens
// a second call on the same balance.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installMicrophonePermission } from '../platform/microphonePermission';
import { MIC_GRANTED, createFakeMicrophonePermission } from '../platform/microphonePermission/fake';
import { CallSession } from './callScreen/callSession';
import {
  OK_START,
  createFakeCallApi,
  installCallSurroundings,
  nativeCalls,
  type CallSurroundings,
} from './callScreen/callSession.testSupport';
import { IncomingCallOverlay } from './IncomingCallOverlay';
import { isCallScreenMounted } from './mountedCalls';
import { useIncomingCallStore } from './useIncomingCallStore';

let world: CallSurroundings;
const store = () => useIncomingCallStore.getState();

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  world = installCallSurroundings();
  installMicrophonePermission(createFakeMicrophonePermission(MIC_GRANTED));
  store().end();
});
afterEach(async () => {
  // Unmounted first, so the end the screen sends on its way out lands in the fake store.
  cleanup();
  await world.restore();
  installMicrophonePermission(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('an invite during a connected outgoing call does not ring and is declined; after the call it rings', async () => {
  const backend = createFakeCallApi();
  const session = new CallSession({ callbacks: () => ({ onClose: () => undefined }) }, backend.api);
  session.start();
  await act(() => vi.advanceTimersByTimeAsync(0));
  backend.answerStart(OK_START);
  await act(() => vi.advanceTimersByTimeAsync(0));
  session.handleRoomConnected();
  expect(session.getSnapshot().state).toBe('in_call');
  render(<IncomingCallOverlay />);
  const before = nativeCalls(world.native).length;

  let rang = true;
  act(() => {
    rang = store().ring(Date.now(), 'inv-during-call');
  });
  expect(rang).toBe(false);
  expect(store()).toMatchObject({ status: 'idle', inviteId: undefined });
  expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
  expect(nativeCalls(world.native).slice(before)).toEqual([]);
  expect(console.log).toHaveBeenCalledWith('[IncomingCall] Ignoring call invite during a call', {
    sentAt: Date.now(),
  });
  // The one call goes on untouched, and no second start went out.
  expect(session.getSnapshot().state).toBe('in_call');
  expect(backend.starts).toHaveLength(1);

  session.dispose();
  expect(isCallScreenMounted()).toBe(false);
  act(() => {
    rang = store().ring(Date.now(), 'inv-after-call');
  });
  expect(rang).toBe(true);
  expect(screen.getByTestId('ringing-screen')).toBeInTheDocument();
});
