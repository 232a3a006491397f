/*
 * Runs ensureCallMicPermission against fake alerts, a fake app runtime and a fake permission
 * service. A table covers the paths through the check, comparing the returned answer, the order of
 * permission calls and the alert shown. A separate test then presses the buttons of the settings
 * alert, which the table leaves out. The fakes are installed globally, so they are made afresh
 * before each test and taken out afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAlerts } from '../platform/alerts';
import { createFakeAlerts, type FakeAlerts } from '../platform/alerts/fake';
import { installAppRuntime } from '../platform/appRuntime';
import { createFakeAppRuntime, type FakeAppRuntime } from '../platform/appRuntime/fake';
import { installMicrophonePermission } from '../platform/microphonePermission';
import {
  MIC_DENIED_ASK_AGAIN,
  MIC_DENIED_FOR_GOOD,
  MIC_GRANTED,
  MIC_UNDETERMINED,
  createFakeMicrophonePermission,
} from '../platform/microphonePermission/fake';
import { hinglishPack } from '../i18n/packs/hinglish';
import { ensureCallMicPermission } from './callMicPermission';

let alerts: FakeAlerts;
let runtime: FakeAppRuntime;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  alerts = createFakeAlerts();
  runtime = createFakeAppRuntime();
  installAlerts(alerts);
  installAppRuntime(runtime);
  // Kept in a variable because the failing rows also assert on what was warned.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  installAlerts(null);
  installAppRuntime(null);
  installMicrophonePermission(null);
  vi.restoreAllMocks();
});

/**
 * One shared instance, so a row can use it as an answer and the test can recognise it by identity.
 */
const failure = new Error('permission service down');

describe('ensureCallMicPermission', () => {
  // `current` is what reading the permission gives and `asked` what the dialog gives; an Error in
  // either place makes that step fail. Where `calls` holds only 'get', `asked` is never reached.
  // The denied-for-good row still sets it to granted, so opening the dialog by mistake would turn
  // the result to true.
  it.each([
    {
      name: 'already granted',
      current: MIC_GRANTED,
      asked: MIC_GRANTED,
      result: true,
      calls: ['get'],
      alert: null,
    },
    {
      name: 'denied for good: settings alert without the dialog',
      current: MIC_DENIED_FOR_GOOD,
      asked: MIC_GRANTED,
      result: false,
      calls: ['get'],
      alert: 'settings',
    },
    {
      name: 'not asked yet, granted in the dialog',
      current: MIC_UNDETERMINED,
      asked: MIC_GRANTED,
      result: true,
      calls: ['get', 'request'],
      alert: null,
    },
    {
      name: 'refused in the dialog, may ask again: plain alert',
      current: MIC_UNDETERMINED,
      asked: MIC_DENIED_ASK_AGAIN,
      result: false,
      calls: ['get', 'request'],
      alert: 'plain',
    },
    {
      name: 'refused in the dialog for good: settings alert',
      current: MIC_DENIED_ASK_AGAIN,
      asked: MIC_DENIED_FOR_GOOD,
      result: false,
      calls: ['get', 'request'],
      alert: 'settings',
    },
    {
      name: 'denied without a flag counts as may ask',
      current: { granted: false, status: 'denied' as const },
      asked: { granted: false, status: 'denied' as const },
      result: false,
      calls: ['get', 'request'],
      alert: 'plain',
    },
    {
      name: 'the read fails',
      current: failure,
      asked: MIC_GRANTED,
      result: true,
      calls: ['get'],
      alert: null,
    },
    {
      name: 'the request fails',
      current: MIC_UNDETERMINED,
      asked: failure,
      result: true,
      calls: ['get', 'request'],
      alert: null,
    },
  ])('$name', async ({ current, asked, result, calls, alert }) => {
    const mic = createFakeMicrophonePermission(current, asked);
    installMicrophonePermission(mic);
    // Failures must resolve to true as well: a rejection here would stop the call that the check
    // is meant to let through.
    await expect(ensureCallMicPermission()).resolves.toBe(result);
    expect(mic.calls).toEqual(calls);
    // The expected texts come from the hinglish pack, so these checks depend on that being the UI
    // language when a test sets none.
    const shown = alerts.shown.map((a) => ({ title: a.title, message: a.message }));
    // The whole list is compared, so a second alert fails the row just as a wrong one does.
    if (alert === null) expect(shown).toEqual([]);
    else
      expect(shown).toEqual([
        {
          title: hinglishPack.micTitle,
          message: alert === 'settings' ? hinglishPack.micSettingsBody : hinglishPack.micBody,
        },
      ]);
    if (current instanceof Error || asked === failure) {
      expect(warn).toHaveBeenCalledWith('[callPermissions] mic permission check failed', failure);
    }
  });

  it('the settings alert answers before the user chooses; "not now" only closes, the other opens settings', async () => {
    installMicrophonePermission(createFakeMicrophonePermission(MIC_DENIED_FOR_GOOD));
    // No button has been pressed yet, which shows that the answer does not wait for the alert.
    await expect(ensureCallMicPermission()).resolves.toBe(false);
    const [shown] = alerts.shown;
    expect(shown!.buttons.map((b) => [b.text, b.style])).toEqual([
      [hinglishPack.micNotNow, 'cancel'],
      [hinglishPack.micOpenSettings, undefined],
    ]);
    // The cancel button has no onPress, so the count of opened settings stays at 0 until the other
    // button is pressed.
    alerts.press(hinglishPack.micNotNow);
    expect(runtime.requests.appSettingsOpened).toBe(0);
    alerts.press(hinglishPack.micOpenSettings);
    expect(runtime.requests.appSettingsOpened).toBe(1);
  });
});
