// The subscription offer the screens show: loaded from the backend at most once at a time, with
// the built-in defaults until (or unless) the backend answers.

import { create } from 'zustand';
import { subscriptionApi, type PaymentConfig } from '../backend/api';
import { onSignOut } from '../backend/sessionEvents';
import { DEFAULT_PAYMENT_CONFIG, UPI_PAYMENT_METHOD } from './paymentOffer';

export interface SubscriptionState {
  paymentConfig: PaymentConfig;
  paymentMethod: number;
  /** A load is running that began before any load succeeded; also true until the first ends. */
  isLoadingPaymentMethod: boolean;
  hasLoadedOnce: boolean;
  /** Starts or joins a load; at once when an offer is held and `force` is false. Never rejects. */
  loadPaymentConfig: (force?: boolean) => Promise<void>;
  reset: () => void;
}

const initialState = () => ({
  paymentConfig: DEFAULT_PAYMENT_CONFIG,
  paymentMethod: UPI_PAYMENT_METHOD,
  isLoadingPaymentMethod: true,
  hasLoadedOnce: false,
});

let runningLoad: Promise<void> | null = null;
// Raised by every reset: a load begun before it belongs to the previous user and writes nothing.
let epoch = 0;

export const useSubscriptionStore = create<SubscriptionState>()((set, get) => {
  const runLoad = async (loadEpoch: number): Promise<void> => {
    set({ isLoadingPaymentMethod: !get().hasLoadedOnce });
    try {
      const config = await subscriptionApi.getPaymentButtonConfig();
      if (loadEpoch !== epoch) return;
      set({ paymentConfig: config, paymentMethod: config.use_payment, hasLoadedOnce: true });
    } catch (err) {
      console.error('[SubscriptionStore] Failed to fetch payment config:', err);
      if (loadEpoch !== epoch) return;
      if (!get().hasLoadedOnce) {
        set({ paymentConfig: DEFAULT_PAYMENT_CONFIG, paymentMethod: UPI_PAYMENT_METHOD });
      }
    } finally {
      if (loadEpoch === epoch) {
        set({ isLoadingPaymentMethod: false });
        runningLoad = null;
      }
    }
  };

  return {
    ...initialState(),

    loadPaymentConfig: (force = false) => {
      if (get().hasLoadedOnce && !force) return Promise.resolve();
      if (runningLoad) return runningLoad;
      const load = runLoad(epoch);
      runningLoad = load;
      return load;
    },

    reset: () => {
      epoch += 1;
      runningLoad = null;
      set(initialState());
    },
  };
});

// The next user asks the backend for their own offer.
onSignOut(() => useSubscriptionStore.getState().reset());
