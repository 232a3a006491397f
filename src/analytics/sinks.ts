// The sinks and the facade's work on them: a chunk of its own, loaded once the interface is idle
// after start-up. Loading it hands it to the facade, which then gives it what it held.

import { LinkrunnerService } from './linkrunnerService';
import { MetaPixelService } from './metaPixelService';
import { MixpanelService } from './mixpanelService';
import { offerSinks, type AnalyticsSinks } from './sinkSlot';
import { sinkTracker } from './sinkTracker';

export { LinkrunnerService, MetaPixelService, MixpanelService, sinkTracker };

const sinks: AnalyticsSinks = { tracker: sinkTracker, MixpanelService, MetaPixelService, LinkrunnerService };
offerSinks(sinks);
