// Mixpanel on the web target through the vendor's browser SDK, set up to do what the phone's SDK
// does for this app and nothing more. The SDK is loaded only when the client starts, which the
// app does seconds after the chat has drawn, so the first load does not carry it.

import type { Config, Mixpanel, OverridedMixpanel } from 'mixpanel-browser/dist/mixpanel-core.cjs.js';
import type { MixpanelClient, MixpanelSdk } from './types';

/** Loads the SDK's module; its core build, as this app never records sessions. */
export type MixpanelLoader = () => Promise<OverridedMixpanel>;

const loadCore: MixpanelLoader = () =>
  import('mixpanel-browser/dist/mixpanel-core.cjs.js').then((m) => m.default);

/** The SDK keeps one instance per name on the page. */
const INSTANCE_NAME = 'zorevi';

// Properties the browser SDK adds that the phone never sends. A page address or referrer could
// carry a link's query (a code or token), so they stay out of every event.
const BROWSER_ONLY_PROPERTIES = [
  '$current_url',
  '$referrer',
  '$referring_domain',
  '$initial_referrer',
  '$initial_referring_domain',
];

/** The SDK reads `track_marketing` though its typings leave it out. */
type SdkSettings = Partial<Config> & { track_marketing: boolean };

/**
 * The SDK's settings for this app. Persistence is localStorage, not cookies: what the SDK keeps
 * there (its distinct id, device id and the user id, all public ids, and events not yet sent,
 * which never carry a phone number, code or token) is not a secret, and a cookie would ride along
 * on every request to the page's host. No page views, no autocapture, no session recording, no
 * remote settings or feature-flag fetches, no marketing or referrer capture: the phone's SDK does
 * none of these for this app.
 */
export function sdkConfig(serverUrl: string): SdkSettings {
  return {
    api_host: serverUrl,
    api_method: 'POST',
    api_transport: 'XHR',
    // The format Mixpanel's own hosts get, whatever the host is called.
    api_payload_format: 'json',
    persistence: 'localStorage',
    cross_subdomain_cookie: false,
    cross_site_cookie: false,
    track_pageview: false,
    autocapture: false,
    record_sessions_percent: 0,
    remote_settings_mode: 'disabled',
    flags: false,
    track_marketing: false,
    skip_first_touch_marketing: true,
    store_google: false,
    save_referrer: false,
    stop_utm_persistence: true,
    property_blacklist: BROWSER_ONLY_PROPERTIES,
    debug: false,
  };
}

export function createWebMixpanel(load: MixpanelLoader = loadCore): MixpanelSdk {
  return {
    // The phone's automatic events are its app lifecycle events; the browser SDK has none.
    createClient(projectToken, _trackAutomaticEvents) {
      let lib: Mixpanel | null = null;
      const started = (): Mixpanel => {
        if (!lib) throw new Error('Mixpanel is not initialised');
        return lib;
      };
      const client: MixpanelClient = {
        async init(serverUrl) {
          const sdk = await load();
          lib = sdk.init(projectToken, sdkConfig(serverUrl), INSTANCE_NAME);
        },
        setLoggingEnabled: (enabled) => started().set_config({ debug: enabled }),
        identify: (distinctId) => started().identify(distinctId),
        reset: () => started().reset(),
        track: (event, properties) => started().track(event, properties),
        setPeopleProperties: (properties) => started().people.set(properties),
      };
      return client;
    },
  };
}
