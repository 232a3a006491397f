import { startTransition, Suspense, useEffect, useState } from 'react';
import { useIncomingCallStore } from '../calls/useIncomingCallStore';
import { useTalkTimeStore } from '../calls/useTalkTimeStore';
import { preloadableScreen } from './preloadableScreen';

// Hosts of what opens on demand stay out of the first load: each comes in when it opens, or once
// the chat has had its first draw to itself, whichever is first.
const talkTimeSheet = preloadableScreen(() => import('../calls/TalkTimeSheet').then((m) => m.TalkTimeSheet));
const incomingCallOverlay = preloadableScreen(() =>
  import('../calls/IncomingCallOverlay').then((m) => m.IncomingCallOverlay),
);
const TalkTimeSheet = talkTimeSheet.Screen;
const IncomingCallOverlay = incomingCallOverlay.Screen;

/** How long after the first screen the hosts are fetched and mounted unasked. */
export const ON_DEMAND_WARM_UP_MS = 1500;

export function OnDemandHosts({
  chatActive,
  firstScreenDrawn,
}: {
  chatActive: boolean;
  firstScreenDrawn: boolean;
}) {
  const [warm, setWarm] = useState(false);
  const talkTimeOpen = useTalkTimeStore((state) => state.sheetReason !== null);
  const callUnderWay = useIncomingCallStore((state) => state.status !== 'idle');

  useEffect(() => {
    if (!firstScreenDrawn || warm) return undefined;
    const timer = setTimeout(() => {
      void Promise.all([talkTimeSheet.preload(), incomingCallOverlay.preload()]).then(() =>
        startTransition(() => setWarm(true)),
      );
    }, ON_DEMAND_WARM_UP_MS);
    return () => clearTimeout(timer);
  }, [firstScreenDrawn, warm]);

  if (!chatActive) return null;
  return (
    <>
      {(warm || callUnderWay) && (
        <Suspense fallback={null}>
          <IncomingCallOverlay />
        </Suspense>
      )}
      {(warm || talkTimeOpen) && (
        <Suspense fallback={null}>
          <TalkTimeSheet />
        </Suspense>
      )}
    </>
  );
}
