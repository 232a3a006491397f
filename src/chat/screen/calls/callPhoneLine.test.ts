/*
 * Checks which stored phone lines are dialled and that the tap is reported either way. The
 * function takes no arguments: it reads the line from the talk-time store and opens the link
 * through the installed runtime, so each test sets the store and then looks at the tracker spy and
 * the fake's opened addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tracker } from '../../../analytics';
import { useTalkTimeStore } from '../../../calls/useTalkTimeStore';
import { installAppRuntime } from '../../../platform/appRuntime';
import { createFakeAppRuntime, type FakeAppRuntime } from '../../../platform/appRuntime/fake';
import { callPhoneLine } from './callPhoneLine';

let runtime: FakeAppRuntime;
let track: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  runtime = createFakeAppRuntime();
  installAppRuntime(runtime);
  track = vi.spyOn(Tracker, 'track').mockImplementation(() => {});
});
// The runtime, the spy and the store are shared across tests, so each is put back; a leftover line
// would break the test that expects none.
afterEach(() => {
  installAppRuntime(null);
  vi.restoreAllMocks();
  useTalkTimeStore.setState({ phoneLine: null });
});

const line = (e164: string) => ({ e164, display: e164, callsOut: false });

describe('callPhoneLine', () => {
  it('does nothing without a phone line', async () => {
    await callPhoneLine();
    expect(track).not.toHaveBeenCalled();
    expect(runtime.openedUrls).toEqual([]);
  });

  it('reports the tap and dials the line', async () => {
    useTalkTimeStore.setState({ phoneLine: line('+919876543210') });
    await callPhoneLine();
    expect(track).toHaveBeenCalledWith('phone_line_call_tapped');
    expect(runtime.openedUrls).toEqual(['tel:+919876543210']);
  });

  // In turn: no plus, a leading 0, spaces, extra characters and 16 digits where 15 is the limit.
  // The tap is tracked before the number is checked, hence one report and no link.
  it.each(['919876543210', '+0123', '+91 98765 43210', '+91987654321;x', '+1234567890123456'])(
    'puts no link together from %j',
    async (e164) => {
      useTalkTimeStore.setState({ phoneLine: line(e164) });
      await callPhoneLine();
      expect(track).toHaveBeenCalledTimes(1);
      expect(runtime.openedUrls).toEqual([]);
    },
  );

  it('ignores a dialler that fails to open', async () => {
    useTalkTimeStore.setState({ phoneLine: line('+919876543210') });
    vi.spyOn(runtime, 'openUrl').mockRejectedValue(new Error('no dialler'));
    // The press handler gets a resolved promise even when opening rejects.
    await expect(callPhoneLine()).resolves.toBeUndefined();
  });
});
