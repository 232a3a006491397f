// The stores the root loads follow the session through the auth store's events alone, against
// the local backend over real HTTP. Everything that reads the build settings is imported only
// once they point at the devserver.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { installSecureStore } from '../platform/secureStore';
import { createFakeSecureStore } from '../platform/secureStore/fake';

/**
 * The dev server finds its user by phone, so the session and the usage below must name the same
 * one.
 */
const PHONE = '9000012345';

describe('stores that follow the session', () => {
  let server: RunningDevServer;
  // Held as type-only references and filled in later: `typeof import` loads nothing at run time,
  // so the modules wait for the configuration.
  let runtimes: typeof import('../platform/appRuntime');
  let runtimeFake: typeof import('../platform/appRuntime/fake');
  const realFetch = globalThis.fetch;
  // Posts to the dev server's control routes directly, outside the app's API client, and returns
  // the parsed body. It does not look at the status, so a refused call surfaces only in a later
  // assertion.
  const dev = async <T = Record<string, unknown>>(path: string, body: unknown) =>
    (await realFetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json())) as T;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the origin is known only after the start; the
    // configuration and then the imports have to follow in that order.
    server = await startDevServer({ port: 0 });
    (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__ = { BACKEND_HOST: server.origin };
    runtimes = await import('../platform/appRuntime');
    runtimeFake = await import('../platform/appRuntime/fake');
  });
  afterAll(async () => {
    delete (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__;
    await server.close();
  });
  beforeEach(() => {
    // An empty store for each test, so tokens saved by one cannot sign the next one in.
    installSecureStore(createFakeSecureStore());
    runtimes.installAppRuntime(runtimeFake.createFakeAppRuntime());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    installSecureStore(null);
    runtimes.installAppRuntime(null);
  });

  it("a sign-in hands the user's quota to the chat store; a sign-out resets what the user left", async () => {
    // Loaded before any session event, since a store that registers after the sign-in would miss
    // the user's quota.
    await import('./storeBindings');
    const { useAuthStore } = await import('../backend/authStore');
    const { setAuthTokens } = await import('../backend/api');
    const { useChatStore, DEFAULT_USAGE } = await import('../chat/engine/store/chatStore');
    const { useSubscriptionStore } = await import('../payments/subscriptionStore');
    const { DEFAULT_PAYMENT_CONFIG } = await import('../payments/paymentOffer');
    const { useIncomingCallStore } = await import('../calls/useIncomingCallStore');
    const { useTalkTimeStore } = await import('../calls/useTalkTimeStore');
    const { v2ChatManager } = await import('../chat/engine/v2ChatManager');

    const session = await dev<{ accessToken: string; refreshToken: string }>('/__dev/auth/session', {
      phone: PHONE,
    });
    // Written before the bootstrap reads the user: 3 used of 3 must reach the chat store as 0
    // remaining, which also differs from the defaults checked after sign-out.
    await dev('/__dev/auth/user', { phone: PHONE, usage: { used: 3, limit: 3 } });
    // Saved tokens stand for an earlier sign-in, so the bootstrap restores the session without a
    // login step.
    await setAuthTokens(session.accessToken, session.refreshToken);
    expect(await useAuthStore.getState().bootstrap()).toBe(true);
    expect(useChatStore.getState().usage).toEqual({ used: 3, limit: 3, remaining: 0 });

    await useSubscriptionStore.getState().loadPaymentConfig();
    expect(useSubscriptionStore.getState().hasLoadedOnce).toBe(true);
    // From here each store is moved off its resting state and checked where that matters, since a
    // reset of something untouched would prove nothing.
    expect(useIncomingCallStore.getState().ring(undefined, 'invite-1')).toBe(true);
    useTalkTimeStore.getState().openSheet('browse');
    await useTalkTimeStore.getState().refresh();
    // A voice note sent with no socket fails and keeps its audio for a retry.
    const noteId = v2ChatManager.newClientMsgId();
    expect(await v2ChatManager.sendVoiceMessage('AAAA', 'audio/m4a', 1000, noteId)).toBe(false);
    expect(v2ChatManager.holdsRecording(noteId)).toBe(true);

    // The only step between the filled stores and the checks below. No store is reset by hand, so
    // whatever changed did so through the session events.
    await useAuthStore.getState().logout();

    expect(useAuthStore.getState().user).toBeNull();
    expect(useChatStore.getState().usage).toEqual(DEFAULT_USAGE);
    // `hasLoadedOnce` was true above, so false here shows a real reset: the next user's offer has
    // to be loaded anew.
    expect(useSubscriptionStore.getState()).toMatchObject({
      paymentConfig: DEFAULT_PAYMENT_CONFIG,
      hasLoadedOnce: false,
      isLoadingPaymentMethod: true,
    });
    // The ringing invite belonged to the user who left, so both its status and its id must go.
    expect(useIncomingCallStore.getState()).toMatchObject({ status: 'idle', inviteId: undefined });
    // The balance stays until the next user's first refresh; only the open sheet goes.
    expect(useTalkTimeStore.getState()).toMatchObject({ sheetReason: null, loaded: true });
    // The audio kept for a retry goes with the user who recorded it and is not carried into the
    // next session.
    expect(v2ChatManager.holdsRecording(noteId)).toBe(false);
  });
});
