// The record of a user's payment orders that the backend has not yet called paid or failed, and
// of the orders already granted, as one secure-store entry. Pure: reading, writing and ageing.

import { isRecord } from '../../platform/isRecord';

export const UNSETTLED_ORDERS_KEY = 'zorevi_unsettled_orders';

/**
 * How long an order is asked after. A UPI bank may confirm a debit hours late (the networks'
 * own deadline for a pending debit is about a day), so a day covers a slow confirmation; after it
 * the order is dropped with a warning and nothing more is asked.
 */
export const UNSETTLED_LIMIT_MS = 24 * 60 * 60 * 1000;

/**
 * The pauses between re-checks while any order is unsettled: quick at first, for the usual
 * confirmation a few seconds late, then slower; the last repeats until the limit.
 */
export const RECHECK_BACKOFF_MS: readonly number[] = [
  3_000, 5_000, 10_000, 20_000, 30_000, 60_000, 120_000, 300_000,
];

/** Granted order ids kept, newest last: enough for any day of purchases. */
export const GRANTED_MEMORY_MAX = 200;

export type PurchaseKind = 'subscription' | 'gift' | 'talk_time';

/** What an order was for, as its grant needs it. */
export type Purchase =
  | { kind: 'subscription' }
  | { kind: 'gift'; giftId: string; clientMsgId: string }
  | { kind: 'talk_time'; packId: string; minutes: number };

export type UnsettledOrder = Purchase & { orderId: string; createdAt: number };

export interface GrantedOrder {
  orderId: string;
  grantedAt: number;
}

export interface SettlementRecord {
  userId: string;
  orders: UnsettledOrder[];
  granted: GrantedOrder[];
}

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const time = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readOrder(value: unknown): UnsettledOrder | null {
  if (!isRecord(value) || !filled(value.orderId) || !time(value.createdAt)) return null;
  const base = { orderId: value.orderId, createdAt: value.createdAt };
  if (value.kind === 'subscription') return { ...base, kind: 'subscription' };
  if (value.kind === 'gift' && filled(value.giftId) && filled(value.clientMsgId)) {
    return { ...base, kind: 'gift', giftId: value.giftId, clientMsgId: value.clientMsgId };
  }
  if (value.kind === 'talk_time' && typeof value.packId === 'string' && time(value.minutes)) {
    return { ...base, kind: 'talk_time', packId: value.packId, minutes: value.minutes };
  }
  return null;
}

function readGranted(value: unknown): GrantedOrder | null {
  if (!isRecord(value) || !filled(value.orderId) || !time(value.grantedAt)) return null;
  return { orderId: value.orderId, grantedAt: value.grantedAt };
}

/** The stored record of this user; an empty one for nothing stored, another user's or garbage. */
export function parseSettlementRecord(raw: string | null, userId: string): SettlementRecord {
  const empty: SettlementRecord = { userId, orders: [], granted: [] };
  if (!raw) return empty;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return empty;
  }
  if (!isRecord(parsed) || parsed.userId !== userId) return empty;
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  return {
    userId,
    orders: list(parsed.orders).flatMap((o) => readOrder(o) ?? []),
    granted: list(parsed.granted).flatMap((g) => readGranted(g) ?? []),
  };
}

/** Both records' orders and grants, each order once; a granted order is no longer unsettled. */
export function mergeRecords(a: SettlementRecord, b: SettlementRecord): SettlementRecord {
  const granted = new Map<string, GrantedOrder>();
  for (const g of [...a.granted, ...b.granted]) if (!granted.has(g.orderId)) granted.set(g.orderId, g);
  const orders = new Map<string, UnsettledOrder>();
  for (const o of [...a.orders, ...b.orders]) {
    if (!granted.has(o.orderId) && !orders.has(o.orderId)) orders.set(o.orderId, o);
  }
  return { userId: a.userId, orders: [...orders.values()], granted: [...granted.values()] };
}

/** Drops orders past the limit and grants older than it (keeping at most the newest few). */
export function ageRecord(
  record: SettlementRecord,
  now: number,
): { record: SettlementRecord; expired: UnsettledOrder[] } {
  const fresh = (at: number) => now - at <= UNSETTLED_LIMIT_MS;
  const expired = record.orders.filter((o) => !fresh(o.createdAt));
  return {
    expired,
    record: {
      userId: record.userId,
      orders: record.orders.filter((o) => fresh(o.createdAt)),
      granted: record.granted.filter((g) => fresh(g.grantedAt)).slice(-GRANTED_MEMORY_MAX),
    },
  };
}

/** The pause before the re-check after `step` earlier ones. */
export const backoffAfter = (step: number): number =>
  RECHECK_BACKOFF_MS[Math.min(step, RECHECK_BACKOFF_MS.length - 1)] as number;
