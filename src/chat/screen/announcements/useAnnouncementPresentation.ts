// The chat screen's feature announcement: hydrates the seen list at mount, presents one when the
// screen has been free long enough, and hands what accepting it asks for to `onAction`.

import { useEffect, useRef, useState } from 'react';
import { Tracker } from '../../../analytics';
import { isAnnouncementGateClear, type AnnouncementGateInputs } from './announcementGate';
import { createAnnouncementPresenter, type AnnouncementPresenter } from './announcementPresenter';
import type { FeatureAnnouncement, FeatureAnnouncementAction } from './featureAnnouncements';
import { useFeatureAnnouncementStore } from './useFeatureAnnouncementStore';

/**
 * What the screen needs to draw the sheet and to answer it.
 */
export interface AnnouncementPresentation {
  /** The announcement on show, or null. */
  current: FeatureAnnouncement | null;
  accept: () => void;
  dismiss: () => void;
}

export function useAnnouncementPresentation(
  gate: AnnouncementGateInputs,
  hasPhoneLine: boolean,
  onAction: (action: FeatureAnnouncementAction) => void,
): AnnouncementPresentation {
  const hydrated = useFeatureAnnouncementStore((s) => s.hydrated);
  const presentedThisSession = useFeatureAnnouncementStore((s) => s.presentedThisSession);
  const [current, setCurrent] = useState<FeatureAnnouncement | null>(null);
  // The presenter is built once and would otherwise keep the first render's `onAction`. The ref
  // lets it call the latest one.
  const actionRef = useRef(onAction);
  actionRef.current = onAction;

  // The state initializer builds a single presenter for the life of the component, so renders do
  // not disturb a wait in progress.
  const [presenter] = useState<AnnouncementPresenter>(() =>
    createAnnouncementPresenter({
      // Read at each call, so the presenter sees ids marked after it was built.
      store: () => useFeatureAnnouncementStore.getState(),
      track: (event, properties) => Tracker.track(event, properties),
      onAction: (action) => actionRef.current(action),
      onCurrentChange: setCurrent,
    }),
  );

  useEffect(() => {
    void useFeatureAnnouncementStore.getState().hydrate();
  }, []);

  const gateClear = isAnnouncementGateClear(gate);
  // Depends on the gate's boolean verdict rather than the gate object, so a new object with the
  // same verdict does not trigger another update.
  useEffect(() => {
    presenter.update({ gateClear, hydrated, presentedThisSession, hasPhoneLine });
  }, [presenter, gateClear, hydrated, presentedThisSession, hasPhoneLine]);

  useEffect(() => () => presenter.dispose(), [presenter]);

  // Both methods are handed out detached from the presenter, so they must not rely on `this`.
  return { current, accept: presenter.accept, dismiss: presenter.dismiss };
}
