// What the paywall, the premium screen and the bubbles take from the subscription offer: the
// store's fields, a load when the screen mounts, and the payment-order calls.

import { useEffect } from 'react';
import { paymentApi } from '../backend/api';
import { useSubscriptionStore } from './subscriptionStore';

// Module-level, so every screen gets the same functions for as long as it lives.
const createJuspayCustomer = () => paymentApi.createJuspayCustomer();
const createJuspayOrder = (billingPeriodMonths: number = 1) =>
  paymentApi.createJuspayOrder(billingPeriodMonths);
const getJuspayOrderStatus = (orderId: string) => paymentApi.getJuspayOrderStatus(orderId);
const createUpiQr = (orderId: string) => paymentApi.createUpiQr(orderId);

export function useSubscriptionPayment() {
  const { paymentConfig, paymentMethod, isLoadingPaymentMethod, hasLoadedOnce, loadPaymentConfig } =
    useSubscriptionStore();

  useEffect(() => {
    void useSubscriptionStore.getState().loadPaymentConfig();
  }, []);

  return {
    paymentConfig,
    paymentMethod,
    isLoadingPaymentMethod,
    hasLoadedOnce,
    loading: isLoadingPaymentMethod,
    config: paymentConfig,
    fetchConfig: loadPaymentConfig,
    createJuspayCustomer,
    createJuspayOrder,
    getJuspayOrderStatus,
    createUpiQr,
  };
}
