// The request log behind "/__dev/requests". Tokens, codes and numbers never stay in it in clear,
// so no listing can leak them: they are kept as fingerprints, which tests compare instead.

import type { IncomingHttpHeaders } from 'node:http';
import type { RecordedRequest } from './context';
import { redactAuthorization, redactSecrets } from './fingerprint';

const MAX_RECORDED = 2000;

function recordHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    const value = Array.isArray(v) ? v.join(', ') : v;
    out[k] = k === 'authorization' ? redactAuthorization(value) : value;
  }
  return out;
}

export function recordRequest(
  requests: RecordedRequest[],
  request: {
    method: string;
    path: string;
    query: URLSearchParams;
    headers: IncomingHttpHeaders;
    body: unknown;
    status: number;
    fault?: boolean;
  },
): void {
  requests.push({
    at: Date.now(),
    method: request.method,
    path: request.path,
    query: redactSecrets(Object.fromEntries(request.query)) as Record<string, string>,
    headers: recordHeaders(request.headers),
    body: redactSecrets(request.body),
    status: request.status,
    ...(request.fault ? { fault: true as const } : {}),
  });
  if (requests.length > MAX_RECORDED) requests.splice(0, requests.length - MAX_RECORDED);
}
