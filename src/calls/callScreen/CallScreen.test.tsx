import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installBackKey } from '../../platform/backKey';
import { createFakeBackKey, type FakeBackKey } from '../../platform/backKey/fake';
import { installSecureStore } from '../../platform/secureStore';
import { createFakeSecureStore } from '../../platform/secureStore/fake';
import { CallScreen } from './CallScreen';
import { CallScreenLayout } from './CallScreenLayout';
import { CallServerBusyDrawer } from './CallServerBusyDrawer';
import {
  OK_START,
  createFakeCallApi,
  installCallSurroundings,
  type CallSurroundings,
} from './callSession.testSupport';

const held = vi.hoisted(() => ({
  backend: null as null | ReturnType<typeof import('./callSession.testSupport').createFakeCallApi>,
}));

vi.mock('../../backend/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../backend/api')>();
  const api = () => held.backend!.api;
  return {
    ...actual,
    deliverCallEnd: (callId: string, reason: Parameters<typeof actual.deliverCallEnd>[1]) =>
      api().end(callId, reason),
    startBilledCall: (options: Parameters<typeof actual.startBilledCall>[0]) =>
      api().startBilledCall({ initiator: 'user', ...options }),
    callBillingApi: {
      speaking: (callId: string) => api().speaking(callId),
      heartbeat: (callId: string, agentSpeaking: boolean) => api().heartbeat(callId, agentSpeaking),
      end: (callId: string, reason: Parameters<typeof actual.callBillingApi.end>[1] = 'hangup') =>
        api().end(callId, reason),
    },
  };
});

let world: CallSurroundings;
let backend: ReturnType<typeof createFakeCallApi>;
let keys: FakeBackKey;
let onClose: Mock<() => void>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  world = installCallSurroundings();
  backend = createFakeCallApi();
  held.backend = backend;
  keys = createFakeBackKey();
  installBackKey(keys);
  installSecureStore(createFakeSecureStore());
  onClose = vi.fn<() => void>();
});

afterEach(async () => {
  // Unmounted first, so the end the screen sends on its way out lands in the fake store.
  cleanup();
  await world.restore();
  installBackKey(null);
  installSecureStore(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const subtitle = () => screen.getByTestId('call-subtitle').textContent;
const endReasons = () => backend.ofKind('end').map((e) => e.reason);

async function startCall() {
  render(<CallScreen onClose={onClose} />);
  await advance(0);
  backend.answerStart(OK_START);
  await advance(0);
  return world.room.latest();
}

describe('CallScreen', () => {
  it('joins the room the start names, runs the call, nudges a silent persona and hangs up once', async () => {
    render(<CallScreen onClose={onClose} />);
    await advance(0);
    expect(subtitle()).toBe('Calling...');
    backend.answerStart(OK_START);
    await advance(0);
    expect(subtitle()).toBe('Ringing...');
    const room = world.room.latest();
    expect(room.connects).toEqual([
      { serverUrl: 'wss://rooms.example', token: 'room-token', options: { audio: true, video: false } },
    ]);

    act(() => room.join());
    expect(room.microphoneCalls).toEqual([true]);
    await advance(3000);
    expect(subtitle()).toBe('00:03');

    act(() => room.setAgent({ participant: { identity: 'zorevi', isSpeaking: true }, state: 'speaking' }));
    expect(backend.ofKind('speaking')).toHaveLength(1);
    act(() => room.setAgent({ participant: { identity: 'zorevi', isSpeaking: false }, state: 'listening' }));
    act(() => room.setLocalSpeaking(true));
    act(() => room.setLocalSpeaking(false));
    expect(screen.getByTestId('avatar-border-spinner')).toBeInTheDocument();
    await advance(12_000);
    expect(room.published).toMatchObject([
      {
        text: '{"type":"repeat_request","reason":"thinking_stuck"}',
        options: { reliable: true, topic: 'zorevi-client-control' },
      },
    ]);

    fireEvent.click(screen.getByLabelText('End call'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(room.disconnects).toBeGreaterThan(0);
    expect(endReasons()).toEqual(['hangup']);
  });

  it('gives up on a room that never connects at 20 s: "connect_failed", then busy and its sheet', async () => {
    const room = await startCall();
    await advance(19_999);
    expect(endReasons()).toEqual([]);
    await advance(1);
    expect(endReasons()).toEqual(['connect_failed']);
    expect(room.disconnects).toBeGreaterThan(0);
    expect(subtitle()).toBe('Ringing...');
    await advance(2200);
    expect(subtitle()).toBe('Call Busy');
    expect(screen.queryByTestId('call-busy-sheet')).toBeNull();
    await advance(320);
    expect(screen.getByTestId('call-busy-sheet')).toBeInTheDocument();
    act(() => void keys.press());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(endReasons()).toEqual(['connect_failed']);
  });

  it('applies a mute chosen before the room connects once it does', async () => {
    const room = await startCall();
    fireEvent.click(screen.getByLabelText('Mute'));
    expect(screen.getByLabelText('Unmute')).toBeInTheDocument();
    expect(room.microphoneCalls).toEqual([]);
    act(() => room.join());
    expect(room.microphoneCalls).toEqual([false]);
    // Muted, the user's voice makes no turn.
    act(() => room.setLocalSpeaking(true));
    expect(screen.queryByTestId('avatar-border-spinner')).toBeNull();
  });

  it('hangs up while it still rings even when leaving the room fails; the unmount sends nothing more', async () => {
    const room = await startCall();
    room.failDisconnect(new Error('already closed'));
    fireEvent.click(screen.getByLabelText('End call'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await advance(25_000);
    expect(endReasons()).toEqual(['hangup']);
  });
});

describe('call drawing', () => {
  const draw = (flags: Parameters<typeof CallScreenLayout>[0]) => render(<CallScreenLayout {...flags} />);

  it.each([
    ['calling', { showCallingAnimation: true }, 2, false],
    ['the persona speaking', { isZoreviSpeaking: true }, 2, false],
    ['busy while the persona speaks', { isBusy: true, isZoreviSpeaking: true }, 0, false],
    [
      'thinking while the persona is reported speaking',
      { isThinking: true, isZoreviSpeaking: true },
      0,
      true,
    ],
    ['the user speaking', { isUserSpeaking: true }, 0, false],
  ])('%s shows %s rings, spinner %s', (_name, flags, rings, spinner) => {
    draw({ headerSubtitle: '00:10', bottomControls: null, ...flags });
    expect(screen.queryAllByTestId('call-ring')).toHaveLength(rings);
    expect(screen.queryByTestId('avatar-border-spinner') !== null).toBe(spinner);
  });

  it('lights the output button for every output but the earpiece', async () => {
    world.room.audioSession.outputs = ['speaker', 'earpiece'];
    await startCall();
    const output = () => screen.getByTestId('call-output');
    expect(output()).toHaveAttribute('aria-label', 'Audio output: speaker');
    expect(output()).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(output());
    expect(output()).toHaveAttribute('aria-label', 'Audio output: earpiece');
    expect(output()).toHaveAttribute('aria-selected', 'false');
  });
});

describe('CallServerBusyDrawer', () => {
  it.each([
    ['its button', () => fireEvent.click(screen.getByText('Got it'))],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('call-busy-sheet-backdrop'))],
    ['the back key', () => expect(keys.press()).toBe(true)],
  ])('hangs up through %s, once per press', async (_way, press) => {
    const close = vi.fn();
    render(<CallServerBusyDrawer visible onClose={close} />);
    await advance(0);
    fireEvent.click(screen.getByRole('heading'));
    press();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('draws nothing and takes no back key while hidden', () => {
    render(<CallServerBusyDrawer visible={false} onClose={vi.fn()} />);
    expect(screen.queryByTestId('call-busy-sheet')).toBeNull();
    expect(keys.press()).toBe(false);
  });
});
