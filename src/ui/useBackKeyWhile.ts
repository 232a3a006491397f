// The back key for a window while it shows: each press goes to `handler` and stops there.

import { useEffect, useRef } from 'react';
import { backKey } from '../platform/backKey';

export function useBackKeyWhile(active: boolean, handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return;
    const subscription = backKey.addListener(() => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [active]);
}
