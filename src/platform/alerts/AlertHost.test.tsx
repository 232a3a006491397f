/*
 * Drives the alert path from `Alert.alert` through the shared queue to the dialog that `AlertHost`
 * draws, and back through button presses, the back key, Escape and taps outside. The second group
 * mounts competing handlers and a modal window to check that the alert gets the keys first and
 * gives them back on closing. The last group swaps in the recording fake and checks that the queue
 * is bypassed. The queue, the back key and the alert implementation are module-level state, so the
 * hooks set up and undo them around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Modal, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBackKey, type FakeBackKey } from '../backKey/fake';
import { installBackKey } from '../backKey';
import { alertQueue } from './alertQueue';
import { createFakeAlerts } from './fake';
import { Alert, AlertHost, installAlerts } from './index';

let keys: FakeBackKey;

// A new fake key for each test starts with no listeners, which the `listenerCount` check relies
// on.
beforeEach(() => {
  keys = createFakeBackKey();
  installBackKey(keys);
});

afterEach(() => {
  // Clearing the queue notifies a host that is still mounted, so it runs inside `act`.
  act(() => alertQueue.clear());
  installBackKey(null);
  installAlerts(null);
});

/**
 * Queuing an alert updates the store the host reads; `act` applies the redraw before the next
 * assertion.
 */
const show = (...args: Parameters<typeof Alert.alert>) => act(() => Alert.alert(...args));

describe('AlertHost', () => {
  it('draws title, message and buttons; a press closes the alert, then runs the action', () => {
    render(<AlertHost />);
    // Starts as null so that "never pressed" differs from both possible answers.
    let openWhenPressed: boolean | null = null;
    const onPress = vi.fn(() => {
      // Reads the queue from inside the action: `press` takes the alert out before it calls
      // `onPress`, so an action can queue another alert without the old one in front of it.
      openWhenPressed = alertQueue.current() !== null;
    });
    show('Allow incoming call screen', 'Calls still respect Do Not Disturb.', [
      { text: 'Not now', style: 'cancel' },
      { text: 'Open settings', onPress },
    ]);

    expect(screen.getByRole('heading')).toHaveTextContent('Allow incoming call screen');
    expect(screen.getByText('Calls still respect Do Not Disturb.')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /Not now|Open settings/ })).toHaveLength(2);

    fireEvent.click(screen.getByText('Open settings'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(openWhenPressed).toBe(false);
    expect(screen.queryByText('Allow incoming call screen')).toBeNull();
    // Closing sets the host's id to null, and the effect's cleanup removes its back key listener.
    expect(keys.listenerCount).toBe(0);
  });

  it('shows queued alerts one at a time, with one OK button when none is given', () => {
    render(<AlertHost />);
    show('Error', 'Failed to clear chat history. Please try again.');
    show('Payment Failed', 'Bank declined');
    // The host draws only the head of the queue, so the second alert stays hidden until the first
    // is taken out.
    expect(screen.queryByText('Payment Failed')).toBeNull();
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByText('Payment Failed')).toBeInTheDocument();
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByRole('heading')).toBeNull();
  });

  // Each row is one way to dismiss without choosing a button. The same `close` runs twice per
  // case: first against the plain alert, then against the cancelable one.
  it.each([
    ['the back key', () => act(() => void keys.press())],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(screen.getByLabelText('Close alert'))],
  ])('closes a cancelable alert on %s through its cancel button, and holds a plain one', (_way, close) => {
    render(<AlertHost />);
    const onCancel = vi.fn();
    const onDismiss = vi.fn();
    const onKeep = vi.fn();
    // This alert has a cancel button with an action, so its staying open shows that the
    // `cancelable` flag decides, not the presence of a cancel button.
    show('Plain', undefined, [{ text: 'Stay', style: 'cancel', onPress: onKeep }]);
    show('Cancelable', undefined, [{ text: 'Not now', style: 'cancel', onPress: onCancel }, { text: 'Go' }], {
      cancelable: true,
      onDismiss,
    });

    // `cancel` returns false for the plain alert before taking it from the queue, so no action
    // runs and the second alert keeps waiting.
    close();
    expect(screen.getByText('Plain')).toBeInTheDocument();
    expect(onKeep).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Stay'));

    expect(screen.getByText('Cancelable')).toBeInTheDocument();
    // Now the cancelable alert is at the head: it leaves the queue, then its cancel button's
    // action runs, then `onDismiss`, once each.
    close();
    expect(screen.queryByText('Cancelable')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('takes the back key from handlers below it while an alert shows', () => {
    const below = vi.fn(() => true);
    // Returns true, so it would count as handling the key if the press ever reached it.
    keys.addListener(below);
    render(<AlertHost />);
    show('Plain');
    // The host's listener returns true whether or not the alert closed, which stops the press from
    // going on to `below`.
    expect(keys.press()).toBe(true);
    expect(below).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('OK'));
    keys.press();
    expect(below).toHaveBeenCalledTimes(1);
  });
});

describe('the alert layer', () => {
  // Covers both effects of `hold`: the layer's place above the page, and the keys it takes until
  // its release runs.
  it('draws above a modal window opened after it, holds the page below and takes Escape first', async () => {
    const sheetClose = vi.fn();
    const sheetBack = vi.fn(() => true);
    const { rerender } = render(<AlertHost />);
    const onCancel = vi.fn();
    show('Allow incoming call screen', undefined, [{ text: 'Not now', style: 'cancel', onPress: onCancel }], {
      cancelable: true,
    });
    // The sheet comes later: its window is appended to the page after the alert's layer.
    keys.addListener(sheetBack);
    rerender(
      <>
        <AlertHost />
        <Modal visible transparent onRequestClose={sheetClose}>
          <Text>Feature sheet</Text>
        </Modal>
      </>,
    );
    // The page tells the layer of new windows a moment later.
    await act(async () => {});

    const layer = document.querySelector<HTMLElement>('[data-alert-layer]')!;
    expect(layer).toContainElement(screen.getByText('Allow incoming call screen'));
    expect(Number(layer.style.zIndex)).toBeGreaterThan(9999);
    // The sheet was added after the alert took hold, so the layer's mutation observer is what made
    // it inert.
    expect(screen.getByText('Feature sheet').closest('[inert]')).not.toBeNull();
    // The layer must not sit under an inert element itself, or its own buttons could not be used.
    expect(layer.closest('[inert]')).toBeNull();

    // The layer listens on the window in the capture phase and stops the event there, so the
    // sheet's own Escape handling never sees it.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(sheetClose).not.toHaveBeenCalled();
    expect(document.querySelector('[data-alert-layer]')).toBeNull();
    // The release removes `inert` from the nodes the layer marked, including those the observer
    // added later.
    expect(screen.getByText('Feature sheet').closest('[inert]')).toBeNull();

    // With the alert gone the sheet has the keys again.
    fireEvent.keyDown(document, { key: 'Escape' });
    // Only the second Escape reached the sheet, so the count is 1 rather than 2.
    expect(sheetClose).toHaveBeenCalledTimes(1);
    keys.press();
    expect(sheetBack).toHaveBeenCalledTimes(1);
  });

  // The sheet's listener is added after the alert's, so order of registration alone would favour
  // the sheet; the host registers with 'alert' to come first.
  it('gives the back key to a plain alert before a sheet added later, and keeps it there', () => {
    render(<AlertHost />);
    show('Plain');
    const sheetBack = vi.fn(() => true);
    keys.addListener(sheetBack);
    expect(keys.press()).toBe(true);
    // Escape takes the same route as the back key, since the layer's `hold` calls
    // `backKey.press()`.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(sheetBack).not.toHaveBeenCalled();
    expect(screen.getByText('Plain')).toBeInTheDocument();
    // Other prompts wait on this store, so it must stay true while a held alert refuses to close.
    expect(alertQueue.showing.getSnapshot()).toBe(true);
    fireEvent.click(screen.getByText('OK'));
    expect(alertQueue.showing.getSnapshot()).toBe(false);
  });
});

describe('fake alerts', () => {
  it('records alerts and presses a button by its text', () => {
    const fake = createFakeAlerts();
    installAlerts(fake);
    const open = vi.fn();
    Alert.alert('Allow incoming call screen', 'text', [
      { text: 'Not now', style: 'cancel' },
      { text: 'Open settings', onPress: open },
    ]);
    fake.press('Open settings');
    expect(open).toHaveBeenCalledTimes(1);
    expect(fake.shown.map((a) => a.title)).toEqual(['Allow incoming call screen']);
    expect(() => fake.press('Missing')).toThrow();
    // The fake keeps its own list, so nothing was pushed to the queue that `AlertHost` draws.
    expect(alertQueue.length).toBe(0);
  });
});
