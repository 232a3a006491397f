/*
 * Follows a call through the overlay with the real store, faked native modules and a faked clock.
 * A test rings through the store, then taps a button or moves the clock, and reads the outcome
 * from the store's status, the screen and the recorded native calls. Because those calls are
 * compared as ordered lists, every test starts from a new fake and an ended call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHaptics } from '../platform/haptics';
import { createFakeHaptics } from '../platform/haptics/fake';
import { installMicrophonePermission } from '../platform/microphonePermission';
import { MIC_GRANTED, createFakeMicrophonePermission } from '../platform/microphonePermission/fake';
import { installZoreviAppState } from '../platform/zoreviAppState';
import { createFakeZoreviAppState, type FakeZoreviAppState } from '../platform/zoreviAppState/fake';
import type { CallScreenProps } from './callScreen/CallScreen';
import { IncomingCallOverlay } from './IncomingCallOverlay';
import { RING_AUTO_DECLINE_MS } from './ringing/ringingSession';
import { useIncomingCallStore } from './useIncomingCallStore';

// The call screen stands in as its props and its two ways out.
vi.mock('./callScreen/CallScreen', () => ({
  CallScreen: (props: CallScreenProps) => (
    <div data-testid="call-screen" data-initiator={props.initiator} data-invite={props.inviteId}>
      <button onClick={props.onClose}>close call</button>
      <button onClick={props.onPremiumRequired}>premium required</button>
    </div>
  ),
}));

/**
 * Reads the state afresh at each use; a state object kept from before an action would still show
 * the old status.
 */
const store = () => useIncomingCallStore.getState();
let native: FakeZoreviAppState;
const nativeCalls = () => native.calls.map((c) => c.method);
/**
 * Moves the clock by zero, which lets pending promises settle inside act, so the lazily loaded
 * call screen can resolve and draw.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Mounts the overlay while idle and rings afterwards, so the ringing screen appears through a
 * store update. The ring time comes from the faked clock.
 */
function ringing(inviteId = 'inv-1') {
  render(<IncomingCallOverlay />);
  act(() => void store().ring(Date.now(), inviteId));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  native = createFakeZoreviAppState();
  installZoreviAppState(native.module);
  installHaptics(createFakeHaptics());
  installMicrophonePermission(createFakeMicrophonePermission(MIC_GRANTED));
  // The store is a module-level singleton that outlives a test, so a call left over from the
  // previous one is ended here.
  store().end();
});
afterEach(() => {
  installZoreviAppState(null);
  installHaptics(null);
  installMicrophonePermission(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('IncomingCallOverlay', () => {
  it('draws nothing while idle, and the ringing screen above everything while a call rings', () => {
    const { container } = render(<IncomingCallOverlay />);
    expect(container).toBeEmptyDOMElement();
    act(() => void store().ring(Date.now(), 'inv-1'));
    expect(screen.getByTestId('incoming-call-overlay')).toHaveStyle({ zIndex: '10000' });
    expect(screen.getByText('Zorevi')).toBeInTheDocument();
    expect(screen.getByText('Incoming call…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeInTheDocument();
  });

  it('rings out after the ring time: declined natively, the screen gone and its tone stopped', async () => {
    ringing();
    // The async form lets promises run between timers, so whatever the timeout starts has settled
    // before the checks.
    await act(() => vi.advanceTimersByTimeAsync(RING_AUTO_DECLINE_MS));
    expect(store().status).toBe('idle');
    expect(screen.queryByTestId('ringing-screen')).toBeNull();
    // The exact list fixes order and count: one decline, then one tone stop, and no second decline
    // as the screen goes.
    expect(nativeCalls()).toEqual(['declineIncomingCall', 'stopIncomingCallTone']);
  });

  it('accepting answers the native call and opens the call screen for the invite', async () => {
    ringing('inv-42');
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    // Lets the accept's promise work finish without moving the clock; the call screen is looked up
    // only after the flush below.
    await act(() => Promise.resolve());
    expect(store().status).toBe('in_call');
    expect(nativeCalls()).toEqual(['answerIncomingCall', 'stopIncomingCallTone']);
    await flush();
    const call = screen.getByTestId('call-screen');
    expect(call).toHaveAttribute('data-initiator', 'zorevi');
    expect(call).toHaveAttribute('data-invite', 'inv-42');
  });

  it.each(['close call', 'premium required'])(
    'the call screen going (%s) ends the native call and returns the store to idle',
    async (way) => {
      ringing();
      fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
      await flush();
      fireEvent.click(screen.getByText(way));
      expect(store()).toMatchObject({ status: 'idle', inviteId: undefined });
      // Only the last entry matters here, since accepting has already recorded the answer and the
      // tone stop.
      expect(nativeCalls().at(-1)).toBe('endIncomingCall');
      expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
    },
  );

  it('declining leaves the chat as it was', () => {
    ringing();
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    // Checked without a flush, so declining has to reach the store within the click itself.
    expect(store().status).toBe('idle');
    expect(nativeCalls()).toEqual(['declineIncomingCall', 'stopIncomingCallTone']);
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
  });
});
