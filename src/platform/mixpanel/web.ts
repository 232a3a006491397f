import type { MixpanelClient, MixpanelSdk } from './types';

export interface RecordedCall {
  method: string;
  args: unknown[];
}

const MAX_RECORDED = 200;

// The web target sends nothing to Mixpanel: calls are kept for inspection and logged at debug
// level, property maps by their keys only.
export function createWebMixpanel(): MixpanelSdk & { readonly calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const record = (method: string, ...args: unknown[]) => {
    calls.push({ method, args });
    if (calls.length > MAX_RECORDED) calls.shift();
    const shown = args.map((a) => (a !== null && typeof a === 'object' ? Object.keys(a) : a));
    console.debug('[Mixpanel]', method, ...shown);
  };
  return {
    calls,
    createClient(_projectToken, trackAutomaticEvents) {
      record('createClient', trackAutomaticEvents);
      const client: MixpanelClient = {
        init: async () => record('init'),
        setLoggingEnabled: (enabled) => record('setLoggingEnabled', enabled),
        identify: (distinctId) => record('identify', distinctId),
        reset: () => record('reset'),
        track: (event, properties) => record('track', event, properties),
        setPeopleProperties: (properties) => record('setPeopleProperties', properties),
      };
      return client;
    },
  };
}
