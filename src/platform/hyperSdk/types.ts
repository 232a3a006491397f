/** The name of the payment SDK's one native event stream. */
export const HYPER_EVENT = 'HyperEvent';

/**
 * One message of the event stream as the SDK hands it over: JSON text or an object, carrying
 * `event`, `payload` and optionally `error`. Readers parse it themselves.
 */
export type HyperEventMessage = unknown;

export interface HyperSdkSubscription {
  remove(): void;
}

/**
 * The payment gateway's SDK. Requests go in as JSON text and are answered, later, on the event
 * stream; any call may throw when the request cannot be handed over.
 */
export interface HyperSdk {
  /** Fetches the SDK's assets ahead of use. */
  preFetch(json: string): void;
  createHyperServices(): void;
  initiate(json: string): void;
  process(json: string): void;
  /** Hands the back key to the SDK; true when the SDK took it (its own screen was showing). */
  onBackPressed(): boolean;
  addListener(
    event: typeof HYPER_EVENT,
    listener: (message: HyperEventMessage) => void,
  ): HyperSdkSubscription;
}
