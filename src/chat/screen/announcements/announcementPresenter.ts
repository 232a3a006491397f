// Presents at most one feature announcement per run, once the chat screen has been free for a
// short while, and carries out the user's dismissal or acceptance. Free of React, so the wait
// runs under fake timers.

import type {
  AnnouncementOptions,
  FeatureAnnouncement,
  FeatureAnnouncementAction,
} from './featureAnnouncements';

/** The screen must stay free this long before an announcement comes up. */
export const ANNOUNCEMENT_WAIT_MS = 600;

/** The part of the announcement store the presenter uses, read afresh on every use. */
export interface AnnouncementStoreView {
  presentedThisSession: boolean;
  nextUnseen(options?: AnnouncementOptions): FeatureAnnouncement | null;
  markPresentedThisSession(): void;
  markSeen(id: string): Promise<void>;
}

export interface PresenterInputs {
  gateClear: boolean;
  hydrated: boolean;
  presentedThisSession: boolean;
  hasPhoneLine: boolean;
}

export interface AnnouncementPresenterDeps {
  store: () => AnnouncementStoreView;
  track: (event: string, properties: Record<string, string>) => void;
  /** What accepting an announcement asks for. */
  onAction: (action: FeatureAnnouncementAction) => void;
  /** The announcement on show changed (null: none). */
  onCurrentChange: (current: FeatureAnnouncement | null) => void;
}

export interface AnnouncementPresenter {
  /** The inputs changed: any wait under way starts over. Equal inputs change nothing. */
  update(inputs: PresenterInputs): void;
  /** The one on show (the mirror handlers read synchronously). */
  current(): FeatureAnnouncement | null;
  dismiss(): void;
  accept(): void;
  /** Cancels the wait; a later `update` evaluates afresh. */
  dispose(): void;
}

const sameInputs = (a: PresenterInputs, b: PresenterInputs) =>
  a.gateClear === b.gateClear &&
  a.hydrated === b.hydrated &&
  a.presentedThisSession === b.presentedThisSession &&
  a.hasPhoneLine === b.hasPhoneLine;

export function createAnnouncementPresenter(deps: AnnouncementPresenterDeps): AnnouncementPresenter {
  let inputs: PresenterInputs | null = null;
  let current: FeatureAnnouncement | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancelWait = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const setCurrent = (next: FeatureAnnouncement | null) => {
    current = next;
    deps.onCurrentChange(next);
  };

  const present = (hasPhoneLine: boolean) => {
    timer = null;
    const store = deps.store();
    if (store.presentedThisSession) return;
    const record = store.nextUnseen({ hasPhoneLine });
    if (!record) return;
    store.markPresentedThisSession();
    setCurrent(record);
    deps.track('feature_launch_shown', { id: record.id });
  };

  const evaluate = () => {
    cancelWait();
    const now = inputs;
    if (!now || !now.hydrated || now.presentedThisSession || !now.gateClear || current) return;
    if (!deps.store().nextUnseen({ hasPhoneLine: now.hasPhoneLine })) return;
    timer = setTimeout(() => present(now.hasPhoneLine), ANNOUNCEMENT_WAIT_MS);
  };

  /** Takes the one on show off the screen and marks it seen; null when none was on show. */
  const close = (): FeatureAnnouncement | null => {
    const closing = current;
    if (!closing) return null;
    setCurrent(null);
    void deps.store().markSeen(closing.id);
    evaluate();
    return closing;
  };

  return {
    update(next) {
      if (inputs && sameInputs(inputs, next)) return;
      inputs = { ...next };
      evaluate();
    },
    current: () => current,
    dismiss() {
      const closed = close();
      if (closed) deps.track('feature_launch_dismissed', { id: closed.id, reason: 'dismiss' });
    },
    accept() {
      const closed = close();
      if (!closed) return;
      deps.track('feature_launch_accepted', { id: closed.id });
      deps.onAction(closed.action);
    },
    dispose() {
      cancelWait();
      inputs = null;
    },
  };
}
