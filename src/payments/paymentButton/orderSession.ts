// Reading the backend's answer to a new payment order: its id and the SDK's client auth token,
// wherever the answer puts them.

import { isRecord } from '../../platform/isRecord';

export interface PaymentSession {
  orderId: string;
  clientAuthToken: string;
}

/** The first field of these paths that holds a text (or a number) with something in it. */
function firstFilled(answer: unknown, paths: readonly (readonly string[])[]): string | null {
  for (const path of paths) {
    let value: unknown = answer;
    for (const key of path) value = isRecord(value) ? value[key] : undefined;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

const nested = (keys: readonly string[]): (readonly string[])[] => [
  ...keys.map((k) => [k]),
  ...keys.map((k) => ['sdk_payload', k]),
  ...keys.map((k) => ['sdk_payload', 'payload', k]),
];

const ORDER_ID_PATHS = nested(['order_id', 'orderId']);
const CLIENT_AUTH_TOKEN_PATHS = [
  ...nested(['client_auth_token', 'clientAuthToken']),
  ['sdk_payload', 'juspay', 'client_auth_token'],
];

export const extractOrderId = (answer: unknown): string | null => firstFilled(answer, ORDER_ID_PATHS);

export const extractClientAuthToken = (answer: unknown): string | null =>
  firstFilled(answer, CLIENT_AUTH_TOKEN_PATHS);
