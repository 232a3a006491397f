// What the backend's status of one order says: the payment's status, the mandate's, the failure
// text, and whether the payment counts as paid. The backend's word decides; the SDK's reported
// status only stands in where the backend gave none, and then can make a payment pending or a
// failure, never paid.

import { isRecord } from '../../platform/isRecord';

export const PENDING_STATUSES: readonly string[] = [
  'pending_vbv',
  'authorizing',
  'pending',
  'mandate_pending',
];
export const FAILED_STATUSES: readonly string[] = [
  'authentication_failed',
  'authorization_failed',
  'juspay_declined',
  'failed',
  'failure',
];
export const CANCEL_STATUSES: readonly string[] = ['backpressed', 'user_aborted', 'cancelled'];
export const SDK_ACCEPTED_STATUSES: readonly string[] = ['charged', 'active', 'success', ...PENDING_STATUSES];

const ONE_TIME_PAID: readonly string[] = ['charged', 'success'];
const MANDATE_PAID: readonly string[] = ['charged', 'success', 'active'];
/** What an SDK's report of success reads as while the backend has not confirmed it. */
const UNCONFIRMED = 'pending';

/** A status compared as the gateway means it: trimmed, in lower case; none is "". */
export function normalizeStatus(value: unknown): string {
  if (typeof value === 'string') return value.trim().toLowerCase();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export interface OrderReading {
  paymentStatus: string;
  mandateStatus: string;
  /** The order's own failure text; "" when it has none. */
  failureText: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The order inside an answer: its `order` member when it has one, else the answer itself. */
export function orderOf(answer: unknown): Record<string, unknown> {
  const outer = isRecord(answer) ? answer : {};
  return isRecord(outer.order) ? outer.order : outer;
}

/** The order id an answer names, outside or in its wrapped order; "" when it names none. */
export function answeredOrderId(answer: unknown): string {
  const outer = isRecord(answer) ? answer : {};
  const order = orderOf(answer);
  for (const value of [order.order_id, order.orderId, outer.order_id, outer.orderId]) {
    const id = typeof value === 'number' ? String(value) : text(value);
    if (id !== '') return id;
  }
  return '';
}

const NOT_THIS_ORDER: OrderReading = { paymentStatus: 'pending', mandateStatus: '', failureText: '' };

/**
 * Reads the answer for `askedOrderId` (when given). An answer naming another order says nothing
 * of this one: it reads as pending, never as paid or failed.
 */
export function readOrderStatus(answer: unknown, sdkStatus = '', askedOrderId = ''): OrderReading {
  const outer = isRecord(answer) ? answer : {};
  const order = orderOf(answer);
  const named = answeredOrderId(answer);
  if (askedOrderId !== '' && named !== '' && named !== askedOrderId) {
    console.warn('[Juspay] Status answer names another order; read as pending');
    return NOT_THIS_ORDER;
  }
  const own = normalizeStatus(order.status) || normalizeStatus(order.status_id);
  const reported = normalizeStatus(sdkStatus);
  const standIn = MANDATE_PAID.includes(reported) ? UNCONFIRMED : reported;
  const mandate = isRecord(order.mandate) ? order.mandate : isRecord(outer.mandate) ? outer.mandate : {};
  return {
    paymentStatus: own || standIn,
    mandateStatus:
      normalizeStatus(mandate.mandate_status) ||
      normalizeStatus(mandate.status) ||
      normalizeStatus(order.mandate_status) ||
      normalizeStatus(outer.mandate_status),
    failureText: text(order.error_message) || text(order.bank_error_message),
  };
}

export function isPaid(reading: OrderReading, oneTimePayment: boolean): boolean {
  if (oneTimePayment) return ONE_TIME_PAID.includes(reading.paymentStatus);
  return reading.mandateStatus === 'active' || MANDATE_PAID.includes(reading.paymentStatus);
}

/** The paid order's amount as a number; 0 when it has none. */
export function orderAmount(answer: unknown): number {
  const amount = Number(orderOf(answer).amount);
  return Number.isFinite(amount) ? amount : 0;
}

/** The confirmed order's id as text: the session's, else the order's own; "" when none. */
export function paidOrderId(sessionOrderId: string, answer: unknown): string {
  if (sessionOrderId !== '') return sessionOrderId;
  const order = orderOf(answer);
  const id = order.order_id ?? order.orderId;
  return id === undefined || id === null ? '' : String(id);
}
