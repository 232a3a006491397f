import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketIoServer } from 'socket.io';
import type { DevContext, DevServerOptions, RecordedRequest } from './core/context';
import { Router, json, parseJson, readBody, send, type DevRequest } from './core/router';
import { registerRouteModules } from './routes';

export interface RunningDevServer {
  origin: string;
  port: number;
  context: DevContext;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';
const MAX_RECORDED = 2000;

function redactHeaders(headers: NodeJS.Dict<string | string[]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

export async function startDevServer(partial: Partial<DevServerOptions> = {}): Promise<RunningDevServer> {
  const options: DevServerOptions = { port: 0, seed: 1, verbose: false, ...partial };
  const router = new Router();
  const resets: Array<() => void> = [];
  const requests: RecordedRequest[] = [];
  let origin = '';

  const http: HttpServer = createServer(async (req, res) => {
    // The app is served from another loopback port; answer its preflights.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, X-App-Version');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/socket.io/')) return; // socket.io answers these itself
    let rawBody: Buffer = Buffer.alloc(0);
    try {
      rawBody = await readBody(req);
    } catch {
      send(res, json(413, { detail: 'Body too large' }));
      return;
    }
    const found = router.match(req.method ?? 'GET', url.pathname);
    const devReq: DevRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body: parseJson(rawBody),
      rawBody,
      params: found?.params ?? {},
    };
    let out;
    try {
      out = found ? await found.handler(devReq) : json(404, { detail: 'Not found' });
    } catch (err) {
      console.error('[devserver] route failed', devReq.method, devReq.path, (err as Error).message);
      out = json(500, { detail: 'Internal error' });
    }
    if (!url.pathname.startsWith('/__dev/')) {
      requests.push({
        at: Date.now(),
        method: devReq.method,
        path: devReq.path,
        query: Object.fromEntries(url.searchParams),
        headers: redactHeaders(req.headers),
        body: devReq.body,
        status: out.status,
      });
      if (requests.length > MAX_RECORDED) requests.splice(0, requests.length - MAX_RECORDED);
    }
    send(res, out);
  });

  const io = new SocketIoServer(http, {
    path: '/socket.io',
    cors: { origin: true, credentials: false },
    transports: ['websocket', 'polling'],
  });

  const context: DevContext = {
    options,
    router,
    io,
    origin: () => origin,
    onReset: (fn) => resets.push(fn),
    reset: () => {
      requests.length = 0;
      for (const fn of resets) fn();
    },
    devLog: (line) => {
      if (options.verbose) console.log(`[devserver] ${line}`);
    },
    requests,
  };

  registerRouteModules(context);

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, LOOPBACK, () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  origin = `http://${LOOPBACK}:${port}`;

  return {
    origin,
    port,
    context,
    close: async () => {
      await io.close();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
