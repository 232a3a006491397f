// The simulated gateway as the web stand-in of the payment SDK and its simulated UPI app reach it,
// under "/__upi-sim": the app opens an order's payment with the order's client auth token, then
// the person approves or declines it. The app never calls these in production; on a phone the
// real SDK and UPI app talk to the real gateway.

import type { DevContext } from '../core/context';
import { json, type DevResponse } from '../core/router';
import { bodyOf, isFilledText } from '../core/validators';
import { DECLINED_MESSAGE, sameSecret, type DevOrder, type DevPayments } from './state';

type Found = { order: DevOrder } | { response: DevResponse };

/** The order the request names, when its client auth token is the order's own. */
function orderOf(payments: DevPayments, body: Record<string, unknown>): Found {
  const order = isFilledText(body.orderId) ? payments.find(body.orderId) : undefined;
  if (!order) return { response: json(404, { errorMessage: 'Unknown order.' }) };
  if (!sameSecret(body.clientAuthToken, order.clientAuthToken)) {
    return { response: json(403, { errorMessage: 'This payment session is not valid.' }) };
  }
  if (payments.isSettled(order)) {
    return { response: json(409, { errorMessage: 'This payment is already complete.' }) };
  }
  return { order };
}

export function registerUpiSimRoutes(ctx: DevContext, payments: DevPayments): void {
  const { router } = ctx;

  router.post('/__upi-sim/open', (req) => {
    const found = orderOf(payments, bodyOf(req));
    if ('response' in found) return found.response;
    payments.markPending(found.order);
    return json(200, {
      orderId: found.order.orderId,
      amount: found.order.amount,
      currency: 'INR',
      payee: 'Zorevi',
      mandate: found.order.kind === 'mandate',
    });
  });

  router.post('/__upi-sim/approve', (req) => {
    const found = orderOf(payments, bodyOf(req));
    if ('response' in found) return found.response;
    const approval = found.order.script?.approval ?? 'charged';
    if (approval === 'charged_flagged' || approval === 'charged_backpressed') {
      payments.settle(found.order, 'charged');
      // The money is taken, but the phone's SDK tells the app otherwise.
      return json(
        200,
        approval === 'charged_flagged'
          ? { status: 'charged', sdkError: true, errorMessage: 'Something went wrong in the UPI app.' }
          : { status: 'backpressed' },
      );
    }
    if (approval === 'charged') payments.settle(found.order, 'charged');
    if (approval === 'authorization_failed') payments.settle(found.order, 'failed');
    // "pending_vbv" and "user_aborted" leave the order pending: the bank has not answered.
    return json(200, { status: approval });
  });

  router.post('/__upi-sim/decline', (req) => {
    const found = orderOf(payments, bodyOf(req));
    if ('response' in found) return found.response;
    payments.settle(found.order, 'failed', DECLINED_MESSAGE);
    return json(200, { status: 'authorization_failed', errorMessage: DECLINED_MESSAGE });
  });
}
