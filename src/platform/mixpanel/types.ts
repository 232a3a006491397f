/** What the app uses of the Mixpanel SDK. */
export type MixpanelProperties = Record<string, string | number | boolean>;

export interface MixpanelClient {
  init(): Promise<void>;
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
