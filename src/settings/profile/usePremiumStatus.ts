// The subscription status the settings screen holds: asked for in the background when the screen
// mounts and whenever the user record is replaced, and again by a press on the premium tile.

import { useCallback, useEffect, useRef, useState } from 'react';
import { subscriptionApi, type SubscriptionStatusInfo } from '../../backend/api';
import type { UserRecord } from '../../backend/userRecord';
import { Alert } from '../../platform/alerts';
import type { Translate } from '../../i18n/useUiLanguage';
import { isResumable, readStatusAnswer } from './profileRules';

export interface PremiumPressTargets {
  onOpenPremium: () => void;
  onUpgrade: () => void;
}

export interface PremiumStatus {
  status: SubscriptionStatusInfo | null;
  /** Runs the premium tile's press; one check at a time. */
  press: () => Promise<void>;
}

export function usePremiumStatus(
  user: UserRecord | null,
  premium: boolean,
  targets: PremiumPressTargets,
  t: Translate,
): PremiumStatus {
  const [status, setStatus] = useState<SubscriptionStatusInfo | null>(null);
  const mounted = useRef(true);
  const checking = useRef(false);
  const latest = useRef({ premium, status, targets, t });
  latest.current = { premium, status, targets, t };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each replaced user record asks again; only the newest request's answer is taken, and none
  // once the screen has gone.
  useEffect(() => {
    let current = true;
    subscriptionApi.getStatus().then(
      (answer: unknown) => {
        if (current) setStatus(readStatusAnswer(answer));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [user]);

  const press = useCallback(async () => {
    if (checking.current) return;
    const now = latest.current;
    if (now.premium || isResumable(now.status)) {
      now.targets.onOpenPremium();
      return;
    }
    checking.current = true;
    try {
      const answer = readStatusAnswer(await subscriptionApi.getStatus());
      if (!mounted.current) return;
      setStatus(answer);
      if (!answer) throw new Error('empty subscription status');
      const { targets } = latest.current;
      if (answer.can_resume === true || answer.is_premium === true) targets.onOpenPremium();
      else targets.onUpgrade();
    } catch {
      // A check that ends after the user left the screen opens nothing and says nothing.
      if (mounted.current) Alert.alert(latest.current.t('premiumStatusUnavailable'));
    } finally {
      checking.current = false;
    }
  }, []);

  return { status, press };
}
