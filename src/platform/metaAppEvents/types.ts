/** What the app uses of the Meta app-events SDK. */
export type MetaEventParams = Record<string, string | number | boolean>;

export interface MetaUserData {
  phone?: string;
}

export interface MetaAppEvents {
  setAppId(appId: string): void;
  initializeSdk(): void;
  /** Resolves whether the setting was applied. */
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<boolean>;
  setUserId(id: string | null): void;
  setUserData(data: MetaUserData): void;
  logEvent(name: string, params: MetaEventParams): void;
  logPurchase(amount: number, currency: string, params: MetaEventParams): void;
  flush(): void;
  /** The SDK's standard event names that the app uses. */
  readonly standardEvents: { readonly subscribe: string };
}
