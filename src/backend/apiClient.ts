// The one REST client of the app: token state over the secure store, the shared token refresh,
// authenticated requests with one retry after a refused token, and the sign-out report.

import { isRecord } from '../platform/isRecord';
import { secureStore } from '../platform/secureStore';
import { isAccessTokenExpired } from './accessTokenExpiry';
import { BASE_URL } from './apiBase';
import { APP_VERSION } from './buildConfig';

export const ACCESS_TOKEN_KEY = 'zorevi_access_jwt';
export const REFRESH_TOKEN_KEY = 'zorevi_refresh_jwt';

const DEFAULT_APP_VERSION = '1.0.0';

export type SessionExpiredHandler = () => void | Promise<void>;
export type AccessTokenListener = (accessToken: string) => void;

let sessionExpiredHandler: SessionExpiredHandler | null = null;
let accessTokenListener: AccessTokenListener | null = null;
let refreshInFlight: Promise<string | null> | null = null;
let reportingAuthFailure = false;

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

export async function getAccessToken(): Promise<string | null> {
  const value = await secureStore.getItem(ACCESS_TOKEN_KEY);
  return present(value) ? value : null;
}

export async function getRefreshToken(): Promise<string | null> {
  const value = await secureStore.getItem(REFRESH_TOKEN_KEY);
  return present(value) ? value : null;
}

/** Stores whichever of the two is given; a missing one keeps its stored value. */
export async function setAuthTokens(access?: string | null, refresh?: string | null): Promise<void> {
  if (present(access)) await secureStore.setItem(ACCESS_TOKEN_KEY, access);
  if (present(refresh)) await secureStore.setItem(REFRESH_TOKEN_KEY, refresh);
}

export async function clearAuth(): Promise<void> {
  await secureStore.deleteItem(ACCESS_TOKEN_KEY);
  await secureStore.deleteItem(REFRESH_TOKEN_KEY);
}

export function setSessionExpiredHandler(handler: SessionExpiredHandler | null): void {
  sessionExpiredHandler = handler;
}

export function setAccessTokenListener(listener: AccessTokenListener | null): void {
  accessTokenListener = listener;
}

type HeaderRecord = Record<string, string>;

function callerHeaders(headers: RequestInit['headers']): Array<[string, string]> {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([k, v]) => [String(k), String(v)]);
  const maybe = headers as { forEach?: unknown };
  if (typeof maybe.forEach === 'function') {
    const out: Array<[string, string]> = [];
    (headers as Headers).forEach((v, k) => out.push([k, v]));
    return out;
  }
  return Object.entries(headers as Record<string, string>).map(([k, v]) => [k, String(v)]);
}

/** The caller's headers replace ours by name, whatever their letter case. */
function mergeHeaders(base: HeaderRecord, overrides: RequestInit['headers']): HeaderRecord {
  const out: HeaderRecord = { ...base };
  for (const [name, value] of callerHeaders(overrides)) {
    for (const key of Object.keys(out)) if (key.toLowerCase() === name.toLowerCase()) delete out[key];
    out[name] = value;
  }
  return out;
}

function appVersion(): string {
  return APP_VERSION.trim() !== '' ? APP_VERSION : DEFAULT_APP_VERSION;
}

/** Headers of an authenticated call, with the given token (none leaves Authorization out). */
export function authHeaders(accessToken: string | null): HeaderRecord {
  const headers: HeaderRecord = { 'Content-Type': 'application/json', 'X-App-Version': appVersion() };
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  return headers;
}

/**
 * A JSON POST to the backend without the authenticated headers: the sign-in calls and the
 * token refresh go this way, so no stale token or app version rides along.
 */
export function postJsonWithoutAuth(path: string, body: unknown): Promise<Response> {
  return fetch(`${BASE_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function readJsonBody(res: Response): Promise<unknown> {
  try {
    return await res.json();
  } catch {
    return undefined;
  }
}

/**
 * Deletes both tokens and reports the lost session once. The guard stays up until the
 * handler has returned and the current turn has ended, so a failure raised by the sign-out
 * itself does not report again.
 */
export async function handleAuthFailure(): Promise<void> {
  try {
    await clearAuth();
  } catch (err) {
    console.warn('[api] clearing tokens failed:', err);
  }
  if (reportingAuthFailure) return;
  reportingAuthFailure = true;
  try {
    const result = sessionExpiredHandler?.();
    if (result && typeof (result as Promise<void>).catch === 'function') {
      (result as Promise<void>).catch((err: unknown) =>
        console.warn('[api] session expired handler failed:', err),
      );
    }
  } catch (err) {
    console.warn('[api] session expired handler failed:', err);
  } finally {
    setTimeout(() => {
      reportingAuthFailure = false;
    }, 0);
  }
}

async function runRefresh(): Promise<string | null> {
  try {
    const refreshToken = await getRefreshToken();
    if (!refreshToken) {
      await handleAuthFailure();
      return null;
    }
    const res = await postJsonWithoutAuth('/auth/refresh-token', { refreshToken });
    if (!res.ok) {
      console.warn('[api] token refresh refused, status', res.status);
      await handleAuthFailure();
      return null;
    }
    const body = await readJsonBody(res);
    const answer = isRecord(body) ? body : {};
    const accessToken = typeof answer.accessToken === 'string' ? answer.accessToken : '';
    if (accessToken === '') {
      console.warn('[api] token refresh answer without an access token');
      await handleAuthFailure();
      return null;
    }
    const nextRefresh = typeof answer.refreshToken === 'string' ? answer.refreshToken : null;
    await setAuthTokens(accessToken, nextRefresh);
    try {
      accessTokenListener?.(accessToken);
    } catch (err) {
      console.warn('[api] access token listener failed:', err);
    }
    return accessToken;
  } catch (err) {
    // Offline or a storage hiccup: keep the session, the next call tries again.
    console.warn('[api] refreshAccessToken failed:', err);
    return null;
  }
}

/** One refresh at a time; every concurrent caller gets the same result. */
export function refreshAccessToken(): Promise<string | null> {
  if (refreshInFlight) return refreshInFlight;
  const pending = runRefresh().finally(() => {
    if (refreshInFlight === pending) refreshInFlight = null;
  });
  refreshInFlight = pending;
  return pending;
}

/** A usable access token: the stored one while valid, else a refreshed one, else none. */
export async function ensureAccessToken(): Promise<string | null> {
  const stored = await getAccessToken();
  if (stored && !isAccessTokenExpired(stored)) return stored;
  const refreshToken = await getRefreshToken();
  if (!refreshToken) return null;
  return refreshAccessToken();
}

/**
 * `BASE_URL` + path with the caller's options and the authenticated headers. HTTP statuses
 * come back as they are; only a network failure rejects. A 401 is retried once: with the
 * token another caller's refresh has stored meanwhile, else with a freshly refreshed one.
 */
export async function apiFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const url = `${BASE_URL}${path}`;
  const sentToken = await getAccessToken();
  const first = await fetch(url, { ...init, headers: mergeHeaders(authHeaders(sentToken), init.headers) });
  if (first.status !== 401) return first;

  // A rotating refresh token can be spent only once: a late 401 for a token that has
  // already been replaced must not start a refresh with it.
  const current = await getAccessToken();
  const nextToken = current && current !== sentToken ? current : await refreshAccessToken();
  if (!nextToken) return first;
  return fetch(url, { ...init, headers: mergeHeaders(authHeaders(nextToken), init.headers) });
}
