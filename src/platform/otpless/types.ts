/** One answer of the phone-login service; the screen reads only the fields it names. */
export interface OtplessResponse {
  responseType?: string;
  statusCode?: number;
  response?: Record<string, unknown> | null;
}

/** Starts a phone login, or with `otp` and `otpLength` verifies a code. */
export interface OtplessStartRequest {
  phone: string;
  countryCode: string;
  otp?: string;
  otpLength?: string;
}

export type OtplessResponseCallback = (response: OtplessResponse) => void;

/** One headless session of the phone-login service. Any call may throw or reject. */
export interface OtplessHeadless {
  initialize(appId: string): void | Promise<void>;
  setResponseCallback(callback: OtplessResponseCallback): void;
  start(request: OtplessStartRequest): void | Promise<void>;
  commitResponse(response: OtplessResponse): void | Promise<void>;
  clearListener(): void;
  cleanup(): void;
}

/** The service's module: absent on builds and phones without it. */
export interface OtplessSdk {
  createHeadless(): OtplessHeadless;
}
