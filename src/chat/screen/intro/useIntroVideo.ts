// The chat screen's intro video after a trial purchase: whether it shows, which file it plays and
// its close.

import { useEffect, useState } from 'react';
import type { SubscriptionState } from '../../../backend/subscriptionState';
import { useChatStore } from '../../engine/store/chatStore';
import { introVideoSource } from './introVideo';
import { createIntroVideoController } from './introVideoController';

export interface IntroVideo {
  /** The file on show, or null while the video does not show. */
  source: string | null;
  close: () => void;
}

export function useIntroVideo(pending: boolean, subscriptionState: SubscriptionState): IntroVideo {
  const [source, setSource] = useState<string | null>(null);
  const [controller] = useState(() =>
    createIntroVideoController({
      onChange: setSource,
      source: () => introVideoSource(useChatStore.getState().messages),
      consume: () => useChatStore.getState().consumeIntroVideoAutoplay(),
    }),
  );
  const paywallPending = subscriptionState === 'pending';
  useEffect(() => {
    controller.update({ pending, paywallPending });
  }, [controller, pending, paywallPending]);
  useEffect(() => () => controller.dispose(), [controller]);
  return { source, close: controller.close };
}
