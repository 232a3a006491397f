/** What the app uses of the Linkrunner attribution SDK. */

export interface LinkrunnerUserData {
  id: string;
  mixpanel_distinct_id?: string;
  name?: string;
  phone?: string;
}

/** The service's answer about this install, as it gives it. */
export interface AttributionData {
  deeplink?: string | null;
  campaignData?: Record<string, unknown> | null;
  /**
   * Further fields may be present; being `unknown`, they must be narrowed before use.
   */
  [key: string]: unknown;
}

export interface LinkrunnerDeeplinkAnswer {
  isLinkrunner?: boolean;
  deeplink?: string | null;
}

export interface LinkrunnerPayment {
  amount: number;
  userId: string;
  paymentId: string;
  type: string;
  status: string;
}

export interface LinkrunnerSdk {
  /**
   * The secret key and its id may be null, but both must be passed, as `debug` comes after them.
   */
  init(projectToken: string, secretKey: string | null, keyId: string | null, debug: boolean): Promise<void>;
  signup(request: { user_data: LinkrunnerUserData; data: Record<string, unknown> }): Promise<void>;
  setUserData(userData: LinkrunnerUserData): Promise<void>;
  trackEvent(eventName: string, data: Record<string, unknown>): Promise<void>;
  capturePayment(payment: LinkrunnerPayment): Promise<void>;
  setCustomerUserId(userId: string): Promise<void>;
  setPushToken(pushToken: string): Promise<void>;
  getAttributionData(): Promise<AttributionData | null>;
  handleDeeplink(url: string): Promise<LinkrunnerDeeplinkAnswer | null>;
}
