import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installAppRuntime } from '../platform/appRuntime';
import { createFakeAppRuntime } from '../platform/appRuntime/fake';
import { installBackKey } from '../platform/backKey';
import { createFakeBackKey } from '../platform/backKey/fake';
import { RECOVERY_CLOSE } from '../ui/RecoveryView';
import { LazyCallScreen } from './LazyCallScreen';

vi.mock('./callScreen/CallScreen', () => ({
  CallScreen: () => {
    throw new Error('the room snapshot was malformed');
  },
}));

beforeEach(() => {
  installAppRuntime(createFakeAppRuntime());
  installBackKey(createFakeBackKey());
  // Keeps the expected error out of the test output, and gives the last assertion a spy to read.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  installAppRuntime(null);
  installBackKey(null);
  vi.restoreAllMocks();
});

it('a call screen that fails to draw gives way to the recovery view, whose close leaves the call', async () => {
  const onClose = vi.fn();
  render(<LazyCallScreen onClose={onClose} />);
  // Waits for the button, because the lazy import must resolve before the screen can throw.
  fireEvent.click(await screen.findByText(RECOVERY_CLOSE));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(console.error).toHaveBeenCalledWith('[App] The call screen failed to draw', expect.anything());
});
