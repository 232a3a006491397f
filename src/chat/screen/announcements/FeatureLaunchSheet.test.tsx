/*
 * Renders the launch sheet with fake platform services and checks its texts, its haptics and its
 * callbacks. Each test draws the sheet through one helper that hands back spies, then acts through
 * the rendered labels or the fake back key. The talk-time store is shared module state, so the
 * phone line is set before drawing and cleared around every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTalkTimeStore } from '../../../calls/useTalkTimeStore';
import { installBackKey } from '../../../platform/backKey';
import { createFakeBackKey, type FakeBackKey } from '../../../platform/backKey/fake';
import { installHaptics } from '../../../platform/haptics';
import { createFakeHaptics, type FakeHaptics } from '../../../platform/haptics/fake';
import { installSecureStore } from '../../../platform/secureStore';
import { createFakeSecureStore } from '../../../platform/secureStore/fake';
import { installShareSheet } from '../../../platform/share';
import { createFakeShareSheet, type FakeShareSheet } from '../../../platform/share/fake';
import { FEATURE_ANNOUNCEMENTS, type FeatureAnnouncement } from './featureAnnouncements';
import { FeatureLaunchSheet } from './FeatureLaunchSheet';

/**
 * The tests rely on the order of the records: the call comes first, the phone line second.
 */
const CALL = FEATURE_ANNOUNCEMENTS[0]!;
const PHONE_LINE = FEATURE_ANNOUNCEMENTS[1]!;
const LINE = { e164: '+919876543210', display: '+91 98765 43210', callsOut: false };

let keys: FakeBackKey;
let haptics: FakeHaptics;
let shares: FakeShareSheet;

// Fresh fakes for every test keep the recorded haptics and shares from carrying over, so the exact
// counts below start from zero.
beforeEach(() => {
  keys = createFakeBackKey();
  haptics = createFakeHaptics();
  shares = createFakeShareSheet();
  installBackKey(keys);
  installHaptics(haptics);
  installShareSheet(shares);
  // The phone-line texts follow the UI language, which is read from the secure store.
  installSecureStore(createFakeSecureStore());
  useTalkTimeStore.setState({ phoneLine: null });
});
// Takes the fakes out again and clears the shared store, so nothing set here outlives the test.
afterEach(() => {
  installBackKey(null);
  installHaptics(null);
  installShareSheet(null);
  installSecureStore(null);
  useTalkTimeStore.setState({ phoneLine: null });
});

/**
 * Defaults to a visible call announcement. Pass null or false to get the cases in which nothing
 * should show.
 */
function draw(announcement: FeatureAnnouncement | null = CALL, visible = true) {
  const onAccept = vi.fn();
  const onDismiss = vi.fn();
  const view = render(
    <FeatureLaunchSheet
      visible={visible}
      announcement={announcement}
      onAccept={onAccept}
      onDismiss={onDismiss}
    />,
  );
  return { onAccept, onDismiss, view };
}

/**
 * Counts only haptics of the selection kind, so any other kind the fake records would not disturb
 * the totals.
 */
const selections = () => haptics.calls.filter((c) => c.kind === 'selection').length;

describe('FeatureLaunchSheet', () => {
  it("draws the call record's own texts, with one haptic as it comes up", () => {
    draw();
    for (const text of [CALL.badge, CALL.title, CALL.body])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: CALL.cta })).toBeInTheDocument();
    expect(screen.queryByText('Share')).toBeNull();
    expect(selections()).toBe(1);
  });

  it('draws nothing without an announcement, nor while hidden', () => {
    const { view } = draw(null);
    expect(view.container).toBeEmptyDOMElement();
    // The first tree is removed so that the second draw is queried alone.
    view.unmount();
    draw(CALL, false);
    expect(screen.queryByText(CALL.title)).toBeNull();
    // Covers both draws: neither a missing announcement nor a hidden sheet may trigger the haptic.
    expect(selections()).toBe(0);
  });

  // Each case is a function because the sheet must be mounted before its backdrop can be found or
  // the key pressed. The back key case also expects true from the press, the fake's report that a
  // handler took it.
  it.each([
    ['the backdrop', () => fireEvent.click(screen.getByLabelText('Dismiss feature announcement'))],
    ['the back key', () => expect(keys.press()).toBe(true)],
  ])('asks to be dismissed on %s', (_how, press) => {
    const { onDismiss, onAccept } = draw();
    press();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('plays a haptic before it accepts', () => {
    const { onAccept } = draw();
    fireEvent.click(screen.getByRole('button', { name: CALL.cta }));
    // One from the sheet coming up and one from the press make two.
    expect(selections()).toBe(2);
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  // The expected bodies are written out in full, so a change in the wording, or in how the number
  // is put into it, fails here. Only the last sentence depends on `callsOut`.
  it.each([
    [false, 'Kisi bhi phone se +91 98765 43210 dial karo. Internet ki zarurat nahi.'],
    [
      true,
      'Kisi bhi phone se +91 98765 43210 dial karo. Internet ki zarurat nahi. Woh tumhe bhi call kar sakti hai.',
    ],
  ])('shows the phone line, its number and (calls out: %s) its body', (callsOut, body) => {
    useTalkTimeStore.setState({ phoneLine: { ...LINE, callsOut } });
    draw(PHONE_LINE);
    expect(screen.getByText('ZOREVI KA NUMBER')).toBeInTheDocument();
    expect(screen.getByText('Zorevi ko seedha call karo')).toBeInTheDocument();
    expect(screen.getByTestId('feature-launch-number')).toHaveTextContent('+91 98765 43210');
    expect(screen.getByText(body)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Call karo' })).toBeInTheDocument();
  });

  it('shares the number, and shrugs off a cancelled share', async () => {
    useTalkTimeStore.setState({ phoneLine: LINE });
    draw(PHONE_LINE);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Set between the two presses, so the first share goes through and the second one fails.
    shares.outcome = new Error('cancelled');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Lets the pending promises settle inside `act`, so the rejection reaches the sheet's own
    // catch before the test ends. Left uncaught, it would surface as an unhandled rejection.
    await act(async () => {});
    expect(shares.shared).toEqual([
      { message: 'Zorevi: +91 98765 43210' },
      { message: 'Zorevi: +91 98765 43210' },
    ]);
  });

  it('falls back to the record’s own texts when the phone line goes while it is up', () => {
    useTalkTimeStore.setState({ phoneLine: LINE });
    draw(PHONE_LINE);
    // Changes the store while the sheet is mounted; `act` flushes the re-render before the queries
    // run.
    act(() => useTalkTimeStore.setState({ phoneLine: null }));
    expect(screen.getByText(PHONE_LINE.title)).toBeInTheDocument();
    expect(screen.getByText(PHONE_LINE.body)).toBeInTheDocument();
    expect(screen.queryByTestId('feature-launch-number')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});
