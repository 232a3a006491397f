/*
 * Checks the order of the gates a call passes: premium access, talk time, microphone, then the
 * call screen. Every fake writes to one shared log, so a test sees both the result and exactly
 * which steps ran, in sequence. The later tests hold a gate open with an unresolved promise to
 * press again while the first press is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TalkTimeInfo } from '../../../backend/api';
import { createCallOpener, type CallOpenerDeps } from './openCall';

/**
 * Fields left out describe a user who gets through: premium access, 600 seconds loaded and a
 * granted microphone.
 */
interface Setup {
  premium?: boolean;
  loaded?: boolean;
  seconds?: number;
  /** What the balance refresh answers. */
  refreshed?: Partial<TalkTimeInfo> | null;
  /** The microphone's answer, or "wait" to answer it from the test. */
  mic?: boolean | 'wait';
}

function setup({ premium = true, loaded = true, seconds = 600, refreshed = null, mic = true }: Setup = {}) {
  const log: string[] = [];
  // Does nothing until the microphone is asked for; then it becomes the resolver of that request.
  let releaseMic: (granted: boolean) => void = () => undefined;
  const deps: CallOpenerDeps = {
    show: () => log.push('call screen'),
    requirePremium: (reason) => {
      if (!premium) log.push(`paywall ${reason}`);
      return premium;
    },
    talkTime: () => ({
      loaded,
      secondsRemaining: seconds,
      refresh: vi.fn(async () => {
        log.push('refresh');
        return refreshed as TalkTimeInfo | null;
      }),
      openSheet: (reason) => log.push(`sheet ${reason}`),
    }),
    ensureMicPermission: () =>
      new Promise<boolean>((resolve) => {
        log.push('mic');
        releaseMic = resolve;
        // With "wait" the promise stays open until the test calls releaseMic.
        if (mic !== 'wait') resolve(mic);
      }),
  };
  // The wrapper looks up releaseMic at the time of the call. Returning the variable directly would
  // hand out the first, empty function.
  return { opener: createCallOpener(deps), log, releaseMic: (granted: boolean) => releaseMic(granted) };
}

describe('openCall', () => {
  // A balance that is not loaded goes ahead although it reads 0, while a loaded 0 is refreshed
  // first. Half a second counts as empty too, and a refresh that brings no number leaves it so.
  // The microphone is not asked for when the talk-time sheet opens.
  it.each<[string, Setup, string, string[]]>([
    ['no premium access', { premium: false }, 'premium', ['paywall call']],
    ['a balance left', { seconds: 90 }, 'opened', ['mic', 'call screen']],
    ['the balance not loaded yet', { loaded: false, seconds: 0 }, 'opened', ['mic', 'call screen']],
    [
      'an empty balance that stays empty',
      { seconds: 0, refreshed: { secondsRemaining: 0 } },
      'talktime',
      ['refresh', 'sheet empty'],
    ],
    [
      'an empty balance the refresh fills',
      { seconds: 0, refreshed: { secondsRemaining: 120 } },
      'opened',
      ['refresh', 'mic', 'call screen'],
    ],
    [
      'an empty balance and a failed refresh',
      { seconds: 0, refreshed: null },
      'talktime',
      ['refresh', 'sheet empty'],
    ],
    [
      'an empty balance and a refresh without a number',
      { seconds: 0.5, refreshed: { packs: [] } },
      'talktime',
      ['refresh', 'sheet empty'],
    ],
    ['the microphone refused', { mic: false }, 'mic', ['mic']],
  ])('%s: %s', async (_name, given, result, log) => {
    const call = setup(given);
    expect(await call.opener.openCall()).toBe(result);
    // Compares the whole log, so an extra step or a changed order fails as well.
    expect(call.log).toEqual(log);
  });

  it('refuses a second press as busy while the first still waits for the microphone, and is free again after', async () => {
    const call = setup({ mic: 'wait' });
    const first = call.opener.openCall();
    // Gives the first press a turn to reach the microphone request; releasing before that would
    // resolve nothing and leave the press waiting forever.
    await Promise.resolve();
    expect(await call.opener.openCall()).toBe('busy');
    call.releaseMic(true);
    expect(await first).toBe('opened');
    expect(call.log).toEqual(['mic', 'call screen']);

    // The refusal shows that the opener is free after a finished call, and asks for the microphone
    // anew.
    const again = call.opener.openCall();
    await Promise.resolve();
    call.releaseMic(false);
    expect(await again).toBe('mic');
  });

  it('is busy while the first waits for the balance, and never marks a press refused for premium', async () => {
    let answer: (info: TalkTimeInfo | null) => void = () => undefined;
    const shown = vi.fn();
    const opener = createCallOpener({
      show: shown,
      requirePremium: () => true,
      talkTime: () => ({
        loaded: true,
        secondsRemaining: 0,
        // Keeps the resolver in answer, so the first press hangs on the balance until the test
        // supplies 300 seconds.
        refresh: () => new Promise((resolve) => (answer = resolve)),
        openSheet: () => undefined,
      }),
      ensureMicPermission: async () => true,
    });
    const first = opener.openCall();
    expect(await opener.openCall()).toBe('busy');
    answer({ secondsRemaining: 300 } as TalkTimeInfo);
    expect(await first).toBe('opened');
    // The press turned away as busy is dropped, not queued, so the screen shows once.
    expect(shown).toHaveBeenCalledTimes(1);

    // Needs no talk time or microphone, as a press refused for premium stops before both. The
    // second press answers "premium" again, not "busy".
    const locked = createCallOpener({ show: shown, requirePremium: () => false });
    expect(await locked.openCall()).toBe('premium');
    expect(await locked.openCall()).toBe('premium');
  });
});
