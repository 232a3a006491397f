// A long conversation over a flaky link: the devserver drops the socket, leaves it half open,
// refuses handshakes, fails REST calls and revokes the access token at seeded random points, and
// restarts with its event numbering begun afresh; afterwards the client holds exactly the
// server's conversation.
import { afterAll, afterEach, beforeEach, expect, it, vi } from 'vitest';
import { seededRandom } from '../../../../devserver/chat/seededRandom';
import { startChatHarness, stopChatServer, until, type ChatHarness } from './chatSocketHarness.testSupport';

const PHONE = '9000000002';
const MESSAGES = 200;
/** Faults at fixed points besides the random ones, so that each of them strikes in every run. */
const SCRIPTED: Record<number, 'revoke' | 'restart' | 'halfOpen'> = {
  30: 'revoke',
  70: 'restart',
  100: 'halfOpen',
  140: 'restart',
};
/** Short, so that a half-open link is given up on within the run. */
const ACK_TIMEOUT_MS = 300;

let h: ChatHarness;
beforeEach(async () => {
  h = await startChatHarness();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await h.close();
  vi.restoreAllMocks();
});
afterAll(stopChatServer);

it(
  'loses nothing and shows nothing twice through drops, half-open links, revocations and restarts',
  { timeout: 30_000 },
  async () => {
    await h.signIn(PHONE, { isPremium: true });
    const random = seededRandom(20240611);
    const faults = h.server.context.faults;
    const auth = h.server.context.domains.auth;
    const m = h.manager({ ackTimeoutMs: ACK_TIMEOUT_MS });
    await m.connect();
    await until(() => m.connected, 'first connection');

    const warned = (text: string) =>
      vi.mocked(console.warn).mock.calls.some(([line]) => String(line).includes(text));
    let halfOpenAt = -1;
    const sends: Promise<boolean>[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      // A restart keeps the messages but numbers the events afresh, below the client's cursor.
      if (SCRIPTED[i] === 'restart') await h.server.restart(20);
      if (SCRIPTED[i] === 'revoke') auth.expireTokens(false);
      if (SCRIPTED[i] === 'halfOpen') {
        await until(() => m.connected, 'a connection to leave half open');
        faults.halfOpenSockets();
        halfOpenAt = i;
      }
      const roll = random();
      if (roll < 0.06) faults.dropSockets();
      else if (roll < 0.09)
        faults.http.add({ method: 'POST', path: '/api/v2/chat/message', status: 503, times: 1 });
      else if (roll < 0.12)
        faults.http.add({ method: 'GET', path: '/api/v2/chat/events', status: 500, times: 1 });
      else if (roll < 0.13) faults.refuseNextSocketConnections(1);
      else if (roll < 0.15) auth.expireTokens(false);
      else if (roll < 0.16) faults.halfOpenSockets();

      const id = m.newClientMsgId();
      h.addUserText(`message ${i}`, id);
      sends.push(m.sendMessage(`message ${i}`, id, null));
      // Only a missing acknowledgement can tell this link is dead: wait for the manager to see it.
      if (halfOpenAt === i)
        await until(() => warned('no acknowledgement in time'), 'the half-open link given up');
      if (random() < 0.5) await new Promise((r) => setTimeout(r, Math.floor(random() * 15)));
    }
    await Promise.all(sends);

    // The link heals; the app does nothing special, the manager catches up by itself.
    faults.reset();
    await h.backend.settled();
    const conversation = h.backend.conversationOf(1);
    const state = () => h.store.getState();
    const shown = () =>
      state().messages.filter((x) => (state().tickByMsgId.get(x.id) ?? x.tickStatus) !== 'failed');
    const settledUser = () =>
      state().messages.every((x) => {
        if (x.role !== 'user') return true;
        const tick = state().tickByMsgId.get(x.id) ?? x.tickStatus;
        return tick === 'delivered' || tick === 'read' || tick === 'failed';
      });
    await until(
      () => m.connected && shown().length === conversation.messages.length && settledUser(),
      'the client to catch up',
      15_000,
    );

    const ids = state().messages.map((x) => x.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(shown().map((x) => x.id)).toEqual(conversation.messages.map((x) => x.id));
    const failed = state().messages.filter((x) => !shown().includes(x));
    // Every user message is on the server or visibly failed, and nothing failed is on the server.
    const serverClientIds = new Set(conversation.messages.map((x) => x.clientMsgId));
    expect(failed.every((x) => x.role === 'user' && !serverClientIds.has(x.clientMsgId))).toBe(true);
    expect(state().messages.filter((x) => x.role === 'user')).toHaveLength(MESSAGES);
    expect(state().lastSeenEventId).toBe(conversation.lastEventId);
    // The faults did strike: some sends failed, tokens were refreshed, and nobody was signed out.
    expect(failed.length).toBeGreaterThan(0);
    expect(h.requests('/api/auth/refresh-token').length).toBeGreaterThan(0);
    expect(await h.api.getRefreshToken()).not.toBeNull();
    // The restarted numbering was noticed.
    expect(warned('event numbers restarted')).toBe(true);
  },
);
