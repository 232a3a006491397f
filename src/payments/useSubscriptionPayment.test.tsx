/*
 * Runs the subscription hook against spied API methods and the real store. The first test holds
 * one offer request open while three screens mount and then answers it, so the shared loading and
 * loaded states can both be seen. The second checks that the order calls keep their identity
 * across renders and forward arguments, results and errors unchanged. The store is module-level,
 * so it has to be reset after each test or a loaded offer would carry over into the next.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalizePaymentConfig, paymentApi, subscriptionApi } from '../backend/api';
import { useSubscriptionStore } from './subscriptionStore';
import { useSubscriptionPayment } from './useSubscriptionPayment';

afterEach(() => {
  vi.restoreAllMocks();
  useSubscriptionStore.getState().reset();
});

describe('useSubscriptionPayment', () => {
  it('many screens mounting at once load the offer once and see it', async () => {
    // Captures the promise's resolver, so the request stays pending until the test answers it.
    let answer!: (config: ReturnType<typeof normalizePaymentConfig>) => void;
    const load = vi
      .spyOn(subscriptionApi, 'getPaymentButtonConfig')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const screens = [1, 2, 3].map(() => renderHook(() => useSubscriptionPayment()));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screens[0]!.result.current).toMatchObject({ loading: true, hasLoadedOnce: false });

    await act(async () => answer(normalizePaymentConfig({ trial_days: 7 })));
    for (const screen of screens) {
      expect(screen.result.current).toMatchObject({
        loading: false,
        hasLoadedOnce: true,
        config: { trial_days: 7, button_name: 'Start Free Trial' },
      });
    }
  });

  it('hands out the same order calls for the life of the screen and passes their results through', async () => {
    vi.spyOn(subscriptionApi, 'getPaymentButtonConfig').mockResolvedValue(normalizePaymentConfig({}));
    const order = vi.spyOn(paymentApi, 'createJuspayOrder').mockResolvedValue({ order_id: 'o1' });
    const refusal = new Error('refused');
    vi.spyOn(paymentApi, 'getJuspayOrderStatus').mockRejectedValue(refusal);
    const { result, rerender } = renderHook(() => useSubscriptionPayment());
    const first = result.current;
    // Lets the load started on mount settle before the rerender, so the functions are compared
    // across a real state change.
    await act(async () => {});
    rerender();
    for (const key of [
      'createJuspayCustomer',
      'createJuspayOrder',
      'getJuspayOrderStatus',
      'createUpiQr',
    ] as const) {
      expect(result.current[key]).toBe(first[key]);
    }
    await expect(result.current.createJuspayOrder()).resolves.toEqual({ order_id: 'o1' });
    await result.current.createJuspayOrder(3);
    // The call without an argument arrives as 1, the default billing period; the explicit 3 goes
    // through as given.
    expect(order.mock.calls).toEqual([[1], [3]]);
    // `toBe` asks for the very same error object, so wrapping it in the hook would fail here.
    await expect(result.current.getJuspayOrderStatus('o1')).rejects.toBe(refusal);
  });
});
