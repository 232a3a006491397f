// A stand-in for the network in the settings tests: answers by "METHOD path" (the path after the
// API base, or the whole address for anything outside it) and records every request.

import { vi } from 'vitest';
import { BASE_URL } from '../backend/apiBase';

export interface StubRequest {
  method: string;
  /** "PATCH /me", "PUT https://storage.example/…" */
  route: string;
  headers: Record<string, string>;
  /** The JSON body, the raw bytes of a binary one, or undefined without one. */
  body: unknown;
}

/** A status with a JSON body, a raw text body (`text`), none at all, or a network failure. */
export type StubAnswer = { status: number; body?: unknown; text?: string } | Error;
export type StubRoute = StubAnswer | ((request: StubRequest) => StubAnswer | Promise<StubAnswer>);

function readBody(body: BodyInit | null | undefined): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') {
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }
  return body;
}

function headersOf(headers: HeadersInit | undefined): Record<string, string> {
  return Object.fromEntries(new Headers(headers).entries());
}

export interface BackendStub {
  readonly requests: StubRequest[];
  /** The requests to one route, oldest first. */
  to(route: string): StubRequest[];
  routes: Record<string, StubRoute>;
}

/** Stubs `fetch` for the test; a route without an answer gets 404 with an empty JSON body. */
export function stubBackend(routes: Record<string, StubRoute> = {}): BackendStub {
  const stub: BackendStub = {
    requests: [],
    to: (route) => stub.requests.filter((r) => r.route === route),
    routes,
  };
  vi.stubGlobal('fetch', async (input: string | URL, init: RequestInit = {}) => {
    const url = String(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.startsWith(BASE_URL) ? url.slice(BASE_URL.length) : url;
    const request: StubRequest = {
      method,
      route: `${method} ${path}`,
      headers: headersOf(init.headers),
      body: readBody(init.body),
    };
    stub.requests.push(request);
    const route = stub.routes[request.route] ?? { status: 404, body: {} };
    const answer = typeof route === 'function' ? await route(request) : route;
    if (answer instanceof Error) throw answer;
    const text = answer.text ?? (answer.body === undefined ? null : JSON.stringify(answer.body));
    return new Response(answer.status === 204 ? null : text, { status: answer.status });
  });
  return stub;
}

/** A promise with its resolve handle, for answers the test releases when it wants. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
