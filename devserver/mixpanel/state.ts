// The product-analytics service's ingestion as one server plays it: every batch the app's SDK
// posted, decoded, and read back per user (the SDK's distinct id) for the tests.

import { isRecord } from '../core/validators';

/** The SDK's endpoints this stand-in takes. */
export type MixpanelEndpoint = 'track' | 'engage' | 'groups';

export interface ReceivedEvent {
  event: string;
  distinctId: string;
  properties: Record<string, unknown>;
}

/** One profile update: its operation ("$set", "$set_once", ...) and what it carried. */
export interface ReceivedProfileUpdate {
  distinctId: string;
  operation: string;
  values: unknown;
}

export interface DevMixpanelState {
  /** Distinct ids in the order they were first seen. */
  distinctIds: string[];
  /** In the order of the events' own time. */
  events: ReceivedEvent[];
  profileUpdates: ReceivedProfileUpdate[];
  batches: number;
}

const timeOf = (e: ReceivedEvent): number =>
  typeof e.properties.time === 'number' ? e.properties.time : Number.POSITIVE_INFINITY;

/** Fields of a profile update that name its user rather than change it. */
const PROFILE_ID_FIELDS = new Set(['$token', '$distinct_id', '$device_id', '$user_id', '$time', '$ip']);
/** Beyond this many items the oldest go: a long `npm start` session must not grow without end. */
const MAX_ITEMS = 5000;

export class DevMixpanel {
  private readonly eventList: ReceivedEvent[] = [];
  private readonly profileList: ReceivedProfileUpdate[] = [];
  private batchCount = 0;
  /** Anonymous distinct ids and the user each was identified as, as the service merges them. */
  private readonly identifiedAs = new Map<string, string>();

  /** Takes one decoded batch; gives the problem with an item that cannot be one of the endpoint's. */
  receive(endpoint: MixpanelEndpoint, items: Record<string, unknown>[]): string | null {
    if (endpoint === 'track') {
      const events: ReceivedEvent[] = [];
      for (const item of items) {
        const properties = item.properties;
        if (typeof item.event !== 'string' || item.event === '' || !isRecord(properties))
          return 'every event needs a name and its properties';
        events.push({ event: item.event, distinctId: String(properties.distinct_id ?? ''), properties });
      }
      for (const { event, distinctId, properties } of events) {
        const anonymous = properties.$anon_distinct_id;
        if (event === '$identify' && typeof anonymous === 'string')
          this.identifiedAs.set(anonymous, distinctId);
      }
      this.keep(this.eventList, events);
    } else if (endpoint === 'engage') {
      const updates: ReceivedProfileUpdate[] = [];
      for (const item of items) {
        if (typeof item.$distinct_id !== 'string') return 'every profile update needs its $distinct_id';
        for (const [operation, values] of Object.entries(item)) {
          if (!PROFILE_ID_FIELDS.has(operation))
            updates.push({ distinctId: item.$distinct_id, operation, values });
        }
      }
      this.keep(this.profileList, updates);
    }
    this.batchCount += 1;
    return null;
  }

  /**
   * Everything received, or only what concerns one user: sent under their distinct id, or under
   * an anonymous one that the SDK later identified as them (the events before a sign-in).
   */
  state(distinctId?: string): DevMixpanelState {
    const isTheirs = (id: string) => id === distinctId || this.identifiedAs.get(id) === distinctId;
    const mine = <T extends { distinctId: string }>(list: T[]) =>
      distinctId === undefined ? [...list] : list.filter((x) => isTheirs(x.distinctId));
    // The SDK's queue may send events in another order than they happened; the service orders
    // them by their time, and so does this list (arrival order among equal times).
    const byTime = (list: ReceivedEvent[]) => list.sort((a, b) => timeOf(a) - timeOf(b));
    const seen = new Set<string>();
    for (const x of [...this.eventList, ...this.profileList]) seen.add(x.distinctId);
    return {
      distinctIds: [...seen],
      events: byTime(mine(this.eventList)),
      profileUpdates: mine(this.profileList),
      batches: this.batchCount,
    };
  }

  reset(): void {
    this.eventList.length = 0;
    this.profileList.length = 0;
    this.batchCount = 0;
    this.identifiedAs.clear();
  }

  private keep<T>(list: T[], items: T[]): void {
    list.push(...items);
    if (list.length > MAX_ITEMS) list.splice(0, list.length - MAX_ITEMS);
  }
}
