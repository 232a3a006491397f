// Where the sinks' chunk hands itself over as it loads. It sits apart from the queue so that the
// chunk, which the queue loads, does not import the queue back.

import type { LinkrunnerService } from './linkrunnerService';
import type { MetaPixelService } from './metaPixelService';
import type { MixpanelService } from './mixpanelService';
import type { SinkTracker } from './sinkTracker';

export interface AnalyticsSinks {
  tracker: SinkTracker;
  MixpanelService: typeof MixpanelService;
  MetaPixelService: typeof MetaPixelService;
  LinkrunnerService: typeof LinkrunnerService;
}

let offered: AnalyticsSinks | null = null;
let taker: ((sinks: AnalyticsSinks) => void) | null = null;

export function offerSinks(sinks: AnalyticsSinks): void {
  offered = sinks;
  taker?.(sinks);
}

/** The one taker: called with the sinks once they are offered, at once when they already are. */
export function takeSinks(take: (sinks: AnalyticsSinks) => void): void {
  taker = take;
  if (offered) take(offered);
}
