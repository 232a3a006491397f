// How the web stand-ins of phone SDKs reach the outside services the local backend plays.

import { isRecord } from './isRecord';

export interface StandInAnswer {
  status: number;
  /** The answer's JSON object; anything else reads as empty. */
  body: Record<string, unknown>;
}

/** POSTs a JSON body; rejects only when the service cannot be reached. */
export async function postToStandIn(url: string, body: Record<string, unknown>): Promise<StandInAnswer> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  let parsed: unknown = null;
  try {
    parsed = await res.json();
  } catch {
    parsed = null;
  }
  return { status: res.status, body: isRecord(parsed) ? parsed : {} };
}
