import { readJson } from './answerReaders';
import { apiFetch } from './apiClient';

/** How a request goes out; the signed-in `apiFetch` unless a test hands in its own. */
export type ApiSend = (path: string, init?: RequestInit) => Promise<Response>;

/**
 * The page of up to `limit` messages sent before `before` (an ISO time), as the backend's body,
 * or undefined when it is not JSON. The body decides, whatever the status; a network failure rejects.
 */
export async function getOlderMessages(
  before: string,
  limit: number,
  send: ApiSend = apiFetch,
): Promise<unknown> {
  const path = `/v2/chat/messages?before=${encodeURIComponent(before)}&limit=${limit}`;
  return readJson(await send(path, { method: 'GET' }));
}

/**
 * The newest page of up to `limit` messages as the backend's body; undefined when the backend
 * refused or the body is not JSON. A network failure rejects.
 */
export async function getLatestMessages(limit: number, send: ApiSend = apiFetch): Promise<unknown> {
  const res = await send(`/v2/chat/messages?limit=${limit}`, { method: 'GET' });
  const body = await readJson(res);
  return res.ok ? body : undefined;
}
