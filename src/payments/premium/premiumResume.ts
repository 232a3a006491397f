// The premium status screen's one action, resuming a paused auto-pay, as a React-free machine:
// the status read at mount, the resume, its confirmation by a user refresh, and the status poll
// while the bank has not yet debited. One machine lives with one screen.

import { Tracker } from '../../analytics';
import { subscriptionApi, type ResumeAutopayResult, type SubscriptionStatusInfo } from '../../backend/api';
import { hasPremiumAccess, useAuthStore, type UserRecord } from '../../backend/authStore';
import { t as translate } from '../../i18n/translate';
import { getUiLanguage } from '../../i18n/uiLanguage';
import type { Translate } from '../../i18n/useUiLanguage';
import { Alert } from '../../platform/alerts';
import { appRuntime } from '../../platform/appRuntime';
import { createSnapshotStore } from '../../platform/snapshotStore';
import { useSubscriptionStore } from '../subscriptionStore';
import { premiumAmount, resumePendingText } from './premiumStatus';

export const PREMIUM_STATUS_POLL_MS = 10_000;

export interface PremiumScreenState {
  /** The subscription status last read from the backend. */
  status: SubscriptionStatusInfo | null;
  /** The first status request has settled, with or without an answer. */
  statusLoaded: boolean;
  /** A resume or a retry is running. */
  busy: boolean;
  /** Shown after a resume that did not yet restore premium access; while set, the status is polled. */
  resumePendingText: string | null;
  /** The user refresh after a resume did not show premium access. */
  confirmFailed: boolean;
}

export interface PremiumResumeDeps {
  getStatus: () => Promise<SubscriptionStatusInfo | null | undefined>;
  resumeAutopay: () => Promise<ResumeAutopayResult | null | undefined>;
  refreshUser: () => Promise<UserRecord | null>;
  /** Whether the signed-in user has premium access right now. */
  isPremium: () => boolean;
  /** The renewal amount in whole rupees, or none before the offer has loaded. */
  amount: () => number | null;
  t: Translate;
  alert: (title: string) => void;
  track: (event: string, properties?: Record<string, string | number | boolean | undefined>) => void;
  /** Calls `listener` on every return to the foreground; returns the function that stops it. */
  onForeground: (listener: () => void) => () => void;
  setInterval: (task: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

export const appPremiumResumeDeps = (): PremiumResumeDeps => ({
  getStatus: () => subscriptionApi.getStatus(),
  resumeAutopay: () => subscriptionApi.resumeAutopay(),
  refreshUser: () => useAuthStore.getState().refreshUser(),
  isPremium: () => hasPremiumAccess(useAuthStore.getState().user),
  amount: () => premiumAmount(useSubscriptionStore.getState()),
  t: (key, params) => translate(getUiLanguage(), key, params),
  alert: (title) => Alert.alert(title),
  track: (event, properties) => Tracker.track(event, properties),
  onForeground: (listener) =>
    appRuntime.onForegroundChange((state) => {
      if (state === 'active') listener();
    }),
  setInterval: (task, ms) => setInterval(task, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
});

const INITIAL_STATE: PremiumScreenState = Object.freeze({
  status: null,
  statusLoaded: false,
  busy: false,
  resumePendingText: null,
  confirmFailed: false,
});

export interface PremiumResumeMachine {
  getState(): PremiumScreenState;
  subscribe(listener: () => void): () => void;
  /** The screen has mounted: reads the status once. */
  start(): void;
  handleResume(): Promise<void>;
  handleRetry(): Promise<void>;
  /** The screen is gone: nothing more is written, alerted or called. */
  dispose(): void;
}

const withoutResume = (status: SubscriptionStatusInfo | null): SubscriptionStatusInfo | null =>
  status ? { ...status, can_resume: false } : null;

/** `onResumed` is read when it is needed, so a screen may hand over a new one on every draw. */
export function createPremiumResumeMachine(
  onResumed: () => void,
  deps: PremiumResumeDeps = appPremiumResumeDeps(),
): PremiumResumeMachine {
  const store = createSnapshotStore<PremiumScreenState>(INITIAL_STATE, { tag: '[PremiumScreen]' });
  const current = () => store.getSnapshot();
  let disposed = false;
  let poll: { timer: unknown; stopForeground: () => void } | null = null;
  let tickRunning = false;

  const pollingWanted = () => !disposed && current().resumePendingText !== null && !current().confirmFailed;

  function set(patch: Partial<PremiumScreenState>): void {
    if (disposed) return;
    store.set((state) => ({ ...state, ...patch }));
    followPolling();
  }

  function followPolling(): void {
    if (pollingWanted() && !poll) {
      poll = {
        timer: deps.setInterval(() => void tick(), PREMIUM_STATUS_POLL_MS),
        stopForeground: deps.onForeground(() => void tick()),
      };
    } else if (!pollingWanted() && poll) {
      deps.clearInterval(poll.timer);
      poll.stopForeground();
      poll = null;
    }
  }

  function alert(title: string): void {
    if (!disposed) deps.alert(title);
  }

  /** True once a refreshed user record shows premium access; then the screen is done. */
  async function confirmResumed(): Promise<boolean> {
    let user: UserRecord | null = null;
    try {
      user = await deps.refreshUser();
    } catch {
      // Counts as a refresh without premium access.
    }
    if (disposed) return false;
    if (!hasPremiumAccess(user)) {
      set({ confirmFailed: true });
      return false;
    }
    set({ confirmFailed: false, resumePendingText: null });
    alert(deps.t('premiumResumed'));
    onResumed();
    return true;
  }

  async function confirmOrSayWhy(): Promise<void> {
    if (!(await confirmResumed())) alert(deps.t('premiumResumeRefreshFailed'));
  }

  async function tick(): Promise<void> {
    // A foreground return may come while a step waits; one step at a time.
    if (tickRunning) return;
    tickRunning = true;
    try {
      let status: SubscriptionStatusInfo | null | undefined;
      try {
        status = await deps.getStatus();
      } catch {
        return; // The next step tries again.
      }
      if (!pollingWanted()) return;
      set({ status: status ?? null });
      if (status?.is_premium === true) await confirmOrSayWhy();
    } finally {
      tickRunning = false;
    }
  }

  return {
    getState: current,
    subscribe: store.subscribe,

    start() {
      deps
        .getStatus()
        .then(
          (status) => set({ status: status ?? null }),
          () => undefined,
        )
        .finally(() => {
          if (disposed) return;
          set({ statusLoaded: true });
          deps.track('premium_features_viewed', {
            is_premium: deps.isPremium(),
            can_resume: current().status?.can_resume === true,
          });
        });
    },

    async handleResume() {
      if (current().busy || disposed) return;
      set({ busy: true });
      deps.track('autopay_resume_tapped');
      try {
        let answer: ResumeAutopayResult | null | undefined;
        try {
          answer = await deps.resumeAutopay();
        } catch (error) {
          deps.track('autopay_resume_failed', { message: error instanceof Error ? error.message : '' });
          alert(deps.t('premiumResumeFailed'));
          return;
        }
        const restored = answer?.premium_restored;
        deps.track('autopay_resumed', { premium_restored: restored });
        if (restored === true) {
          await confirmOrSayWhy();
          return;
        }
        set({
          status: withoutResume(current().status),
          resumePendingText: resumePendingText(deps.amount(), deps.t),
        });
      } finally {
        set({ busy: false });
      }
    },

    async handleRetry() {
      if (current().busy || disposed) return;
      set({ busy: true });
      try {
        await confirmOrSayWhy();
      } finally {
        set({ busy: false });
      }
    },

    dispose() {
      disposed = true;
      followPolling();
    },
  };
}
