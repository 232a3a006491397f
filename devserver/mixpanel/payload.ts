// What the browser SDK of the product-analytics service posts: a form body whose `data` field is
// the JSON of one batch, either as it is or in base64 (the SDK's `api_payload_format`). The SDK's
// GET transport puts the same field in the query instead.

import { isRecord } from '../core/validators';

export type DecodedBatch = { ok: true; items: Record<string, unknown>[] } | { ok: false; error: string };

function dataField(rawBody: Buffer, query: URLSearchParams): string | null {
  const fromBody = new URLSearchParams(rawBody.toString('utf8')).get('data');
  return fromBody ?? query.get('data');
}

function parseData(data: string): unknown {
  const text = data.trim();
  if (text.startsWith('[') || text.startsWith('{')) return JSON.parse(text);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw new Error('data is neither JSON nor base64');
  return JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
}

/** The batch a request carries: its items, each an object, or why it cannot be read. */
export function decodeBatch(rawBody: Buffer, query: URLSearchParams): DecodedBatch {
  const data = dataField(rawBody, query);
  if (data === null || data.trim() === '') return { ok: false, error: 'data, missing or empty' };
  let parsed: unknown;
  try {
    parsed = parseData(data);
  } catch {
    return { ok: false, error: 'data, not valid JSON or base64-encoded JSON' };
  }
  const items = Array.isArray(parsed) ? parsed : [parsed];
  if (!items.every(isRecord)) return { ok: false, error: 'data, every item must be an object' };
  return { ok: true, items };
}
