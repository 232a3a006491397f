// How the endpoint groups read the backend's answers. Bodies may wrap their payload in `data`
// and may report a failure inside a 2xx body.

import { isRecord } from '../platform/isRecord';

export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  /** The parsed answer body; undefined when it was not JSON. */
  readonly payload: unknown;

  constructor(message: string, status: number, payload: unknown) {
    super(message);
    this.status = status;
    this.payload = payload;
  }
}

export type JsonObject = Record<string, unknown>;

/** The body as JSON, or undefined when it is empty or not JSON. */
export async function readJson(res: Response): Promise<unknown> {
  try {
    return await res.json();
  } catch {
    return undefined;
  }
}

/** The body as a JSON object; {} when it is empty, not JSON or not an object. */
export async function readJsonObject(res: Response): Promise<JsonObject> {
  const body = await readJson(res);
  return isRecord(body) ? body : {};
}

/** A 2xx status: the request was taken. */
export const isOkStatus = (status: number): boolean => status >= 200 && status < 300;

/** The value under `data` when the body has that key (even when it is null), else the body. */
export function unwrapData(body: unknown): unknown {
  return isRecord(body) && 'data' in body ? body.data : body;
}

/** The first of the named fields that holds a non-empty text. */
export function firstText(body: unknown, keys: readonly string[]): string | undefined {
  if (!isRecord(body)) return undefined;
  for (const key of keys) {
    const value = body[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}

const STRICT_ERROR_KEYS = ['detail', 'message', 'error'] as const;

/** Strict reading of the subscription and payment calls: any failure raises `ApiError`. */
export async function parseJsonResponse<T = unknown>(res: Response): Promise<T> {
  const body = await readJson(res);
  const refusedInBody = isRecord(body) && (body.ok === false || body.success === false);
  if (res.ok && !refusedInBody) return unwrapData(body) as T;
  const message = firstText(body, STRICT_ERROR_KEYS) ?? `Request failed with status ${res.status}`;
  throw new ApiError(message, res.status, body);
}

/** Lenient reading of the call-billing calls: any failure is no answer. */
export async function readLenient<T = unknown>(res: Response): Promise<T | null> {
  const body = await readJson(res);
  if (!res.ok || (isRecord(body) && body.ok === false)) return null;
  const value = unwrapData(body);
  return value === undefined ? null : (value as T);
}

/** A numeric field: a number or a text holding one; null and the empty text read as 0. */
export function toFiniteNumber(value: unknown): number | undefined {
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    if (value.trim() === '') return 0;
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}
