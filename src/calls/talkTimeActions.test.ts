/*
 * Follows callPhoneLine from the line held in the store to its two effects, a tracked tap and a
 * "tel:" link. The fake runtime records the links it is asked to open, and the tracker is a spy
 * that sends nothing. Teardown clears the line, since the store is shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tracker } from '../analytics';
import { installAppRuntime } from '../platform/appRuntime';
import { createFakeAppRuntime, type FakeAppRuntime } from '../platform/appRuntime/fake';
import { callPhoneLine } from './talkTimeActions';
import { useTalkTimeStore } from './useTalkTimeStore';

let runtime: FakeAppRuntime;
let track: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  runtime = createFakeAppRuntime();
  installAppRuntime(runtime);
  track = vi.spyOn(Tracker, 'track').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  installAppRuntime(null);
  useTalkTimeStore.setState({ phoneLine: null });
  vi.restoreAllMocks();
});

const withLine = (e164: string) =>
  useTalkTimeStore.setState({ phoneLine: { e164, display: '080 1234 5678' } });

describe('callPhoneLine', () => {
  it('does nothing without a phone line', () => {
    callPhoneLine();
    expect(track).not.toHaveBeenCalled();
    expect(runtime.openedUrls).toEqual([]);
  });

  it('reports the tap without properties and opens the dialler on the line', async () => {
    withLine('+918012345678');
    callPhoneLine();
    await Promise.resolve();
    expect(track).toHaveBeenCalledWith('phone_line_call_tapped');
    expect(runtime.openedUrls).toEqual(['tel:+918012345678']);
  });

  // In turn: no plus, a country code starting with 0, spaces, text around the digits, and sixteen
  // digits where fifteen is the limit.
  it.each(['918012345678', '+0123', '+91 80 1234', 'tel:+91;x=1', '+9180123456789012'])(
    'dials no number that is not in international form (%s)',
    (e164) => {
      withLine(e164);
      callPhoneLine();
      // The tap is reported before the number is checked, so a refused number still counts once.
      expect(track).toHaveBeenCalledTimes(1);
      expect(runtime.openedUrls).toEqual([]);
    },
  );

  it('ignores a dialler that fails to open', async () => {
    runtime.openUrl = () => Promise.reject(new Error('no dialler'));
    withLine('+918012345678');
    expect(() => callPhoneLine()).not.toThrow();
    // The rejection arrives after callPhoneLine has returned; this wait lets an unhandled one
    // surface during the test.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
