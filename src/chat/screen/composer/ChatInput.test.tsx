/*
 * Drives the rendered composer through its labels and test ids, with fakes installed for the
 * platform services it reaches: haptics, keyboard, app runtime, alerts, recorder, audio mode and
 * microphone permission. Each test gets new fakes, while the chat store is the real shared one.
 * The fakes also act as controls, letting a test run a frame, raise the keyboard or set the
 * recorder's status, and as records of what the composer asked for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAlerts, type FakeAlerts } from '../../../platform/alerts/fake';
import { installAlerts } from '../../../platform/alerts';
import { createFakeAppRuntime, type FakeAppRuntime } from '../../../platform/appRuntime/fake';
import { installAppRuntime } from '../../../platform/appRuntime';
import { installAudioMode } from '../../../platform/audioMode';
import { createFakeAudioMode } from '../../../platform/audioMode/fake';
import { installAudioRecorders } from '../../../platform/audioRecorder';
import {
  FAKE_RECORDING_URI,
  createFakeAudioRecorders,
  type FakeAudioRecorders,
} from '../../../platform/audioRecorder/fake';
import { installHaptics } from '../../../platform/haptics';
import { createFakeHaptics, type FakeHaptics } from '../../../platform/haptics/fake';
import { installKeyboard } from '../../../platform/keyboard';
import { createFakeKeyboard, type FakeKeyboard } from '../../../platform/keyboard/fake';
import { installMicrophonePermission } from '../../../platform/microphonePermission';
import {
  MIC_DENIED_FOR_GOOD,
  createFakeMicrophonePermission,
} from '../../../platform/microphonePermission/fake';
import { useChatStore } from '../../engine/store/chatStore';
import { ChatInput, type ChatInputProps } from './ChatInput';

/**
 * Only the fakes that tests inspect or steer are kept in variables; audio mode and permission are
 * installed and left alone.
 */
let haptics: FakeHaptics;
let keyboard: FakeKeyboard;
let runtime: FakeAppRuntime;
let alerts: FakeAlerts;
let recorders: FakeAudioRecorders;

beforeEach(() => {
  installHaptics((haptics = createFakeHaptics()));
  installKeyboard((keyboard = createFakeKeyboard()));
  installAppRuntime((runtime = createFakeAppRuntime()));
  installAlerts((alerts = createFakeAlerts()));
  installAudioRecorders((recorders = createFakeAudioRecorders()));
  installAudioMode(createFakeAudioMode());
  installMicrophonePermission(createFakeMicrophonePermission());
  // The store outlives each test, so a reply target left by one would show the reply bar in the
  // next.
  useChatStore.getState().setReplyTarget(null);
});

afterEach(() => {
  // Passing null to each installer takes the fake out again, so none carries over into another
  // suite.
  for (const install of [
    installHaptics,
    installKeyboard,
    installAppRuntime,
    installAlerts,
    installAudioRecorders,
  ])
    install(null);
  installAudioMode(null);
  installMicrophonePermission(null);
  vi.restoreAllMocks();
});

function setup(over: Partial<ChatInputProps> = {}) {
  // The overrides are spread last, so a test can replace a single handler and keep spies for the
  // rest.
  const props = { onSend: vi.fn(), onSendVoice: vi.fn(), onFocus: vi.fn(), onPressGift: vi.fn(), ...over };
  render(<ChatInput {...props} />);
  // Looked up on each call, because the field is unmounted while recording and a kept element
  // could be stale.
  const field = () => screen.getByLabelText('Message') as HTMLTextAreaElement;
  const type = (value: string) => fireEvent.change(field(), { target: { value } });
  return { props, field, type };
}

/**
 * Counts the selection ticks alone, so other haptic kinds don't disturb the assertions.
 */
const selections = () => haptics.calls.filter((c) => c.kind === 'selection').length;
const isDisabled = (label: string) => screen.getByLabelText(label).getAttribute('aria-disabled') === 'true';

describe('typing and sending', () => {
  // The counter appears from 451 on. It counts UTF-16 code units, not visible characters: 226
  // emoji of two units each read as 452.
  it.each([
    ['x'.repeat(450), null],
    ['x'.repeat(451), '451/500'],
    ['😀'.repeat(226), '452/500'],
  ])('counter for %#', (text, counter) => {
    const { type } = setup();
    type(text);
    expect(screen.queryByTestId('composer-counter')?.textContent ?? null).toBe(counter);
  });

  it('caps the field at 500 code units', () => {
    const { field } = setup();
    expect(field().maxLength).toBe(500);
  });

  // The second row is the telling one: spaces alone keep the mic live, since the trimmed text is
  // empty, yet hide the placeholder, since the raw text is not.
  it.each([
    ['', true, true],
    ['   ', true, false],
    ['hi', false, false],
  ])('with %j the mic takes touches: %s; the placeholder shows: %s', (text, micLive, placeholder) => {
    const { type } = setup();
    type(text);
    // Exactly one of the two buttons is enabled in every row.
    expect(isDisabled('Record voice message')).toBe(!micLive);
    expect(isDisabled('Send message')).toBe(micLive);
    expect(screen.queryByText('Message Zorevi...') !== null).toBe(placeholder);
  });

  it('sends the trimmed text, empties the field, plays the tick and keeps the focus', () => {
    const { props, field, type } = setup();
    type('  hello there \n');
    fireEvent.click(screen.getByLabelText('Send message'));
    expect(props.onSend).toHaveBeenCalledWith('hello there');
    expect(field().value).toBe('');
    expect(selections()).toBe(1);
    // Runs the focus queued for the next frame, so the test needn't wait for the later timer.
    act(() => runtime.runFrame());
    expect(document.activeElement).toBe(field());
  });

  it('puts back a text that the quota gate held', () => {
    // A strict false means the text was not taken; the default spy returns undefined, which counts
    // as taken.
    const { props, field, type } = setup({ onSend: vi.fn(() => false) });
    type(' wait for me ');
    fireEvent.click(screen.getByLabelText('Send message'));
    expect(props.onSend).toHaveBeenCalledWith('wait for me');
    // The raw text comes back with its spaces, although the trimmed one was offered to onSend.
    expect(field().value).toBe(' wait for me ');
  });

  it('the gift button opens the gift sheet without a tick', () => {
    const { props } = setup();
    fireEvent.click(screen.getByLabelText('Send a gift'));
    expect(props.onPressGift).toHaveBeenCalledTimes(1);
    expect(selections()).toBe(0);
  });
});

describe('emoji board', () => {
  it('inserts at the end with one space, and stays open across a send', () => {
    const { props, field, type } = setup();
    fireEvent.click(screen.getByLabelText('Show emoji board'));
    // Opening the board has to put the keyboard away, as the two take turns.
    expect(keyboard.dismissCalls).toBe(1);
    expect(screen.getByTestId('emoji-board')).toBeInTheDocument();
    expect(screen.getAllByLabelText(/^Insert /)).toHaveLength(56);

    fireEvent.click(screen.getByLabelText('Insert 😀'));
    // No space goes in front when the field is empty; after 'hi' below, one is added.
    expect(field().value).toBe('😀');
    type('hi');
    fireEvent.click(screen.getByLabelText('Insert ❤️'));
    expect(field().value).toBe('hi ❤️');
    fireEvent.click(screen.getByLabelText('Send message'));
    expect(props.onSend).toHaveBeenCalledWith('hi ❤️');
    // The toggle's label tells that the board is still open: sending skips the refocus then, which
    // would have closed it.
    expect(screen.getByLabelText('Show keyboard')).toBeInTheDocument();
  });

  it('closes when the field gains focus and when the keyboard shows', async () => {
    const { props, field } = setup();
    fireEvent.click(screen.getByLabelText('Show emoji board'));
    // Focus closes the board and is also passed on to the screen.
    fireEvent.focus(field());
    expect(screen.getByLabelText('Show emoji board')).toBeInTheDocument();
    expect(props.onFocus).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByLabelText('Show emoji board'));
    // Raising the fake keyboard fires its show event without any focus on the field, so this
    // covers the second way to close.
    act(() => keyboard.setHeight(300));
    expect(screen.getByLabelText('Show emoji board')).toBeInTheDocument();
    // The label changes at once, but the board leaves the tree later, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('emoji-board')).toBeNull());
  });
});

describe('reply bar', () => {
  it('shows the held target and cancels it', async () => {
    setup();
    expect(screen.queryByTestId('reply-bar')).toBeNull();
    // The target is set straight in the store, as a swipe would do, and act lets the subscribed
    // composer render again.
    act(() => useChatStore.getState().setReplyTarget({ id: 'm1', text: 'see you at 8?', author: 'Zorevi' }));
    expect(screen.getByText('Replying to Zorevi')).toBeInTheDocument();
    expect(screen.getByText('see you at 8?')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Cancel reply'));
    // Cancelling clears the store at once; the bar itself is waited for below.
    expect(useChatStore.getState().replyTarget).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('reply-bar')).toBeNull());
  });
});

describe('voice notes', () => {
  it('records with a live timer and hands the note to the screen', async () => {
    const { props } = setup();
    fireEvent.click(screen.getByLabelText('Record voice message'));
    await screen.findByTestId('recording-bar');
    // Recording replaces the text field instead of covering it.
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.getByTestId('recording-timer').textContent).toBe('0:00');

    // The timer follows the recorder's reported duration and drops the fraction: 7400 ms reads
    // 0:07.
    recorders.latest().status = { isRecording: true, durationMillis: 7400, metering: -10 };
    await waitFor(() => expect(screen.getByTestId('recording-timer').textContent).toBe('0:07'));
    fireEvent.click(screen.getByLabelText('Send voice note'));
    // The note carries the full 7400 ms, not the rounded seconds on display.
    await waitFor(() =>
      expect(props.onSendVoice).toHaveBeenCalledWith('AAAA', 'audio/m4a', 7400, FAKE_RECORDING_URI),
    );
    expect(screen.getByLabelText('Message')).toBeInTheDocument();
  });

  it('a refused microphone shows the alert and stays in text mode', async () => {
    // Both answers are refusals, so asking again can't rescue the recording.
    installMicrophonePermission(createFakeMicrophonePermission(MIC_DENIED_FOR_GOOD, MIC_DENIED_FOR_GOOD));
    setup();
    fireEvent.click(screen.getByLabelText('Record voice message'));
    await waitFor(() => expect(alerts.shown.map((a) => a.title)).toEqual(['Microphone Permission']));
    expect(screen.queryByTestId('recording-bar')).toBeNull();
  });

  it('starting a recording takes the audio from a playing voice note', async () => {
    // Stands for a voice note that is playing when the mic is pressed.
    useChatStore.getState().setActiveAudioMessageId('note-1');
    setup();
    fireEvent.click(screen.getByLabelText('Record voice message'));
    await screen.findByTestId('recording-bar');
    expect(useChatStore.getState().activeAudioMessageId).toBeNull();
  });
});
