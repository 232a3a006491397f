/** What the app uses of the Mixpanel SDK, in the shape the phone's SDK takes it. */
export type MixpanelProperties = Record<string, string | number | boolean>;

export interface MixpanelClient {
  /** Starts the SDK; every event and profile update goes to `serverUrl` (the API host). */
  init(serverUrl: string): Promise<void>;
  setLoggingEnabled(enabled: boolean): void;
  identify(distinctId: string): void | Promise<void>;
  reset(): void;
  track(event: string, properties: MixpanelProperties): void;
  /** The user's profile properties (the SDK's people set). */
  setPeopleProperties(properties: MixpanelProperties): void;
}

export interface MixpanelSdk {
  createClient(projectToken: string, trackAutomaticEvents: boolean): MixpanelClient;
}
