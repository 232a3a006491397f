// The payment orders under "/api/v1/payment/juspay/" for the signed-in user, and the dev controls
// under "/__dev/payments/" that settle an order as if paid from another phone, script the next
// order's status answers and approval, hand an order id out twice, and list the orders.
//
// The faults a purchase must survive, as tests script them: a lost, 500 or 503 status answer is a
// "/__dev/faults" rule on GET "/v1/payment/juspay/order/*" (`drop` or `status`); pending, then
// charged is the approval "pending_vbv" and a later "pay"; the SDK saying "charged" with an error
// or "backpressed" after the charge are the approvals "charged_flagged" and "charged_backpressed";
// an answer naming another order is a scripted whole answer; a reused id is "reuse-order-id".

import { authed } from '../auth';
import type { DevContext } from '../core/context';
import { json, type DevResponse } from '../core/router';
import { bodyOf, isFilledText, isFiniteNumber, isRecord } from '../core/validators';
import { giftPrice, mandateCharge } from './catalogue';
import {
  APPROVAL_OUTCOMES,
  SETTLE_OUTCOMES,
  type ApprovalOutcome,
  type DevOrder,
  type DevPayments,
  type OrderScript,
  type SettleOutcome,
} from './state';

const API = '/api/v1/payment/juspay';
const MAX_SCRIPT_ANSWERS = 50;
const MAX_SCRIPT_DELAY_MS = 30_000;
const MAX_CLIENT_MSG_ID = 100;
/** The payee of the simulated gateway's UPI links; not a real address. */
const PAYEE_ADDRESS = 'zorevi.dev@upisim';

const refused = (detail: string): DevResponse => json(400, { detail });
const notFound = (): DevResponse => json(404, { detail: 'Order not found' });

/** What the app gets for a new order: the id on top, the SDK's token inside the SDK payload. */
function sessionAnswer(order: DevOrder): Record<string, unknown> {
  return {
    ok: true,
    order_id: order.orderId,
    status: order.status,
    amount: order.amount,
    sdk_payload: {
      service: 'in.juspay.hyperapi',
      payload: {
        orderId: order.orderId,
        clientAuthToken: order.clientAuthToken,
        amount: order.amount.toFixed(2),
      },
    },
  };
}

function upiLink(order: DevOrder): string {
  const query = new URLSearchParams({
    pa: PAYEE_ADDRESS,
    pn: 'Zorevi',
    tr: order.orderId,
    am: order.amount.toFixed(2),
    cu: 'INR',
  });
  if (order.kind === 'mandate') {
    query.set('recur', 'MONTHLY');
    return `upi://mandate?${query}`;
  }
  return `upi://pay?${query}`;
}

/** Reads a script body; an error text for one that cannot be followed. */
export function parseOrderScript(body: Record<string, unknown>): OrderScript | string {
  const script: OrderScript = {};
  if (body.answers !== undefined) {
    const answers = body.answers;
    if (
      !Array.isArray(answers) ||
      answers.length === 0 ||
      answers.length > MAX_SCRIPT_ANSWERS ||
      !answers.every((a) => isFilledText(a) || isRecord(a))
    ) {
      return `answers must be 1 to ${MAX_SCRIPT_ANSWERS} statuses (texts) or whole answers (objects)`;
    }
    script.answers = answers as (string | Record<string, unknown>)[];
  }
  if (body.delayMs !== undefined) {
    if (!isFiniteNumber(body.delayMs) || body.delayMs < 0 || body.delayMs > MAX_SCRIPT_DELAY_MS) {
      return `delayMs must be between 0 and ${MAX_SCRIPT_DELAY_MS}`;
    }
    script.delayMs = body.delayMs;
  }
  if (body.approval !== undefined) {
    if (!APPROVAL_OUTCOMES.includes(body.approval as ApprovalOutcome)) {
      return `approval must be one of ${APPROVAL_OUTCOMES.join(', ')}`;
    }
    script.approval = body.approval as ApprovalOutcome;
  }
  if (Object.keys(script).length === 0) return 'A script needs answers, a delayMs or an approval';
  return script;
}

export function registerPaymentRoutes(ctx: DevContext, payments: DevPayments): void {
  const { router } = ctx;
  const { auth } = ctx.domains;

  router.post(
    `${API}/customer`,
    authed(auth, (user) => json(200, { ok: true, customer_id: `cus_${user.id}` })),
  );

  router.post(
    `${API}/order`,
    authed(auth, (user, req) => {
      const body = bodyOf(req);
      if (body.isMandate !== true) return refused('isMandate must be true');
      const months = body.billing_period_months ?? 1;
      if (!Number.isInteger(months) || (months as number) < 1 || (months as number) > 12) {
        return refused('billing_period_months must be a whole number from 1 to 12');
      }
      const { amount, trial } = mandateCharge(ctx.domains.subscription.offerFor(user.id));
      const order = payments.create(user.id, 'mandate', amount, {
        billingPeriodMonths: months as number,
        trial,
      });
      return json(200, sessionAnswer(order));
    }),
  );

  router.post(
    `${API}/order/gift`,
    authed(auth, (user, req) => {
      const body = bodyOf(req);
      const price = isFilledText(body.giftId) ? giftPrice(body.giftId) : undefined;
      if (price === undefined) return refused('Unknown gift');
      if (!isFilledText(body.clientMsgId) || body.clientMsgId.length > MAX_CLIENT_MSG_ID) {
        return refused('clientMsgId is required');
      }
      const order = payments.create(user.id, 'gift', price, {
        giftId: body.giftId as string,
        clientMsgId: body.clientMsgId,
      });
      return json(200, sessionAnswer(order));
    }),
  );

  router.post(
    `${API}/order/talktime`,
    authed(auth, (user, req) => {
      const packId = bodyOf(req).packId;
      const pack = isFilledText(packId) ? ctx.domains.talkTime.packById(packId) : undefined;
      if (!pack) return refused('Unknown talk-time pack');
      const order = payments.create(user.id, 'talktime', pack.amountInr, {
        packId: pack.id,
        minutes: pack.minutes,
      });
      return json(200, sessionAnswer(order));
    }),
  );

  router.post(
    `${API}/upi-qr`,
    authed(auth, (user, req) => {
      const orderId = bodyOf(req).orderId;
      const order = isFilledText(orderId) ? payments.findFor(user.id, orderId) : undefined;
      if (!order) return notFound();
      if (payments.isSettled(order)) return json(409, { detail: 'This order is already settled' });
      payments.markPending(order);
      return json(200, { ok: true, orderId: order.orderId, uri: upiLink(order) });
    }),
  );

  router.get(
    `${API}/order/:id/status`,
    authed(auth, async (user, req) => {
      const order = payments.findFor(user.id, req.params.id ?? '');
      if (!order) return notFound();
      const script = order.script;
      if (script?.delayMs) await ctx.sleep(script.delayMs);
      const read = order.statusReads++;
      const scripted = script?.answers?.[Math.min(read, script.answers.length - 1)];
      if (scripted !== undefined) {
        return json(
          200,
          typeof scripted === 'string'
            ? { order_id: order.orderId, status: scripted, amount: order.amount }
            : scripted,
        );
      }
      const answer = payments.statusAnswer(order);
      // A paid talk-time order carries the balance it left, so the app needs no second call.
      if (order.kind === 'talktime' && order.status === 'CHARGED') {
        answer.talkTime = ctx.domains.talkTime.info(order.userId);
      }
      return json(200, answer);
    }),
  );

  router.post('/__dev/payments/pay', (req) => {
    const body = bodyOf(req);
    const given = body.orderId ?? 'latest';
    if (!isFilledText(given)) return refused('orderId must be an order id or "latest"');
    const order = given === 'latest' ? payments.latest() : payments.find(given);
    if (!order) return json(404, { detail: 'No such order' });
    const outcome = body.outcome ?? 'charged';
    if (!SETTLE_OUTCOMES.includes(outcome as SettleOutcome)) {
      return refused(`outcome must be one of ${SETTLE_OUTCOMES.join(', ')}`);
    }
    if (!payments.settle(order, outcome as SettleOutcome)) {
      return json(409, { detail: 'This order is already settled' });
    }
    return json(200, { ok: true, orderId: order.orderId, status: order.status });
  });

  router.post('/__dev/payments/script', (req) => {
    const script = parseOrderScript(bodyOf(req));
    if (typeof script === 'string') return refused(script);
    payments.scriptNext(script);
    return json(200, { ok: true, pending: payments.pendingScripts() });
  });

  router.post('/__dev/payments/reuse-order-id', (req) => {
    const given = bodyOf(req).orderId ?? 'latest';
    if (!isFilledText(given)) return refused('orderId must be an order id or "latest"');
    const order = given === 'latest' ? payments.latest() : payments.find(given);
    if (!order) return json(404, { detail: 'No such order' });
    payments.reuseNextOrderId(order.orderId);
    return json(200, { ok: true, orderId: order.orderId });
  });

  router.get('/__dev/payments/orders', () => json(200, { orders: payments.list() }));
}
