// Test-only: a running devserver, a signed-in user and a socket manager pointed at it, with the
// cues and the paywall recorded instead of played.

import { vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../../devserver/server';
import type { ChatBackend } from '../../../../devserver/chat';
import { createFakeSecureStore } from '../../../platform/secureStore/fake';
import { installSecureStore } from '../../../platform/secureStore';
import type { ChatSocketDeps } from './chatSocketDeps';
import type { V2ChatSocketManager } from './v2ChatSocketManager';

/**
 * Types only, which load nothing: the modules themselves are imported in `startChatHarness`, once
 * the config is set.
 */
type ManagerModule = typeof import('./v2ChatSocketManager');
type StoreModule = typeof import('../store/chatStore');
type ApiModule = typeof import('../../../backend/api');

type Cue = ReturnType<typeof vi.fn<() => void>>;

export interface ChatHarness {
  server: RunningDevServer;
  backend: ChatBackend;
  store: StoreModule['useChatStore'];
  api: ApiModule;
  cues: {
    sent: Cue;
    delivered: Cue;
    read: Cue;
  };
  paywall: Cue;
  /**
   * An object rather than a plain boolean, so a test can flip `value` and managers already made
   * see it at their next check.
   */
  foreground: { value: boolean };
  managers: V2ChatSocketManager[];
  manager(overrides?: Partial<ChatSocketDeps>): V2ChatSocketManager;
  /** Signs the phone in through the dev control and stores its tokens as the app would. */
  signIn(
    phone: string,
    user?: { isPremium?: boolean; usage?: { used: number; limit: number } },
  ): Promise<void>;
  dev(path: string, body?: unknown): Promise<Record<string, unknown>>;
  /** Adds the user's message the way the app's senders do before handing it to the manager. */
  addUserText(text: string, id: string): void;
  requests(path: string, method?: string): RunningDevServer['context']['requests'];
  close(): Promise<void>;
}

/**
 * Shared by the harnesses of a test file and kept until `stopChatServer`, so only the first
 * `startChatHarness` pays for the start.
 */
let server: RunningDevServer | null = null;

export async function startChatHarness(): Promise<ChatHarness> {
  server ??= await startDevServer({ port: 0, seed: 7 });
  // A constant for the closures below: `server` can become null again, this cannot.
  const running = server;
  // Set before the imports that follow, so the app's modules find the running server's address
  // even if they read it while loading.
  (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__ = { BACKEND_HOST: running.origin };
  const api = await import('../../../backend/api');
  const { useChatStore } = (await import('../store/chatStore')) as StoreModule;
  const { V2ChatSocketManager: Manager } = (await import('./v2ChatSocketManager')) as ManagerModule;
  // Kept from the start, so `dev` still reaches the server if a test replaces the global `fetch`
  // later.
  const realFetch = globalThis.fetch;

  const harness: ChatHarness = {
    server: running,
    backend: running.context.domains.chat,
    store: useChatStore,
    api,
    cues: { sent: vi.fn<() => void>(), delivered: vi.fn<() => void>(), read: vi.fn<() => void>() },
    paywall: vi.fn<() => void>(),
    foreground: { value: true },
    managers: [],
    manager(overrides = {}) {
      // The overrides are spread last, so a test can replace any entry, the recorded cues
      // included.
      const m = new Manager({
        isForeground: () => harness.foreground.value,
        playSent: harness.cues.sent,
        playDelivered: harness.cues.delivered,
        playRead: harness.cues.read,
        openQuotaPaywall: harness.paywall,
        ...overrides,
      });
      harness.managers.push(m);
      return m;
    },
    async signIn(phone, user) {
      // The session comes first, then the optional changes to the user, and the tokens are stored
      // last, so the app holds them only once the account is as the test wants it.
      const session = await harness.dev('/__dev/auth/session', { phone });
      if (user) await harness.dev('/__dev/auth/user', { phone, ...user });
      await api.setAuthTokens(session.accessToken as string, session.refreshToken as string);
    },
    async dev(path, body = {}) {
      const res = await realFetch(`${running.origin}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Record<string, unknown>;
    },
    addUserText(text, id) {
      const s = useChatStore.getState();
      // The same id stands for the message and its client id, so a test can find the message by
      // the id it sent.
      s.addUserMessage(text, id, null, id);
      s.registerOutboundReply();
    },
    // Matches by prefix, so a path also finds longer ones that begin with it. The list is filtered
    // at the time of the call; later requests need another call.
    requests: (path, method) =>
      running.context.requests.filter(
        (r) => r.path.startsWith(path) && (method === undefined || r.method === method),
      ),
    async close() {
      // Only the managers end here; the server stays up for the next harness. Emptying the list
      // makes a second `close` harmless.
      for (const m of harness.managers) m.disconnect();
      harness.managers.length = 0;
    },
  };
  // The server, the imported modules and the store outlive a single test, so what an earlier one
  // left is cleared here, before the caller gets the harness.
  running.context.reset();
  harness.backend.settings.replyDelayMs = 0;
  // A new fake store for each harness, so tokens saved in an earlier test's store are not found in
  // this one.
  installSecureStore(createFakeSecureStore());
  useChatStore.getState().clearMessages();
  useChatStore.getState().setSocketStatus('offline');
  useChatStore.getState().updateUsage({ used: 0, limit: 3, remaining: 3 });
  return harness;
}

export async function stopChatServer(): Promise<void> {
  installSecureStore(null);
  delete (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__;
  // Nothing to close if no harness was ever started. Setting `server` to null lets a later
  // `startChatHarness` start a new one.
  if (server) await server.close();
  server = null;
}

/** Polls until `check` holds (real time; the socket runs on real timers). */
export async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  // The check runs before the clock is looked at, so a condition that already holds returns at
  // once, even with a timeout of 0.
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    // The pause gives the event loop its turn; without it no socket event could arrive to make the
    // check true. A timeout is therefore noticed at the first poll after the limit, some
    // milliseconds late.
    await new Promise((r) => setTimeout(r, 10));
  }
}
