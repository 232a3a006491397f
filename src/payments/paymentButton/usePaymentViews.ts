// The payment control's drawing code, fetched the first time a control mounts and then held.

import { useEffect, useState } from 'react';
import { chunkLoad } from '../../platform/chunkLoad';

export type PaymentViews = typeof import('./paymentViews');

const views = chunkLoad<PaymentViews>(() => import('./paymentViews'));

/** Starts (or joins) the load; a failed load is tried again next time. */
export function loadPaymentViews(): Promise<PaymentViews> {
  return views.fetch();
}

/** The views, or null while they load (the control shows its loading row meanwhile). */
export function usePaymentViews(): PaymentViews | null {
  const [loaded, setLoaded] = useState(views.loaded);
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
