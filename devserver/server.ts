/*
 * Starts the local HTTP and socket.io server that the app uses as its backend, and returns handles
 * to steer it. A request passes the origin check, has its body read and goes to `answer`, which
 * may apply an injected fault, and from there to `route`, which picks a handler, the built app or
 * a 404. The result is sent and, outside `/__dev`, recorded. Domains and control routes share one
 * context with the router, log, faults and closing signal; listening starts after they are all
 * registered.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { Server as SocketIoServer } from 'socket.io';
import { DEFAULT_REFRESH_GRACE_MS } from './auth/state';
import { serveApp } from './core/appPage';
import { registerBackendRoutes } from './core/backendRoutes';
import type { DevContext, DevServerOptions, RecordedRequest } from './core/context';
import { registerControlRoutes } from './core/control';
import { createDevFaults } from './core/faults';
import { AllowedOrigins } from './core/origins';
import { recordRequest } from './core/recording';
import { Router, json, parseJson, readBody, send, type DevRequest, type DevResponse } from './core/router';
import { DOMAINS, type DevDomains } from './domains';
import { DEFAULT_MEDIA_DIR, ensureMedia } from './media-gen/generate';
import { CDN_PATH, clientSettingsFor } from './media-gen/layout';
import { mixpanelClientSettings } from './mixpanel';
import { PAYMENT_CLIENT_SETTINGS } from './payments';

export interface RunningDevServer {
  origin: string;
  port: number;
  context: DevContext;
  /** Lets pages of another origin call the server, e.g. a dev server whose port is known late. */
  allowOrigin(origin: string): void;
  /**
   * As the backend restarting on the same port: every connection is cut, nothing answers for
   * `downMs`, and each conversation's event log starts again from 1. Users, sessions and
   * messages are kept, as a backend with its store would keep them.
   */
  restart(downMs?: number): Promise<void>;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';
/**
 * Matches whole segments: `/api` and `/api/me` are under `/api`, `/apix` is not.
 */
const isUnder = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

/**
 * The key order of `DOMAINS` is the order in which domains are created, wired and reset.
 */
const DOMAIN_NAMES = Object.keys(DOMAINS) as Array<keyof DevDomains>;

export async function startDevServer(partial: Partial<DevServerOptions> = {}): Promise<RunningDevServer> {
  const options: DevServerOptions = {
    port: 0,
    seed: 1,
    verbose: false,
    refreshGraceMs: DEFAULT_REFRESH_GRACE_MS,
    ...partial,
  };
  const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
  if (ensureMedia(mediaDir).generated) console.log(`[devserver] placeholder media written to ${mediaDir}`);

  const router = new Router();
  const requests: RecordedRequest[] = [];
  // Its signal ends pending `context.sleep` waits on close and reaches the domains as `closing`.
  const closer = new AbortController();
  const origins = new AllowedOrigins(options.allowedOrigins);
  // Empty until the server listens, as the port may be chosen by the system. Hence
  // `clientSettings` and `context.origin` are functions that read it when called.
  let origin = '';
  // Later spreads win, so `appSettings` can override any setting above it.
  const clientSettings = () => ({
    ...clientSettingsFor(origin),
    ...mixpanelClientSettings(origin),
    ...PAYMENT_CLIENT_SETTINGS,
    ...(options.appSettings ?? {}),
  });

  type Answer = DevResponse & { fault?: true; drop?: true };
  // The delay comes first and combines with the rest. An injected status then answers without
  // running the route, while a drop runs it and loses the result. A fault with only a delay falls
  // through to the normal route and is not marked.
  const answer = async (devReq: DevRequest): Promise<Answer> => {
    if (isUnder(devReq.path, '/api')) {
      const fault = context.faults.http.take(devReq.method, devReq.path);
      if (fault?.delayMs) await context.sleep(fault.delayMs);
      if (fault?.status !== undefined) {
        return { ...json(fault.status, fault.body ?? { detail: 'Injected fault' }), fault: true };
      }
      if (fault?.drop) return { ...(await route(devReq)), fault: true, drop: true };
    }
    return route(devReq);
  };

  const route = async (devReq: DevRequest): Promise<DevResponse> => {
    // HEAD uses the GET route when it has none of its own.
    const found =
      router.match(devReq.method, devReq.path) ??
      (devReq.method === 'HEAD' ? router.match('GET', devReq.path) : null);
    if (found) {
      devReq.params = found.params;
      return found.handler(devReq);
    }
    // Keeps unknown backend paths away from the app, so `/api/unknown` gets a JSON 404 instead of
    // the page.
    const isBackendPath = ['/api', '/__dev', CDN_PATH, '/socket.io'].some((p) => isUnder(devReq.path, p));
    if (options.appDir && !isBackendPath && (devReq.method === 'GET' || devReq.method === 'HEAD')) {
      return serveApp(options.appDir, devReq.path, clientSettings());
    }
    return json(404, { detail: 'Not found' });
  };

  const http: HttpServer = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/socket.io/')) return; // socket.io answers these itself
    const pageOrigin = req.headers.origin;
    // The CORS headers depend on the origin, so a cache must not reuse one origin's answer for
    // another.
    res.setHeader('Vary', 'Origin');
    // Another page in the developer's browser must not read codes or requests, nor reset state.
    if (!origins.admits(pageOrigin) && (req.method === 'OPTIONS' || isUnder(url.pathname, '/__dev'))) {
      send(res, json(403, { detail: 'Origin not allowed' }));
      return;
    }
    // The app may be served from another loopback port (Vite under `npm start`).
    if (origins.has(pageOrigin)) {
      res.setHeader('Access-Control-Allow-Origin', pageOrigin);
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, X-App-Version');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    // Refused origins have already left with 403, so this answers allowed pages and requests
    // without an Origin. Preflights are not recorded.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let rawBody: Buffer = Buffer.alloc(0);
    try {
      // The body is read before routing so that even unanswered paths are logged with it.
      rawBody = await readBody(req);
    } catch {
      send(res, json(413, { detail: 'Body too large' }));
      return;
    }
    const devReq: DevRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body: parseJson(rawBody),
      rawBody,
      params: {},
    };
    let out: Answer;
    try {
      out = await answer(devReq);
    } catch (err) {
      // A wait cut short by the server closing has nobody left to answer.
      if (closer.signal.aborted) {
        res.destroy();
        return;
      }
      console.error('[devserver] route failed', devReq.method, devReq.path, (err as Error).message);
      out = json(500, { detail: 'Internal error' });
    }
    if (out.drop) {
      res.destroy();
      // Status 0 stands for an answer that did not arrive; the handler has run by now.
      recordRequest(requests, { ...devReq, status: 0, fault: true });
      return;
    }
    let status = out.status;
    try {
      // A range can change the status, for example 200 to 206, so the log takes what `send`
      // returns.
      status = send(res, out, { method: devReq.method, range: req.headers.range });
    } catch (err) {
      console.error('[devserver] answer failed', devReq.method, devReq.path, (err as Error).message);
      res.destroy();
    }
    // Leaving out control calls means that reading the log does not add to it.
    if (!isUnder(url.pathname, '/__dev')) {
      recordRequest(requests, { ...devReq, status, fault: out.fault });
    }
  });

  const io = new SocketIoServer(http, {
    path: '/socket.io',
    cors: { origin: (given, answer) => answer(null, origins.has(given)), credentials: false },
    // Websockets know no CORS: the handshake itself checks the page.
    allowRequest: (req, answer) => answer(null, origins.admits(req.headers.origin)),
    transports: ['websocket', 'polling'],
  });
  const faults = createDevFaults(io);
  // Filled below, each domain in its turn; domains keep the object, not a copy.
  const domains = {} as DevDomains;

  const context: DevContext = {
    options,
    router,
    io,
    domains,
    origin: () => origin,
    reset: () => {
      // Empties the array in place, because the context and the request handler hold the same one.
      requests.length = 0;
      faults.reset();
      for (const name of DOMAIN_NAMES) domains[name].reset();
    },
    devLog: (line) => {
      if (options.verbose) console.log(`[devserver] ${line}`);
    },
    requests,
    faults,
    clientSettings,
    closing: closer.signal,
    // Rejects when the server closes, so code after a wait does not run; the request handler
    // catches this and cuts the connection.
    sleep: (ms) => sleep(ms, undefined, { signal: closer.signal }),
  };

  const build = <K extends keyof DevDomains>(name: K) => {
    domains[name] = DOMAINS[name].create(context);
  };
  const wire = <K extends keyof DevDomains>(name: K) => DOMAINS[name].routes(context, domains[name]);
  // A domain's `create` may run before later domains exist in `context.domains`; by the time
  // routes are registered, all of them do.
  for (const name of DOMAIN_NAMES) build(name);
  registerControlRoutes(context);
  registerBackendRoutes(context, mediaDir);
  for (const name of DOMAIN_NAMES) wire(name);

  // Holds the raw sockets, upgraded websockets included, so that `restart` can cut them all.
  const connections = new Set<Socket>();
  http.on('connection', (socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(port, LOOPBACK, () => {
        // Once listening works, the handler must go, or a later error would vanish into a settled
        // promise.
        http.off('error', reject);
        resolve();
      });
    });
  await listen(options.port);
  const port = (http.address() as AddressInfo).port;
  origin = `http://${LOOPBACK}:${port}`;
  origins.allow(origin);

  return {
    origin,
    port,
    context,
    allowOrigin: (other) => origins.allow(other),
    restart: async (downMs = 0) => {
      // `http.close` stops new connections at once but calls back only when the existing ones have
      // ended, so it is started first and awaited after they are destroyed.
      const stopped = new Promise<void>((resolve) => http.close(() => resolve()));
      // As a process that went away: every connection ends at once, handshakes half done included.
      for (const socket of connections) socket.destroy();
      await stopped;
      domains.chat.renumberEvents();
      if (downMs > 0) await context.sleep(downMs);
      // Uses the port actually bound, not `options.port`, which may be 0, so `origin` stays valid.
      await listen(port);
    },
    close: async () => {
      // Aborting first releases handlers still waiting. `io.close()` is awaited only after the
      // open connections are cut, as it would otherwise wait for them.
      closer.abort();
      const closing = io.close();
      http.closeAllConnections();
      await closing;
      // Closing a server that has already stopped calls back with an error, which is ignored, so
      // this resolves either way.
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
