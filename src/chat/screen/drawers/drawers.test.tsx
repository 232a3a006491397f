/*
 * Runs the same checks over both confirm drawers, each given as a table row with its test id,
 * button texts and a function that draws it. A fresh fake back key and secure store go in before a
 * test and come out after it, so listeners and stored values do not carry over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackKey } from '../../../platform/backKey';
import { createFakeBackKey, type FakeBackKey } from '../../../platform/backKey/fake';
import { installSecureStore } from '../../../platform/secureStore';
import { createFakeSecureStore } from '../../../platform/secureStore/fake';
import { ClearChatDrawer } from './ClearChatDrawer';
import { ExitAppDrawer } from './ExitAppDrawer';

let keys: FakeBackKey;
beforeEach(() => {
  keys = createFakeBackKey();
  installBackKey(keys);
  // The drawers' texts follow the UI language, which is read from the secure store.
  installSecureStore(createFakeSecureStore());
});
afterEach(() => {
  installBackKey(null);
  installSecureStore(null);
});

const drawers = [
  {
    name: 'exit',
    testID: 'exit-drawer',
    safe: 'Stay',
    confirm: 'Exit',
    // Maps the shared safe and confirm callbacks onto this drawer's own prop names, so the tests
    // below need not know them.
    draw: (visible: boolean, safe: () => void, confirm: () => void) => (
      <ExitAppDrawer visible={visible} onStay={safe} onExit={confirm} />
    ),
  },
  {
    name: 'clear-chat',
    testID: 'clear-chat-drawer',
    safe: 'Cancel',
    confirm: 'Clear Everything',
    draw: (visible: boolean, safe: () => void, confirm: () => void) => (
      <ClearChatDrawer visible={visible} onCancel={safe} onConfirm={confirm} />
    ),
  },
];

describe.each(drawers)('the $name drawer', ({ testID, safe, confirm, draw }) => {
  it.each([
    ['its safe button', () => fireEvent.click(screen.getByText(safe))],
    ['the backdrop', () => fireEvent.click(screen.getByTestId(`${testID}-backdrop`))],
    ['the back key', () => expect(keys.press()).toBe(true)],
  ])('gives the safe answer for %s and stays open until its owner closes it', (_how, act) => {
    const onSafe = vi.fn();
    const onConfirm = vi.fn();
    render(draw(true, onSafe, onConfirm));
    act();
    expect(onSafe).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    // Still drawn because `visible` was never changed: the answer alone must not hide the drawer.
    expect(screen.getByText(confirm)).toBeInTheDocument();
  });

  it('confirms with its other button, and takes no back key while closed', () => {
    const onSafe = vi.fn();
    const onConfirm = vi.fn();
    const { rerender } = render(draw(true, onSafe, onConfirm));
    fireEvent.click(screen.getByText(confirm));
    expect(onConfirm).toHaveBeenCalledTimes(1);

    rerender(draw(false, onSafe, onConfirm));
    expect(screen.queryByText(confirm)).toBeNull();
    // Hiding must also drop the back-key listener, or a closed drawer would go on swallowing
    // presses meant for the screen below.
    expect(keys.listenerCount).toBe(0);
  });
});
