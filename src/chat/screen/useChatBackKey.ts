// Holds the back key for the chat screen's lifetime and hands each press to the step that the
// scene of the moment calls for.

import { useEffect, useRef } from 'react';
import { backKey } from '../../platform/backKey';
import { backKeyStep, type BackKeyScene, type BackKeyStep } from './backKeyOrder';

export type BackKeyHandlers = Record<BackKeyStep, () => void>;

export function useChatBackKey(scene: BackKeyScene, handlers: BackKeyHandlers): void {
  const latest = useRef({ scene, handlers });
  latest.current = { scene, handlers };
  useEffect(() => {
    const subscription = backKey.addListener(() => {
      const { scene: now, handlers: act } = latest.current;
      act[backKeyStep(now)]();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
