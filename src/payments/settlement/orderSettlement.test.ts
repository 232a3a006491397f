/*
 * Drives order settlement on a fake clock, against an in-memory secure store and a scripted
 * backend. `create` builds an instance over the shared `store`, `statuses`, `asked` and `granted`,
 * so a second call within one test acts as the page after a reload. The tests script answers by
 * order id, then compare the ids asked about and granted with what the record still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeSecureStore, type FakeSecureStore } from '../../platform/secureStore/fake';
import { createOrderSettlement, type OrderSettlement } from './orderSettlement';
import { RECHECK_BACKOFF_MS, UNSETTLED_LIMIT_MS, UNSETTLED_ORDERS_KEY } from './unsettledOrders';

const GIFT = { kind: 'gift', giftId: 'teddy', clientMsgId: 'c-1' } as const;

let store: FakeSecureStore;
let statuses: Map<string, unknown>;
let asked: string[];
let granted: string[];
let settlement: OrderSettlement;

function create(): OrderSettlement {
  const next = createOrderSettlement({
    secureStore: store,
    getOrderStatus: async (orderId) => {
      // Noted before the answer is looked up, so a check that throws counts as asked too.
      asked.push(orderId);
      const answer = statuses.get(orderId);
      if (answer instanceof Error) throw answer;
      return (answer ?? { order_id: orderId, status: 'PENDING_VBV' }) as Record<string, unknown>;
    },
    now: () => Date.now(),
  });
  next.registerGrant('gift', (order) => granted.push(order.orderId));
  return next;
}

beforeEach(() => {
  // The fake timers replace `Date` as well, so `createdAt`, the back-off and the age limit share
  // one clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  store = createFakeSecureStore();
  statuses = new Map();
  asked = [];
  granted = [];
  settlement = create();
});
afterEach(() => {
  settlement.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('order settlement', () => {
  it('asks on a back-off that slows down, keeps an order whose check failed, and stops after the limit', async () => {
    await settlement.signedIn('u1');
    settlement.recordOrder('o1', GIFT);
    statuses.set('o1', new Error('offline'));
    const times: number[] = [];
    const start = Date.now();
    for (const pause of RECHECK_BACKOFF_MS) {
      // Each advance fires one check, because the next timer is set only when a check ends: at 3
      // s, 8 s, 18 s and so on.
      await vi.advanceTimersByTimeAsync(pause);
      times.push(Date.now() - start);
    }
    expect(asked).toHaveLength(RECHECK_BACKOFF_MS.length);
    expect(times[0]).toBe(3_000);
    expect(settlement.getSnapshot().record.orders.map((o) => o.orderId)).toEqual(['o1']);

    // The eight pauses add up to 548 s, then a check runs every 300 s. The first past 24 h, at
    // 86,648 s, drops the order before asking, and an empty record sets no new timer.
    await vi.advanceTimersByTimeAsync(UNSETTLED_LIMIT_MS);
    const before = asked.length;
    expect(settlement.getSnapshot().record.orders).toEqual([]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(asked).toHaveLength(before);
    expect(granted).toEqual([]);
  });

  it('grants a paid order once, drops a failed one, and reads a foreign answer as pending', async () => {
    await settlement.signedIn('u1');
    settlement.recordOrder('o1', GIFT);
    settlement.recordOrder('o2', { ...GIFT, clientMsgId: 'c-2' });
    settlement.recordOrder('o3', { ...GIFT, clientMsgId: 'c-3' });
    statuses.set('o1', { order_id: 'o1', status: 'CHARGED' });
    statuses.set('o2', { order_id: 'o2', status: 'AUTHORIZATION_FAILED' });
    statuses.set('o3', { order: { order_id: 'o1', status: 'CHARGED' } });
    await settlement.recheck();
    // The first pass took o1 and o2 out of the record, so this one asks only about o3.
    await settlement.recheck();
    expect(granted).toEqual(['o1']);
    expect(settlement.getSnapshot().record.orders.map((o) => o.orderId)).toEqual(['o3']);
    expect(settlement.settle('o1', {})).toBe(false);
    expect(granted).toEqual(['o1']);
  });

  it('remembers unsettled and granted orders across a reload, for the same user only', async () => {
    await settlement.signedIn('u1');
    settlement.recordOrder('o1', GIFT);
    settlement.recordOrder('o2', { ...GIFT, clientMsgId: 'c-2' });
    settlement.settle('o2', {}, () => granted.push('live:o2'));
    // Has to come before `stop`: a save still queued writes nothing once the phase is signed_out,
    // and the reload would find neither order.
    await settlement.flushed();
    settlement.stop();

    statuses.set('o1', { order_id: 'o1', status: 'CHARGED' });
    statuses.set('o2', { order_id: 'o2', status: 'CHARGED' });
    const other = create();
    await other.signedIn('u2');
    expect(granted).toEqual(['live:o2']);
    other.stop();

    settlement = create();
    await settlement.signedIn('u1');
    // The backend calls o2 charged too, but its stored grant keeps it out of the re-check; o1 is
    // granted by the registered handler.
    expect(granted).toEqual(['live:o2', 'o1']);
    expect(settlement.isGranted('o2')).toBe(true);
    await settlement.signedOut();
    expect(store.data.has(UNSETTLED_ORDERS_KEY)).toBe(false);
  });

  it('before a new order: clear, granted when the earlier one was paid, pending when unknown', async () => {
    await settlement.signedIn('u1');
    expect(await settlement.beforeNewOrder('gift')).toBe('clear');
    settlement.recordOrder('o1', GIFT);
    statuses.set('o1', new Error('503'));
    expect(await settlement.beforeNewOrder('gift')).toBe('pending');
    expect(await settlement.beforeNewOrder('talk_time')).toBe('clear');
    // Once the user chose to pay again, the orders from before that are still asked about, not asked.
    expect(await settlement.beforeNewOrder('gift', Date.now())).toBe('clear');
    // The clock stands still here, so `createdAt` equals the waiver time and is not later than it:
    // o1 was asked about again without counting as pending.
    expect(asked.filter((id) => id === 'o1')).toHaveLength(2);
    statuses.set('o1', { order_id: 'o1', status: 'charged' });
    expect(await settlement.beforeNewOrder('gift')).toBe('granted');
    expect(await settlement.beforeNewOrder('gift')).toBe('clear');
  });
});
