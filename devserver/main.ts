import type { DevServerOptions } from './core/context';
import { startDevServer, type RunningDevServer } from './server';

const firstPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const seed = Number(process.env.DEVSERVER_SEED ?? 1);
const appDir = process.env.DEVSERVER_APP_DIR || undefined;
// Pages of other origins that may call this server, comma-separated (e.g. a Vite dev server).
const allowedOrigins = (process.env.DEVSERVER_ALLOWED_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter((o) => o !== '');

/** Listens on the first free port from `from` on (port 0 lets the system choose). */
export async function startOnFreePort(
  from: number,
  opts: Omit<Partial<DevServerOptions>, 'port'>,
  attempts = 20,
): Promise<RunningDevServer> {
  for (let i = 0; ; i++) {
    try {
      return await startDevServer({ ...opts, port: from === 0 ? 0 : from + i });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || from === 0 || i + 1 >= attempts) throw err;
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startOnFreePort(firstPort, { seed, verbose: true, appDir, allowedOrigins });
  console.log(`[devserver] listening on ${server.origin}`);
  console.log(`[devserver] control API: ${server.origin}/__dev/ (reset, requests, faults, socket)`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
