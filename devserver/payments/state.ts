// Payment orders of the local backend and the simulated gateway behind them. An order is created
// for every purchase attempt and stays pending until the simulated UPI app (or a dev control
// standing for a payment from another phone) settles it as charged, failed or cancelled; only a
// charged order takes effect elsewhere, through the reactions registered by kind.

import { randomBytes, timingSafeEqual } from 'node:crypto';

export type OrderKind = 'mandate' | 'gift' | 'talktime';
export const ORDER_KINDS: readonly OrderKind[] = ['mandate', 'gift', 'talktime'];

/** The gateway's order statuses as the status answer spells them. */
export type OrderStatus = 'NEW' | 'PENDING_VBV' | 'CHARGED' | 'AUTHORIZATION_FAILED' | 'CANCELLED';
export type SettleOutcome = 'charged' | 'failed' | 'cancelled';
export const SETTLE_OUTCOMES: readonly SettleOutcome[] = ['charged', 'failed', 'cancelled'];

/** What the simulated UPI app reports when the person approves. */
export type ApprovalOutcome =
  | 'charged'
  | 'pending_vbv'
  | 'user_aborted'
  | 'authorization_failed'
  | 'charged_flagged'
  | 'charged_backpressed';
/**
 * "charged_flagged" and "charged_backpressed" take the money while the SDK on the phone reports
 * an error or a back press: the app must learn the payment from the backend alone.
 */
export const APPROVAL_OUTCOMES: readonly ApprovalOutcome[] = [
  'charged',
  'pending_vbv',
  'user_aborted',
  'authorization_failed',
  'charged_flagged',
  'charged_backpressed',
];

export const DECLINED_MESSAGE = 'Payment declined in the UPI app.';
export const BANK_FAILED_MESSAGE = 'Payment declined by the bank.';

/** What one order is for. */
export interface OrderDetails {
  billingPeriodMonths?: number;
  trial?: boolean;
  giftId?: string;
  clientMsgId?: string;
  packId?: string;
  minutes?: number;
}

/**
 * A test's plan for one order: the status answers it gets in turn (the last one repeating; a text
 * is the order's `status`, an object the whole answer), a wait before each, and what the UPI app
 * reports on approval. Scripted answers are what the status route says; they settle nothing.
 */
export interface OrderScript {
  answers?: (string | Record<string, unknown>)[];
  delayMs?: number;
  approval?: ApprovalOutcome;
}

export interface DevOrder {
  orderId: string;
  kind: OrderKind;
  userId: number;
  /** Whole rupees. */
  amount: number;
  clientAuthToken: string;
  status: OrderStatus;
  errorMessage: string | null;
  details: OrderDetails;
  script: OrderScript | null;
  /** Status answers given so far. */
  statusReads: number;
}

/** An order as the dev controls list it: everything but its client auth token. */
export type OrderSummary = Omit<DevOrder, 'clientAuthToken' | 'script'>;

export type ChargedOrderHandler = (order: Readonly<DevOrder>) => void;

const FINAL: readonly OrderStatus[] = ['CHARGED', 'AUTHORIZATION_FAILED', 'CANCELLED'];

export function sameSecret(given: unknown, held: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(held);
  return a.length === b.length && timingSafeEqual(a, b);
}

export class DevPayments {
  private readonly orders = new Map<string, DevOrder>();
  private readonly scripts: OrderScript[] = [];
  private readonly chargedHandlers = new Map<OrderKind, ChargedOrderHandler[]>();
  private seq = 0;
  /** The id the next order creation hands out again, as a faulty backend would. */
  private reusedOrderId: string | null = null;

  constructor(private readonly log: (line: string) => void = () => undefined) {}

  /** A new pending order; it takes the next queued script, if any. */
  create(userId: number, kind: OrderKind, amount: number, details: OrderDetails): DevOrder {
    const reused = this.reusedOrderId === null ? undefined : this.orders.get(this.reusedOrderId);
    this.reusedOrderId = null;
    if (reused && reused.userId === userId && reused.kind === kind) {
      this.log(`payment order ${reused.orderId} handed out again`);
      return reused;
    }
    this.seq += 1;
    const order: DevOrder = {
      orderId: `zrv_${kind}_${this.seq}_${randomBytes(4).toString('hex')}`,
      kind,
      userId,
      amount,
      clientAuthToken: `cat_${randomBytes(24).toString('base64url')}`,
      status: 'NEW',
      errorMessage: null,
      details: { ...details },
      script: this.scripts.shift() ?? null,
      statusReads: 0,
    };
    this.orders.set(order.orderId, order);
    this.log(`payment order ${order.orderId} (${kind}, ₹${amount}) created`);
    return order;
  }

  find(orderId: string): DevOrder | undefined {
    return this.orders.get(orderId);
  }

  /** The order of this user, or undefined for an unknown order or another user's. */
  findFor(userId: number, orderId: string): DevOrder | undefined {
    const order = this.orders.get(orderId);
    return order?.userId === userId ? order : undefined;
  }

  /** The user's gift order that carries this client message id. */
  giftOrderFor(userId: number, clientMsgId: string): DevOrder | undefined {
    for (const order of this.orders.values()) {
      if (order.userId === userId && order.kind === 'gift' && order.details.clientMsgId === clientMsgId) {
        return order;
      }
    }
    return undefined;
  }

  /** The next order creation of the same user and kind gives this order again. */
  reuseNextOrderId(orderId: string): void {
    this.reusedOrderId = orderId;
  }

  latest(): DevOrder | undefined {
    return [...this.orders.values()].at(-1);
  }

  list(): OrderSummary[] {
    return [...this.orders.values()].map(({ clientAuthToken: _token, script: _script, ...rest }) => ({
      ...rest,
      details: { ...rest.details },
    }));
  }

  isSettled(order: DevOrder): boolean {
    return FINAL.includes(order.status);
  }

  /** A payment is under way for the order (a UPI app opened it, or a QR code was issued). */
  markPending(order: DevOrder): void {
    if (order.status === 'NEW') order.status = 'PENDING_VBV';
  }

  /** Settles a pending order once; false when it was already settled. */
  settle(order: DevOrder, outcome: SettleOutcome, errorMessage = BANK_FAILED_MESSAGE): boolean {
    if (this.isSettled(order)) return false;
    if (outcome === 'charged') order.status = 'CHARGED';
    else if (outcome === 'cancelled') order.status = 'CANCELLED';
    else {
      order.status = 'AUTHORIZATION_FAILED';
      order.errorMessage = errorMessage;
    }
    this.log(`payment order ${order.orderId} ${order.status}`);
    if (order.status === 'CHARGED') this.runChargedHandlers(order);
    return true;
  }

  /** Queues a script for the next order created. */
  scriptNext(script: OrderScript): void {
    this.scripts.push({ ...script });
  }

  pendingScripts(): number {
    return this.scripts.length;
  }

  /** Registers what a charged order of this kind does elsewhere; handlers survive a reset. */
  onCharged(kind: OrderKind, handler: ChargedOrderHandler): () => void {
    const list = this.chargedHandlers.get(kind) ?? [];
    list.push(handler);
    this.chargedHandlers.set(kind, list);
    return () => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    };
  }

  /** The order's status as the gateway holds it. */
  statusAnswer(order: DevOrder): Record<string, unknown> {
    const answer: Record<string, unknown> = {
      order_id: order.orderId,
      status: order.status,
      amount: order.amount,
      currency: 'INR',
    };
    if (order.kind === 'mandate') {
      answer.mandate = {
        mandate_id: `mdt_${order.orderId}`,
        mandate_status:
          order.status === 'CHARGED'
            ? 'ACTIVE'
            : order.status === 'NEW'
              ? 'CREATED'
              : this.isSettled(order)
                ? 'FAILURE'
                : 'PENDING',
      };
    }
    if (order.errorMessage !== null) {
      answer.error_message = order.errorMessage;
      answer.bank_error_message = order.errorMessage;
    }
    return answer;
  }

  reset(): void {
    this.orders.clear();
    this.scripts.length = 0;
    this.reusedOrderId = null;
    this.seq = 0;
  }

  private runChargedHandlers(order: DevOrder): void {
    for (const handler of this.chargedHandlers.get(order.kind) ?? []) {
      try {
        handler(order);
      } catch (err) {
        this.log(`charged-order reaction for ${order.kind} failed: ${(err as Error).message}`);
      }
    }
  }
}
