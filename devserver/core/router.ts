import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { sendFile } from './staticFiles';

export interface DevRequest {
  method: string;
  /** Path without the query, e.g. "/api/auth/send-otp". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body, or undefined when the body is empty or not JSON. */
  body: unknown;
  rawBody: Buffer;
  params: Record<string, string>;
}

export interface DevResponse {
  status: number;
  /** Sent as JSON unless `raw` or `file` is given. */
  body?: unknown;
  raw?: Buffer | string;
  /** A file to stream (with byte ranges); a missing file answers 404. */
  file?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: DevRequest) => DevResponse | Promise<DevResponse>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/**
 * A small router: "/api/calls/:id/end" style patterns, exact methods, first match wins. A pattern
 * ending in "/*" takes any rest of the path (at least one segment) as the raw param "*".
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), parts: split(pattern), handler });
  }

  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): void {
    this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler): void {
    this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): void {
    this.add('DELETE', pattern, handler);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== method.toUpperCase()) continue;
      const rest = route.parts.at(-1) === '*';
      const fixed = rest ? route.parts.length - 1 : route.parts.length;
      if (rest ? parts.length <= fixed : parts.length !== fixed) continue;
      const params: Record<string, string> = {};
      // The rest stays percent-encoded: the route decodes it with its own checks.
      if (rest)
        params['*'] = path
          .split('/')
          .filter((p) => p !== '')
          .slice(fixed)
          .join('/');
      let ok = true;
      for (let i = 0; i < fixed; i++) {
        const want = route.parts[i] as string;
        const got = parts[i] as string;
        if (want.startsWith(':')) {
          const value = safeDecode(got);
          if (value === null) {
            ok = false;
            break;
          }
          params[want.slice(1)] = value;
        } else if (want !== got) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: route.handler, params };
    }
    return null;
  }
}

function safeDecode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function split(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

export async function readBody(req: IncomingMessage, limitBytes = 20 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limitBytes) throw new Error('body too large');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

export function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Writes the answer and gives the status actually sent. */
export function send(
  res: ServerResponse,
  out: DevResponse,
  req: { method: string; range?: string } = { method: 'GET' },
): number {
  const headers: Record<string, string> = { ...(out.headers ?? {}) };
  if (out.file !== undefined) {
    const cacheControl = headers['Cache-Control'];
    const sent = sendFile(res, out.file, { method: req.method, range: req.range, cacheControl });
    if (sent) return sent.status;
    return send(res, json(404, { detail: 'Not found' }), req);
  }
  let payload: Buffer | string = '';
  if (out.raw !== undefined) {
    payload = out.raw;
    headers['Content-Type'] ??= out.contentType ?? 'application/octet-stream';
  } else if (out.body !== undefined) {
    payload = JSON.stringify(out.body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(out.status, headers);
  res.end(req.method === 'HEAD' ? undefined : payload);
  return out.status;
}

export const json = (status: number, body: unknown): DevResponse => ({ status, body });
