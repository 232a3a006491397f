import { useIncomingCallStore } from '../calls/useIncomingCallStore';
import { useTalkTimeStore } from '../calls/useTalkTimeStore';
import { lazySheet } from '../ui/lazySheet';

// Hosts of what opens on demand stay out of the first load: each comes in when it opens, or a
// moment after the first screen has drawn, whichever is first.
const TalkTimeSheet = lazySheet<{ visible: boolean }>(() =>
  import('../calls/TalkTimeSheet').then(({ TalkTimeSheet: Host }) => () => <Host />),
);
const IncomingCallOverlay = lazySheet<{ visible: boolean }>(() =>
  import('../calls/IncomingCallOverlay').then(({ IncomingCallOverlay: Host }) => () => <Host />),
);

export function OnDemandHosts({
  chatActive,
  firstScreenDrawn,
}: {
  chatActive: boolean;
  firstScreenDrawn: boolean;
}) {
  const talkTimeOpen = useTalkTimeStore((state) => state.sheetReason !== null);
  const callUnderWay = useIncomingCallStore((state) => state.status !== 'idle');
  if (!chatActive) return null;
  return (
    <>
      {(firstScreenDrawn || callUnderWay) && <IncomingCallOverlay visible={callUnderWay} />}
      {(firstScreenDrawn || talkTimeOpen) && <TalkTimeSheet visible={talkTimeOpen} />}
    </>
  );
}

// The payment SDK stand-in's UPI app screen shows only in a payment, never at start-up: it is
// fetched a moment after the first screen has drawn.
const UpiAppSheetHost = lazySheet<{ visible: boolean }>(() =>
  import('../platform/hyperSdk/UpiAppSheetHost').then(({ UpiAppSheetHost: Host }) => () => <Host />),
);

export function UpiAppHost({ firstScreenDrawn }: { firstScreenDrawn: boolean }) {
  return firstScreenDrawn ? <UpiAppSheetHost visible={false} /> : null;
}
