// Reading the messages of the payment SDK's event stream. A message comes as JSON text or as an
// object; its raw form may hold the client auth token, so failures here never quote it.

import { isRecord } from '../platform/isRecord';

/** One message, parsed: `event`, `payload` and optionally `error`, as the SDK sent them. */
export type HyperEvent = Record<string, unknown>;

/** The parsed message; throws, without quoting it, when it is neither JSON text nor an object. */
export function parseHyperEvent(raw: unknown): HyperEvent {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      throw new Error('HyperSDK event is not JSON');
    }
  }
  if (!isRecord(value)) throw new Error('HyperSDK event is not an object');
  return value;
}

export const eventName = (message: HyperEvent): string =>
  typeof message.event === 'string' ? message.event : '';

/** The message's payload; an empty object when it has none. */
export const eventPayload = (message: HyperEvent): Record<string, unknown> =>
  isRecord(message.payload) ? message.payload : {};

/** The answer to the app listing, as opposed to a payment's result. */
export const isAppListing = (message: HyperEvent): boolean =>
  eventName(message) === 'process_result' && eventPayload(message).availableApps != null;
