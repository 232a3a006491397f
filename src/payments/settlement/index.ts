// The app's one settlement of payment orders, against the backend's order status.

import { paymentApi } from '../../backend/paymentApi';
import { onSignOut } from '../../backend/sessionEvents';
import { secureStore } from '../../platform/secureStore';
import { createOrderSettlement } from './orderSettlement';

export {
  createOrderSettlement,
  type EarlierOrders,
  type GrantHandler,
  type OrderSettlement,
} from './orderSettlement';
export type { Purchase, PurchaseKind, UnsettledOrder } from './unsettledOrders';

export const orderSettlement = createOrderSettlement({
  secureStore,
  getOrderStatus: (orderId) => paymentApi.getJuspayOrderStatus(orderId),
  now: () => Date.now(),
});

// A user's unsettled orders are theirs alone: the record goes with them at sign-out.
onSignOut(() => orderSettlement.signedOut());
