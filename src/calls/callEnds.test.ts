// The app's outbox over the session events: what an earlier run could not deliver goes out once a
// user is signed in, and a sign-out drops it.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { announceSignOut, announceUserAdopted } from '../backend/sessionEvents';
import type { UserRecord } from '../backend/userRecord';
import { installSecureStore } from '../platform/secureStore';
import { createFakeSecureStore, type FakeSecureStore } from '../platform/secureStore/fake';
import { PENDING_CALL_ENDS_KEY } from './callEndOutbox';

const sent = vi.hoisted(() => [] as { callId: string; reason: string }[]);
vi.mock('../backend/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../backend/api')>()),
  deliverCallEnd: async (callId: string, reason: string) => {
    sent.push({ callId, reason });
    // The next user's call ends while the network is down.
    if (callId === 'call_10') throw new Error('offline');
    return { secondsRemaining: 30 };
  },
}));

let secure: FakeSecureStore;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  sent.length = 0;
  secure = createFakeSecureStore({
    [PENDING_CALL_ENDS_KEY]: JSON.stringify([{ callId: 'call_9', reason: 'disconnected' }]),
  });
  installSecureStore(secure);
});
afterEach(() => {
  installSecureStore(null);
  vi.restoreAllMocks();
});

it('sends the kept end once a user is signed in at start-up, once per run', async () => {
  const { useTalkTimeStore } = await import('./useTalkTimeStore');
  await import('./mountedCalls');
  announceUserAdopted({ id: 1 } as unknown as UserRecord);
  announceUserAdopted({ id: 1 } as unknown as UserRecord);
  await vi.waitFor(() => expect(secure.data.has(PENDING_CALL_ENDS_KEY)).toBe(false));
  expect(sent).toEqual([{ callId: 'call_9', reason: 'disconnected' }]);
  expect(useTalkTimeStore.getState().secondsRemaining).toBe(30);

  // A sign-out leaves nothing for the next user's token to carry.
  const { callEnds } = await import('./callEnds');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await callEnds.send('call_10', 'closed');
  expect(callEnds.pending()).toEqual([{ callId: 'call_10', reason: 'closed' }]);
  await announceSignOut();
  expect(callEnds.pending()).toEqual([]);
  expect(secure.data.has(PENDING_CALL_ENDS_KEY)).toBe(false);
});
