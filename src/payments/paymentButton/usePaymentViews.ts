// The payment control's drawing code, fetched the first time a control mounts and then held.

import { useEffect, useState } from 'react';

export type PaymentViews = typeof import('./paymentViews');

let views: PaymentViews | null = null;
let loading: Promise<PaymentViews> | null = null;

/** Starts (or joins) the load; a failed load is tried again next time. */
export function loadPaymentViews(): Promise<PaymentViews> {
  loading ??= import('./paymentViews').then(
    (loaded) => (views = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The views, or null while they load (the control shows its loading row meanwhile). */
export function usePaymentViews(): PaymentViews | null {
  const [loaded, setLoaded] = useState(views);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    loadPaymentViews().then(
      (next) => {
        if (live) setLoaded(next);
      },
      (error: unknown) =>
        console.warn(
          '[Juspay] The payment views could not load:',
          error instanceof Error ? error.message : '',
        ),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
