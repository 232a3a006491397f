/*
 * Drives the auto-opened call against fakes and checks when it tries, when it holds back and what
 * a finished try leaves behind. Inputs go in through update, retry or dispose; the attempt then
 * runs on its own promises, so a test lets it settle before it reads the state. That state object
 * is shared with the fakes, so a test can also change the pending destination or the premium
 * access between two steps.
 */
import { describe, expect, it } from 'vitest';
import { createAutoOpenedCall, type AutoOpenedCallInputs } from './autoOpenedCall';
import type { OpenCallResult } from './openCall';

/**
 * A timer fires only after the queued promise callbacks have run, so an attempt built on these
 * fakes has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Results are handed out one per openCall; once the list is empty, further calls answer "opened".
 */
function setup(results: OpenCallResult[], { pending = true, premium = false } = {}) {
  const state = { pending, premium, seen: [] as string[], presented: false, opened: 0 };
  const auto = createAutoOpenedCall({
    hasPendingCallDestination: async () => state.pending,
    // Clears the pending flag as it answers, so state.pending shows whether the destination was
    // used up.
    consumeCallDestination: async () => {
      const had = state.pending;
      state.pending = false;
      return had;
    },
    openCall: async () => {
      state.opened++;
      return results.shift() ?? 'opened';
    },
    isPremium: () => state.premium,
    markSeen: async (id) => void state.seen.push(id),
    markPresentedThisSession: () => void (state.presented = true),
  });
  return { auto, state };
}

const active = (user: unknown, over: Partial<AutoOpenedCallInputs> = {}): AutoOpenedCallInputs => ({
  canAutoOpenCall: true,
  introVideoHolds: false,
  user,
  ...over,
});

describe('the call a marketing link asks for', () => {
  // Only "busy" leaves the destination pending here. A refused microphone or an empty balance
  // still counts as an answer to the link, so the call is not tried again.
  it.each<[OpenCallResult, boolean]>([
    ['opened', true],
    ['talktime', true],
    ['mic', true],
    ['busy', false],
  ])('an attempt that ends in "%s" consumes the destination: %s', async (result, consumed) => {
    const { auto, state } = setup([result], { premium: true });
    auto.update(active({ id: 1 }));
    await settle();
    expect(state.opened).toBe(1);
    expect(state.pending).toBe(!consumed);
    expect(state.seen).toEqual(consumed ? ['call_v1'] : []);
    expect(state.presented).toBe(consumed);
  });

  it('waits while the chat is not active or the intro video holds the screen, then goes', async () => {
    const { auto, state } = setup([], { premium: true });
    // One user object is reused because update compares records by identity; a fresh object would
    // itself start a new try.
    const user = { id: 1 };
    auto.update(active(user, { canAutoOpenCall: false }));
    auto.update(active(user, { introVideoHolds: true }));
    await settle();
    expect(state.opened).toBe(0);
    auto.update(active(user));
    await settle();
    expect(state.opened).toBe(1);
    // Nothing is pending any more: a new user record tries and finds nothing.
    auto.update(active({ id: 1, name: 'Asha' }));
    await settle();
    expect(state.opened).toBe(1);
  });

  it('meets a user without premium access with the paywall once; skipping it does not bring it back, paying does the call', async () => {
    // The first openCall answers "premium", and the one after paying finds the list empty and
    // answers "opened".
    const { auto, state } = setup(['premium']);
    const user = { id: 1 };
    auto.update(active(user));
    await settle();
    expect(state.opened).toBe(1);
    expect(state.pending).toBe(true);

    // The paywall is up (the chat is not active), then skipped; a refreshed record arrives too.
    auto.update(active(user, { canAutoOpenCall: false }));
    // Neither the changed flag, the new record nor the retry gets past the paywall hold while
    // isPremium is false, so openCall stays at one.
    auto.update(active(user));
    auto.update(active({ id: 1 }));
    auto.retry();
    await settle();
    expect(state.opened).toBe(1);
    expect(state.pending).toBe(true);
    expect(state.presented).toBe(false);

    // Premium access is set before the update, because the attempt asks isPremium as soon as the
    // new record starts it. The hold itself stays set but no longer blocks.
    state.premium = true;
    auto.update(active({ id: 1, isPremium: true }));
    await settle();
    expect(state.opened).toBe(2);
    expect(state.pending).toBe(false);
    expect(state.seen).toEqual(['call_v1']);
  });

  it('drops an attempt superseded while it read the destination, and stops at dispose', async () => {
    const { auto, state } = setup([], { premium: true });
    auto.update(active({ id: 1 }));
    // Arrives while the first attempt awaits the pending check. It raises the generation, so the
    // first attempt finds its number outdated and stops before openCall.
    auto.update(active({ id: 1 }, { canAutoOpenCall: false }));
    await settle();
    expect(state.opened).toBe(0);

    auto.update(active({ id: 1 }));
    // Raises the generation too, and clears the inputs, which is why the later retry does nothing.
    auto.dispose();
    await settle();
    expect(state.opened).toBe(0);
    auto.retry();
    await settle();
    expect(state.opened).toBe(0);
  });

  it('tries again when a new call link arrives while the chat is up', async () => {
    const { auto, state } = setup([], { premium: true, pending: false });
    auto.update(active({ id: 1 }));
    await settle();
    expect(state.opened).toBe(0);
    state.pending = true;
    // The inputs have not changed, so another update would be ignored as the same; retry runs the
    // attempt again with the inputs already held.
    auto.retry();
    await settle();
    expect(state.opened).toBe(1);
    expect(state.pending).toBe(false);
  });
});
