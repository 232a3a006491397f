// Settling the user's payment orders exactly once. Every order a payment control creates is
// recorded here until the backend calls it paid or failed; a paid order is granted once by its
// id, however the payment was learned (the control's own check, a re-check here, after a
// reload). The unsettled ones are asked about again before a new order of the same kind, on a
// return to the foreground, at start-up and on a back-off, whether or not a sheet is still open.
//
// Named states: "signed_out" (nothing held) → "loading" (the stored record is being read) →
// "ready". Free of React, so it runs under fake timers.

import type { JuspayOrderStatus } from '../../backend/types';
import type { SecureStore } from '../../platform/secureStore';
import { createSnapshotStore } from '../../platform/snapshotStore';
import { FAILED_STATUSES, isPaid, readOrderStatus } from '../paymentButton/orderVerdict';
import {
  ageRecord,
  backoffAfter,
  mergeRecords,
  parseSettlementRecord,
  UNSETTLED_ORDERS_KEY,
  type Purchase,
  type PurchaseKind,
  type SettlementRecord,
  type UnsettledOrder,
} from './unsettledOrders';

export interface OrderSettlementDeps {
  secureStore: SecureStore;
  getOrderStatus(orderId: string): Promise<JuspayOrderStatus>;
  now(): number;
}

/** What a paid order does when no payment control is there to do it. */
export type GrantHandler = (order: UnsettledOrder, answer: JuspayOrderStatus) => void;

export type SettlementPhase = 'signed_out' | 'loading' | 'ready';

export interface SettlementState {
  phase: SettlementPhase;
  record: SettlementRecord;
}

/** Before a new order: nothing earlier is open, an earlier one was just granted, or one is pending. */
export type EarlierOrders = 'clear' | 'granted' | 'pending';

/** How long a grant waits for its order to be saved as granted. */
export const GRANT_SAVE_WAIT_MS = 2000;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const EMPTY: SettlementState = { phase: 'signed_out', record: { userId: '', orders: [], granted: [] } };

export type OrderSettlement = ReturnType<typeof createOrderSettlement>;

export function createOrderSettlement(deps: OrderSettlementDeps) {
  const store = createSnapshotStore<SettlementState>(EMPTY, { tag: '[OrderSettlement]' });
  const handlers = new Map<PurchaseKind, GrantHandler>();
  const inFlight = new Map<string, Promise<void>>();
  let loaded: Promise<void> = Promise.resolve();
  let writes: Promise<void> = Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let step = 0;

  const record = () => store.getSnapshot().record;
  const signedIn = () => store.getSnapshot().phase !== 'signed_out';

  function put(next: SettlementRecord): Promise<void> {
    store.set((s) => ({ ...s, record: next }));
    return persist();
  }

  function persist(): Promise<void> {
    const userId = record().userId;
    return (writes = writes
      .then(() => loaded)
      .then(async () => {
        const current = store.getSnapshot();
        if (current.phase === 'signed_out' || current.record.userId !== userId) return;
        await deps.secureStore.setItem(UNSETTLED_ORDERS_KEY, JSON.stringify(current.record));
      })
      .catch((error: unknown) =>
        console.warn('[OrderSettlement] Saving unsettled orders failed:', messageOf(error)),
      ));
  }

  function schedule(): void {
    clearTimeout(timer);
    timer = undefined;
    if (!signedIn() || record().orders.length === 0) return;
    timer = setTimeout(() => {
      timer = undefined;
      step += 1;
      void recheck().finally(schedule);
    }, backoffAfter(step));
  }

  function age(): void {
    const { record: next, expired } = ageRecord(record(), deps.now());
    for (const order of expired) {
      console.warn(`[OrderSettlement] Stopped asking after a ${order.kind} order: no final status in time`);
    }
    if (expired.length > 0 || next.granted.length !== record().granted.length) put(next);
  }

  const isGranted = (orderId: string) => record().granted.some((g) => g.orderId === orderId);

  /**
   * The one place an order is granted. Runs `live` (the payment control's own success) or else
   * the kind's handler, once per order id; false when the order was granted before.
   */
  function settle(orderId: string, answer: JuspayOrderStatus, live?: () => void): boolean {
    return grantOnce(orderId, answer, live) !== null;
  }

  /** The grant under way, or null when the order was granted before. */
  function grantOnce(orderId: string, answer: JuspayOrderStatus, live?: () => void): Promise<void> | null {
    if (isGranted(orderId)) return null;
    const order = record().orders.find((o) => o.orderId === orderId);
    const saved = put({
      ...record(),
      orders: record().orders.filter((o) => o.orderId !== orderId),
      granted: [...record().granted, { orderId, grantedAt: deps.now() }],
    });
    const grant = () => {
      try {
        if (live) live();
        else if (order) handlers.get(order.kind)?.(order, answer);
      } catch (error) {
        console.error('[OrderSettlement] Granting a paid order failed:', messageOf(error));
      }
    };
    // Remembered as granted before it is granted, so a reload in between cannot grant it twice;
    // a store that does not answer holds the grant back only briefly.
    let pause: ReturnType<typeof setTimeout> | undefined;
    const slowStore = new Promise<void>((resolve) => {
      pause = setTimeout(resolve, GRANT_SAVE_WAIT_MS);
    });
    return Promise.race([saved, slowStore]).then(() => {
      clearTimeout(pause);
      grant();
    });
  }

  /** The backend's final "failed": the order is no longer asked after. */
  function dropFailed(orderId: string): void {
    if (!record().orders.some((o) => o.orderId === orderId)) return;
    put({ ...record(), orders: record().orders.filter((o) => o.orderId !== orderId) });
  }

  function checkOne(order: UnsettledOrder): Promise<void> {
    const running = inFlight.get(order.orderId);
    if (running) return running;
    const run = (async () => {
      try {
        const answer = await deps.getOrderStatus(order.orderId);
        const reading = readOrderStatus(answer, '', order.orderId);
        if (isPaid(reading, order.kind !== 'subscription')) await grantOnce(order.orderId, answer);
        else if (FAILED_STATUSES.includes(reading.paymentStatus)) dropFailed(order.orderId);
      } catch (error) {
        // Unknown is not failed: the order stays and is asked again.
        console.warn('[OrderSettlement] Order status check failed:', messageOf(error));
      } finally {
        inFlight.delete(order.orderId);
      }
    })();
    inFlight.set(order.orderId, run);
    return run;
  }

  /** Asks the backend about every unsettled order (of one kind, when given). */
  async function recheck(kind?: PurchaseKind): Promise<void> {
    await loaded;
    if (!signedIn()) return;
    age();
    const due = record().orders.filter((o) => kind === undefined || o.kind === kind);
    await Promise.all(due.map(checkOne));
  }

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,

    /** What a paid order of this kind does without a payment control (set once at start-up). */
    registerGrant(kind: PurchaseKind, handler: GrantHandler): void {
      handlers.set(kind, handler);
    },

    /** Start-up or a sign-in: the user's stored orders are read and asked about. */
    signedIn(userId: string): Promise<void> {
      const current = store.getSnapshot();
      if (current.phase !== 'signed_out' && current.record.userId === userId) {
        return recheck().finally(schedule);
      }
      step = 0;
      store.set({ phase: 'loading', record: { userId, orders: [], granted: [] } });
      loaded = (async () => {
        let raw: string | null = null;
        try {
          raw = await deps.secureStore.getItem(UNSETTLED_ORDERS_KEY);
        } catch (error) {
          console.warn('[OrderSettlement] Reading unsettled orders failed:', messageOf(error));
        }
        const now = store.getSnapshot();
        if (now.record.userId !== userId || now.phase === 'signed_out') return;
        store.set({ phase: 'ready', record: mergeRecords(parseSettlementRecord(raw, userId), now.record) });
      })();
      return loaded.then(() => recheck()).finally(schedule);
    },

    /** Sign-out: the record is another user's business no more. */
    async signedOut(): Promise<void> {
      clearTimeout(timer);
      timer = undefined;
      store.set(EMPTY);
      await writes;
      try {
        await deps.secureStore.deleteItem(UNSETTLED_ORDERS_KEY);
      } catch (error) {
        console.warn('[OrderSettlement] Clearing unsettled orders failed:', messageOf(error));
      }
    },

    /** This run ends, the record kept as it is (a reload's old page, in tests). */
    stop(): void {
      clearTimeout(timer);
      timer = undefined;
      store.set(EMPTY);
    },

    /** A new order was created: it is kept until the backend settles it. */
    recordOrder(orderId: string, purchase: Purchase): void {
      if (!signedIn() || isGranted(orderId) || record().orders.some((o) => o.orderId === orderId)) return;
      put({ ...record(), orders: [...record().orders, { ...purchase, orderId, createdAt: deps.now() }] });
      step = 0;
      schedule();
    },

    isGranted,
    settle,
    dropFailed,
    recheck,

    /** Back in the foreground: the re-check runs now and the back-off starts over. */
    resumed(): void {
      if (!signedIn()) return;
      step = 0;
      void recheck().finally(schedule);
    },

    /**
     * Asked before a new order of `kind` is created. Every open order of the kind is asked about;
     * only those created after `waivedUntil` (the user already chose to pay again) count as pending.
     */
    async beforeNewOrder(kind: PurchaseKind, waivedUntil = 0): Promise<EarlierOrders> {
      await loaded;
      const open = () => record().orders.filter((o) => o.kind === kind);
      if (open().length === 0) return 'clear';
      const asked = open().map((o) => o.orderId);
      await recheck(kind);
      if (asked.some(isGranted)) return 'granted';
      return open().some((o) => o.createdAt > waivedUntil) ? 'pending' : 'clear';
    },

    /** Settles once every write asked for so far is done (tests). */
    flushed: () => writes,
  };
}
