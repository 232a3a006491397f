// A scripted REST backend for the payment screens' tests: answers by method and path (below
// "/api"), each request taking the next scripted answer and the last one repeating; a path may be
// held so a test can act while its request waits.

import { vi } from 'vitest';

export type FakeAnswer = { status?: number; body?: unknown } | Error;

export interface FakeBackend {
  /** "GET /me", "POST /v1/subscription/resume", … in the order they came. */
  readonly calls: string[];
  answer(route: string, ...answers: FakeAnswer[]): void;
  /** Holds the requests of `route` from now on until `release` is called. */
  hold(route: string): void;
  release(route: string): void;
  count(route: string): number;
}

export function installFakeBackend(): FakeBackend {
  const calls: string[] = [];
  const scripts = new Map<string, FakeAnswer[]>();
  const held = new Map<string, (() => void)[]>();

  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    const route = `${init.method ?? 'GET'} ${pathname.replace(/^\/api/, '')}${search}`;
    calls.push(route);
    const waiting = held.get(route);
    if (waiting) await new Promise<void>((resolve) => waiting.push(resolve));
    const script = scripts.get(route) ?? [];
    const answer = (script.length > 1 ? script.shift() : script[0]) ?? { status: 404, body: {} };
    if (answer instanceof Error) throw answer;
    const status = answer.status ?? 200;
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  });

  return {
    calls,
    answer(route, ...answers) {
      scripts.set(route, answers);
    },
    hold(route) {
      if (!held.has(route)) held.set(route, []);
    },
    release(route) {
      const waiting = held.get(route) ?? [];
      held.delete(route);
      for (const go of waiting) go();
    },
    count: (route) => calls.filter((c) => c === route).length,
  };
}
