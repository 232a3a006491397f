// The analytics facade. What it is given goes to the sinks at once when their chunk is in, else
// in arrival order once it is; it never throws and returns nothing to its caller.

import { sanitizeProperties, type EventProperties, type EventPropertiesInput } from './eventProperties';
import { analyticsSinkQueue } from './sinkQueue';

class TrackerFacade {
  sanitizeProperties(properties?: EventPropertiesInput | null): EventProperties {
    return sanitizeProperties(properties);
  }

  identify(userId: string, phone?: string | null, name?: string | null, immediate = false): void {
    void analyticsSinkQueue.run('[Tracker] identify failed:', (s) =>
      s.tracker.identify(userId, phone, name, immediate),
    );
  }

  setUserProperties(properties: EventPropertiesInput): void {
    void analyticsSinkQueue.run('[Tracker] setUserProperties failed:', (s) =>
      s.tracker.setUserProperties(properties),
    );
  }

  track(event: string, properties?: EventPropertiesInput | null): void {
    void analyticsSinkQueue.run(`[Tracker] track failed (${event}):`, (s) =>
      s.tracker.track(event, properties),
    );
  }

  reset(): void {
    void analyticsSinkQueue.run('[Tracker] reset failed:', (s) => s.tracker.reset());
  }
}

export type { TrackerFacade };
export const Tracker = new TrackerFacade();
