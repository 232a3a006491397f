/*
 * Runs a whole sign-in and sign-out through the facade and checks the exact calls that come out at
 * the browser SDK. The recorder notes each method with its arguments in one shared list, so both
 * the order and the content can be compared. One event is tracked before the sink starts, which
 * puts the holding and the flush on the tested path as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The Mixpanel sink over the web layer, with the vendor's SDK module replaced by a recorder.
const sdk = vi.hoisted(() => {
  const calls: Array<{ method: string; args: unknown[] }> = [];
  const record =
    (method: string) =>
    (...args: unknown[]) =>
      void calls.push({ method, args });
  const instance = {
    set_config: record('set_config'),
    identify: record('identify'),
    reset: record('reset'),
    track: record('track'),
    people: { set: record('people.set') },
  };
  return {
    calls,
    module: {
      init: (...args: unknown[]) => {
        calls.push({ method: 'init', args });
        return instance;
      },
    },
  };
});

vi.mock('mixpanel-browser/dist/mixpanel-core.cjs.js', () => ({ default: sdk.module }));

const TOKEN = 'cd'.repeat(16);

afterEach(() => vi.restoreAllMocks());

describe('Mixpanel sink on the browser SDK', () => {
  it('a sign-in through the facade gives the SDK the user id and the events, never the phone number', async () => {
    vi.resetModules();
    // Emptied in place, because the recorder's functions hold this very array.
    sdk.calls.length = 0;
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
    const { Tracker } = await import('./index');
    // Evaluating this module offers the sinks to the queue, so the facade's calls below run at
    // once, without loadAnalyticsSinks.
    const { MixpanelService } = await import('./sinks');
    const PHONE = '9876501234';

    Tracker.track('otp_requested', { provider: 'legacy' });
    await MixpanelService.initialize(TOKEN);
    // The last argument makes the identify immediate; without it the work would wait for the app
    // to be idle and miss its place in the order.
    Tracker.identify('42', PHONE, 'Asha', true);
    Tracker.track('login_successful', { method: 'otp' });
    Tracker.setUserProperties({ campaign_source: 'ig', nothing: null });
    Tracker.reset();

    // The first two tracks are the held otp_requested and the sink's own app_opened.
    expect(sdk.calls.map((c) => c.method)).toEqual([
      'init',
      'set_config',
      'track',
      'track',
      'identify',
      'track',
      'people.set',
      'reset',
    ]);
    expect(sdk.calls.filter((c) => c.method === 'track').map((c) => c.args)).toEqual([
      ['otp_requested', { provider: 'legacy', platform: 'android' }],
      ['app_opened', { platform: 'android' }],
      ['login_successful', { method: 'otp', platform: 'android' }],
    ]);
    expect(sdk.calls.find((c) => c.method === 'identify')?.args).toEqual(['42']);
    expect(sdk.calls.find((c) => c.method === 'people.set')?.args).toEqual([{ campaign_source: 'ig' }]);
    expect(JSON.stringify(sdk.calls)).not.toContain(PHONE);
  });
});
