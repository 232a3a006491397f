// Browser-test harness: a devserver on a free loopback port serving the built app, and Chromium
// with a phone-sized touch page on it. Any page error, console error or HTTP answer of 400 or more
// that the test did not declare fails the test when the app is closed.

import { mkdirSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FaultRule } from '../devserver/core/faults';
import type { RecordedRequest } from '../devserver/core/context';
import { DEFAULT_MEDIA_DIR } from '../devserver/media-gen/generate';
import { FAKE_MICROPHONE_FILE } from '../devserver/media-gen/layout';
import { startDevServer, type RunningDevServer } from '../devserver/server';
import { findChromium } from '../scripts/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const SCREENS_DIR = join(here, 'artifacts', 'screens');
const DEFAULT_APP_DIR = join(here, 'artifacts', 'app');

/** Matches a URL or a console text: a text matches when it occurs in it. */
export type Pattern = string | RegExp;

export interface StartAppOptions {
  /** Grant the microphone and feed it Chromium's fake device. */
  fakeMicrophone?: boolean;
  /** Errors the test expects: HTTP answers by URL, console errors by text. */
  allow?: Pattern[];
  /** Further build settings for the served app (without the VITE_ prefix). */
  appSettings?: Record<string, string>;
  seed?: number;
}

export interface RequestFilter {
  path?: string;
  method?: string;
}

export interface App {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly browser: Browser;
  readonly server: RunningDevServer;
  readonly origin: string;
  /** Loads the app (or another path of it) and waits for the load event. */
  open(path?: string): Promise<void>;
  /** Saves a PNG of the page under e2e/artifacts/screens/ and gives its path. */
  screenshot(name: string): Promise<string>;
  /** Declares an HTTP answer of 400 or more as expected for URLs matching the pattern. */
  expectHttpError(pattern: Pattern): void;
  /** Calls the devserver's control API and gives the parsed answer. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  reset(): Promise<void>;
  requests(filter?: RequestFilter): Promise<RecordedRequest[]>;
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  refuseSockets(count: number): Promise<void>;
  dropSockets(): Promise<void>;
  /** Problems seen so far (not yet thrown). */
  problems(): string[];
  /** Releases browser and server, always; then fails when undeclared errors were seen. */
  close(): Promise<void>;
}

const matches = (p: Pattern, text: string) => (typeof p === 'string' ? text.includes(p) : p.test(text));

// Chromium reports every failed answer on the console too; the HTTP check already judges those.
const HTTP_STATUS_CONSOLE = /^Failed to load resource: the server responded with a status of \d+/;

function appDir(): string {
  const dir = resolve(process.env.ZOREVI_E2E_APP_DIR ?? DEFAULT_APP_DIR);
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(
      `No built app in ${dir}: run the browser tests through "npm run test:e2e", which builds it.`,
    );
  }
  return dir;
}

export async function startApp(options: StartAppOptions = {}): Promise<App> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  const server = await startDevServer({
    port: 0,
    seed: options.seed ?? 1,
    appDir: appDir(),
    appSettings: options.appSettings,
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Tests stay on loopback: any other host name fails to resolve, which the checks report.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        // A phone plays the app's sounds and videos without a tap first.
        '--autoplay-policy=no-user-gesture-required',
        ...(options.fakeMicrophone
          ? [
              '--use-fake-ui-for-media-stream',
              '--use-fake-device-for-media-stream',
              // A voice with pauses, so the simulated user in a call takes turns.
              `--use-file-for-fake-audio-capture=${join(DEFAULT_MEDIA_DIR, FAKE_MICROPHONE_FILE)}`,
            ]
          : []),
      ],
      timeout: 30_000,
    });
  } catch (err) {
    await server.close();
    throw err;
  }
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    ...(options.fakeMicrophone ? { permissions: ['microphone'] } : {}),
  });
  // Test files run through tsx, which names functions with a "__name" helper; functions handed to
  // the page carry those calls along, so the page gets a do-nothing helper of that name.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  page.setDefaultNavigationTimeout(20_000);

  const allowed: Pattern[] = [...(options.allow ?? [])];
  const problems: string[] = [];
  const isAllowed = (text: string) => allowed.some((p) => matches(p, text));
  page.on('pageerror', (err) => {
    if (!isAllowed(err.message)) problems.push(`page error: ${err.message}`);
  });
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (HTTP_STATUS_CONSOLE.test(text) || isAllowed(text)) return;
    problems.push(`console error: ${text}`);
  });
  page.on('response', (res) => {
    if (res.status() < 400 || isAllowed(res.url())) return;
    problems.push(`HTTP ${res.status()} for ${res.request().method()} ${res.url()}`);
  });

  const origin = server.origin;
  const control = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    const parsed = (await res.json()) as T;
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${JSON.stringify(parsed)}`);
    return parsed;
  };

  let closed = false;
  return {
    page,
    context,
    browser,
    server,
    origin,
    async open(path = '/') {
      await page.goto(`${origin}${path}`, { waitUntil: 'load' });
    },
    async screenshot(name) {
      mkdirSync(SCREENS_DIR, { recursive: true });
      const file = join(SCREENS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
      await page.screenshot({ path: file, timeout: 10_000 });
      return file;
    },
    expectHttpError(pattern) {
      allowed.push(pattern);
    },
    control,
    async reset() {
      await control('POST', '/__dev/reset');
    },
    async requests(filter = {}) {
      const q = new URLSearchParams();
      if (filter.path) q.set('path', filter.path);
      if (filter.method) q.set('method', filter.method);
      return (await control<{ requests: RecordedRequest[] }>('GET', `/__dev/requests?${q}`)).requests;
    },
    async fault(rule) {
      await control('POST', '/__dev/faults', rule);
    },
    async clearFaults() {
      await control('DELETE', '/__dev/faults');
    },
    async refuseSockets(count) {
      await control('POST', '/__dev/socket/refuse', { count });
    },
    async dropSockets() {
      await control('POST', '/__dev/socket/drop');
    },
    problems: () => [...problems],
    async close() {
      if (closed) return;
      closed = true;
      const failures: string[] = [];
      for (const step of [() => context.close(), () => browser.close(), () => server.close()]) {
        try {
          await step();
        } catch (err) {
          failures.push(`while closing: ${(err as Error).message}`);
        }
      }
      const all = [...problems, ...failures];
      if (all.length > 0) throw new Error(`Unexpected errors in the app:\n  ${all.join('\n  ')}`);
    },
  };
}

/** Runs a test body against a fresh app and always closes it; the body's own failure comes first. */
export async function withApp(options: StartAppOptions, body: (app: App) => Promise<void>): Promise<void> {
  const app = await startApp(options);
  let failure: unknown = null;
  try {
    await body(app);
  } catch (err) {
    failure = err;
    // What the page showed when the test gave up is the quickest way to see why.
    await app.screenshot(`failed-${Date.now().toString(36)}`).catch(() => undefined);
  }
  try {
    await app.close();
  } catch (err) {
    if (failure === null) failure = err;
    else console.error(`[e2e] ${(err as Error).message}`);
  }
  if (failure !== null) throw failure;
}
