// The one REST client of the app: token state over the secure store, the shared token refresh,
// authenticated requests with one retry after a refused token, and the sign-out report.

import { isRecord } from '../platform/isRecord';
import { secureStore } from '../platform/secureStore';
import { isAccessTokenExpired } from './accessTokenExpiry';
import { BASE_URL } from './apiBase';
import { APP_VERSION } from './buildConfig';
import { REFRESH_TIMEOUT_MS, refreshRetryPauseMs, refreshVerdict } from './refreshPolicy';

export const ACCESS_TOKEN_KEY = 'zorevi_access_jwt';
export const REFRESH_TOKEN_KEY = 'zorevi_refresh_jwt';

const DEFAULT_APP_VERSION = '1.0.0';
/** Writes of a refreshed pair before the refresh counts as failed for now, and the pause between. */
const TOKEN_WRITE_ATTEMPTS = 3;
const TOKEN_WRITE_PAUSE_MS = 50;

export type SessionExpiredHandler = () => void | Promise<void>;
export type AccessTokenListener = (accessToken: string) => void;

let sessionExpiredHandler: SessionExpiredHandler | null = null;
let accessTokenListener: AccessTokenListener | null = null;
let refreshInFlight: Promise<RefreshOutcome> | null = null;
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
export function postJsonWithoutAuth(
  path: string,
  body: unknown,
  init: Pick<RequestInit, 'signal'> = {},
): Promise<Response> {
  return fetch(`${BASE_URL}${path}`, {
    ...init,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * A request that could not go on because no access token can be had for now (the refresh failed
 * on the network or the backend was busy). It fails like a lost network; the session stays.
 */
export class SessionUnavailableError extends TypeError {
  constructor() {
    super('No usable access token for now: the token refresh did not get through');
    this.name = 'SessionUnavailableError';
  }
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

type RefreshOutcome =
  | { kind: 'refreshed'; accessToken: string }
  /** The backend refused the refresh token (or none is stored): the user has been signed out. */
  | { kind: 'signedOut' }
  /** Not now: the network, a busy backend or the store. The tokens stay for a later try. */
  | { kind: 'unavailable' };

const UNAVAILABLE: RefreshOutcome = { kind: 'unavailable' };
const SIGNED_OUT: RefreshOutcome = { kind: 'signedOut' };

/** After temporary failures, no new try with the same refresh token before `notBefore`. */
let retryPause: { refreshToken: string; failures: number; notBefore: number } | null = null;

function failedForNow(refreshToken: string): RefreshOutcome {
  const failures = retryPause?.refreshToken === refreshToken ? retryPause.failures + 1 : 1;
  retryPause = { refreshToken, failures, notBefore: Date.now() + refreshRetryPauseMs(failures) };
  return UNAVAILABLE;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Keeps a refreshed pair, trying the store again when a write fails: the tokens are handed out
 * only once they would survive a restart. False when the store keeps failing.
 */
async function keepRefreshedTokens(accessToken: string, refreshToken: string | null): Promise<boolean> {
  for (let attempt = 1; ; attempt++) {
    try {
      await setAuthTokens(accessToken, refreshToken);
      return true;
    } catch (err) {
      console.warn(`[api] storing the refreshed tokens failed (attempt ${attempt}):`, err);
      if (attempt >= TOKEN_WRITE_ATTEMPTS) return false;
      await pause(TOKEN_WRITE_PAUSE_MS * attempt);
    }
  }
}

async function runRefresh(): Promise<RefreshOutcome> {
  let refreshToken: string | null;
  try {
    refreshToken = await getRefreshToken();
  } catch (err) {
    console.warn('[api] refreshAccessToken failed:', err);
    return UNAVAILABLE;
  }
  if (!refreshToken) {
    await handleAuthFailure();
    return SIGNED_OUT;
  }
  if (retryPause?.refreshToken === refreshToken && Date.now() < retryPause.notBefore) {
    console.warn('[api] token refresh waits after a failure; this request fails for now');
    return UNAVAILABLE;
  }
  let res: Response;
  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), REFRESH_TIMEOUT_MS);
  try {
    res = await postJsonWithoutAuth('/auth/refresh-token', { refreshToken }, { signal: giveUp.signal });
  } catch (err) {
    // Offline, timed out, or the answer was lost: keep the session, a later need tries again.
    console.warn('[api] refreshAccessToken failed:', err);
    return failedForNow(refreshToken);
  } finally {
    clearTimeout(timer);
  }
  const verdict = refreshVerdict(res.status);
  if (verdict === 'refused') {
    console.warn('[api] token refresh refused, status', res.status);
    await handleAuthFailure();
    return SIGNED_OUT;
  }
  if (verdict === 'retryLater') {
    console.warn('[api] token refresh failed for now, status', res.status);
    return failedForNow(refreshToken);
  }
  const body = await readJsonBody(res);
  const answer = isRecord(body) ? body : {};
  const accessToken = typeof answer.accessToken === 'string' ? answer.accessToken : '';
  if (accessToken === '') {
    // Not a refusal of the token (a proxy's page, a broken answer): the session stays.
    console.warn('[api] token refresh answer without an access token');
    return failedForNow(refreshToken);
  }
  const nextRefresh = typeof answer.refreshToken === 'string' ? answer.refreshToken : null;
  if (!(await keepRefreshedTokens(accessToken, nextRefresh))) return failedForNow(refreshToken);
  retryPause = null;
  try {
    accessTokenListener?.(accessToken);
  } catch (err) {
    console.warn('[api] access token listener failed:', err);
  }
  return { kind: 'refreshed', accessToken };
}

/** One refresh at a time, whoever asks (REST, the chat socket, start-up); all share its outcome. */
function sharedRefresh(): Promise<RefreshOutcome> {
  if (refreshInFlight) return refreshInFlight;
  const pending = runRefresh().finally(() => {
    if (refreshInFlight === pending) refreshInFlight = null;
  });
  refreshInFlight = pending;
  return pending;
}

/** One refresh at a time; every concurrent caller gets the same result. */
export async function refreshAccessToken(): Promise<string | null> {
  const outcome = await sharedRefresh();
  return outcome.kind === 'refreshed' ? outcome.accessToken : null;
}

/**
 * The token to use in place of one the server refused. A rotating refresh token can be spent
 * only once: when another caller's refresh has already stored a newer token, that one is used
 * and no second refresh starts.
 */
async function tokenOutcomeInPlaceOf(refused: string | null): Promise<RefreshOutcome> {
  const current = await getAccessToken();
  if (current && current !== refused) return { kind: 'refreshed', accessToken: current };
  return sharedRefresh();
}

/** As above, for the chat socket: the new token, or none (signed out, or not for now). */
export async function tokenInPlaceOf(refused: string | null): Promise<string | null> {
  const outcome = await tokenOutcomeInPlaceOf(refused);
  return outcome.kind === 'refreshed' ? outcome.accessToken : null;
}

/** Whether a session is held: a refresh token is stored. Without one, nothing can bring a token. */
export async function hasStoredSession(): Promise<boolean> {
  try {
    return (await getRefreshToken()) !== null;
  } catch {
    return true;
  }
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
 * come back as they are; only a network failure rejects. A 401 is retried once, with a newer
 * token: the caller then gets the second answer. When the refresh is refused (the user is signed
 * out) the 401 comes back; when it fails for now, the call fails as on a lost network.
 */
export async function apiFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const url = `${BASE_URL}${path}`;
  const sentToken = await getAccessToken();
  const first = await fetch(url, { ...init, headers: mergeHeaders(authHeaders(sentToken), init.headers) });
  if (first.status !== 401) return first;

  const next = await tokenOutcomeInPlaceOf(sentToken);
  if (next.kind === 'signedOut') return first;
  if (next.kind === 'unavailable') throw new SessionUnavailableError();
  return fetch(url, { ...init, headers: mergeHeaders(authHeaders(next.accessToken), init.headers) });
}
