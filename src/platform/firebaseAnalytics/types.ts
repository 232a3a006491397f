/** What the app uses of Firebase Analytics. */
export type FirebaseEventParams = Record<string, string | number | boolean>;

export interface FirebaseAnalytics {
  setUserId(id: string | null): Promise<void>;
  /** A null value removes that property. */
  setUserProperties(properties: Record<string, string | null>): Promise<void>;
  logEvent(name: string, params: FirebaseEventParams): Promise<void>;
}
